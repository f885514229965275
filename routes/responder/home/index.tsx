import { UnbuiltScreen } from '@/shell/UnbuiltScreen';

export default function ResponderHomeScreen() {
  return <UnbuiltScreen />;
}
