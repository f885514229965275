import { UnbuiltScreen } from '@/shell/UnbuiltScreen';

export default function MyFriendsScreen() {
  return <UnbuiltScreen />;
}
