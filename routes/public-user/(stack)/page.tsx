import { UnbuiltScreen } from '@/shell/UnbuiltScreen';

export default function PageScreen() {
  return <UnbuiltScreen />;
}
