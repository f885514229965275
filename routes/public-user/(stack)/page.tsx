/*
 * Shows the shared community screen, set up with PAGE_COMMUNITY.
 */
import { CommunityScreen, PAGE_COMMUNITY } from '@/components/community';

export default function PageScreen() {
  return <CommunityScreen community={PAGE_COMMUNITY} />;
}
