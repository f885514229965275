import { UnbuiltScreen } from '@/shell/UnbuiltScreen';

export default function AlertsScreen() {
  return <UnbuiltScreen />;
}
