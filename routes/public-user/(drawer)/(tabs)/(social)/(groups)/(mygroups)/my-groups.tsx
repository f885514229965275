import { UnbuiltScreen } from '@/shell/UnbuiltScreen';

export default function MyGroupsScreen() {
  return <UnbuiltScreen />;
}
