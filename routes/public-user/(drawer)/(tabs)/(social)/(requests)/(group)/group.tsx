import { UnbuiltScreen } from '@/shell/UnbuiltScreen';

export default function GroupInvitationsScreen() {
  return <UnbuiltScreen />;
}
