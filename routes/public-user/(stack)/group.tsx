/*
 * Shows the shared community screen, set up with GROUP_COMMUNITY.
 */
import { CommunityScreen, GROUP_COMMUNITY } from '@/components/community';

export default function GroupScreen() {
  return <CommunityScreen community={GROUP_COMMUNITY} />;
}
