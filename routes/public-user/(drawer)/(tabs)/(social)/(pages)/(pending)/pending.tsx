import { UnbuiltScreen } from '@/shell/UnbuiltScreen';

export default function PendingScreen() {
  return <UnbuiltScreen />;
}
