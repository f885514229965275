import { UnbuiltScreen } from '@/shell/UnbuiltScreen';

export default function ProfileScreen() {
  return <UnbuiltScreen />;
}
