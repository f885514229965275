import { useSession } from '@/client/useSession';
import {
  PostCreator,
  PROFILE_WALL,
  UserImageCard,
  WallWithoutUser,
  WallScreen,
} from '@/components/wall';

/** The user's own wall: their banner, the composer and their posts of the last 20 days. */
export default function TimelineScreen() {
  const { ready, signedIn, userId } = useSession();
  if (!ready || !signedIn || userId === null) return <WallWithoutUser />;
  return (
    <WallScreen
      source={{ wall: 'user', id: userId }}
      kind={PROFILE_WALL}
      header={({ refresh, refreshing, offline }) => (
        <>
          <UserImageCard refreshing={refreshing} />
          <PostCreator onRefresh={refresh} offline={offline} />
        </>
      )}
      emptyText="No posts yet! Write a post and come bact to see it!"
      errorText="Could not load your timeline."
    />
  );
}
