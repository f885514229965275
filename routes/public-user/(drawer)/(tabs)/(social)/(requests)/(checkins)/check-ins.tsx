import { UnbuiltScreen } from '@/shell/UnbuiltScreen';

export default function CheckInsScreen() {
  return <UnbuiltScreen />;
}
