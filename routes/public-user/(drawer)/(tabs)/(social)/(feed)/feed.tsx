import { useLocalSearchParams } from 'expo-router';

import { useSession } from '@/client/useSession';
import { PostCreator, PROFILE_WALL, WallWithoutUser, WallScreen } from '@/components/wall';

/** The posts of the user and their friends from the last 20 days, under the composer. */
export default function FeedScreen() {
  const { ready, signedIn } = useSession();
  // a friend's check-in asking for help: its notification names the post
  const { post } = useLocalSearchParams<{ post?: string }>();
  if (!ready || !signedIn) return <WallWithoutUser />;
  return (
    <WallScreen
      source={{ wall: 'friends' }}
      kind={PROFILE_WALL}
      header={({ refresh, offline }) => <PostCreator onRefresh={refresh} offline={offline} />}
      emptyText="No posts from you or your friends in the last 20 days."
      errorText="Could not load the feed."
      focusId={post}
    />
  );
}
