import { UnbuiltScreen } from '@/shell/UnbuiltScreen';

export default function SendRequestScreen() {
  return <UnbuiltScreen />;
}
