import { useSession } from '@/client/useSession';
import { PostCreator, PROFILE_WALL, WallLoading, WallScreen } from '@/components/wall';

/** The posts of the user and their friends from the last 20 days, under the composer. */
export default function FeedScreen() {
  const { ready, signedIn } = useSession();
  if (!ready || !signedIn) return <WallLoading />;
  return (
    <WallScreen
      source={{ wall: 'friends' }}
      kind={PROFILE_WALL}
      header={({ refresh }) => <PostCreator onRefresh={refresh} />}
      emptyText="No posts from you or your friends in the last 20 days."
      errorText="Could not load the feed."
    />
  );
}
