import { useMutation, useQuery } from '@tanstack/react-query';

import type { AppRouter } from '../envelope';
import { VantrelAPI } from '../index';
import type {
  CommunityPostRecord,
  GroupPostRecord,
  Id,
  PagePostRecord,
  TimelineBody,
  WallEntry,
  WallType,
} from '../records';
import { useSession } from '../useSession';
import { decodeWallEntries, type DecodedWallEntry } from '../wallEntry';
import { queryKeys } from './keys';
import { NoAnswerError } from './noAnswer';
import { useReload } from './reload';
import { useClientRouter } from './useClientRouter';

/** The walls a screen can show: the friends' feed, a user's own timeline, a group's, a page's. */
export type WallSource =
  | { wall: 'friends' }
  | { wall: 'user'; id: Id }
  | { wall: 'group'; id: Id }
  | { wall: 'page'; id: Id };

/** How far back every wall looks. */
export const WALL_DAYS = 20;

function askForWall(source: WallSource, days: number, router: AppRouter) {
  switch (source.wall) {
    case 'friends':
      return VantrelAPI.getFriendsTimeline(days, router);
    case 'user':
      return VantrelAPI.getUsersTimeline(source.id, days, router);
    case 'group':
      return VantrelAPI.getGroupTimeline(source.id, days, router);
    case 'page':
      return VantrelAPI.getPageTimeline(source.id, days, router);
  }
}

/**
 * The entries of one wall since `days` ago, decoded, in the order received; entries that cannot
 * be read are left out. `reload()` asks again at once.
 */
export function useWallEntries(source: WallSource, days = WALL_DAYS) {
  const { userId, signedIn } = useSession();
  const router = useClientRouter();
  const queryKey = queryKeys.wall(userId ?? '', source, days);
  const reload = useReload(queryKey, signedIn);
  const query = useQuery({
    queryKey,
    queryFn: async (): Promise<WallEntry[]> => {
      const response = await askForWall(source, days, router);
      if (!response) throw new NoAnswerError('timeline');
      const entries = (response.data as TimelineBody | undefined)?.item;
      if (!Array.isArray(entries)) throw new Error('timeline answer without a list');
      return entries;
    },
    select: decodeWallEntries,
    enabled: signedIn,
  });
  return { ...query, data: query.data as DecodedWallEntry[] | undefined, reload };
}

/** Posts a status or a check-in to the community wall. */
export function useCreateCommunityPost() {
  const router = useClientRouter();
  return useMutation({
    mutationFn: (record: CommunityPostRecord) => VantrelAPI.createCommunityWallPost(record, router),
  });
}

/** A post on a group's or a page's wall. */
export type CommunityWallPost =
  { wall: 'group'; record: GroupPostRecord } | { wall: 'page'; record: PagePostRecord };

export function useCreateCommunityWallPost() {
  const router = useClientRouter();
  return useMutation({
    mutationFn: (post: CommunityWallPost) =>
      post.wall === 'group'
        ? VantrelAPI.createGroupWallPost(post.record, router)
        : VantrelAPI.createPageWallPost(post.record, router),
  });
}

export type NewComment = {
  /** the post's id on the feed and timeline, the entry's id on group and page walls */
  contentId: Id;
  comment: string;
  type: WallType;
};

/** Comments as the signed-in user, read at the time of sending. */
export function usePostWallComment() {
  const router = useClientRouter();
  const { userId } = useSession();
  return useMutation({
    mutationFn: ({ contentId, comment, type }: NewComment) => {
      if (userId === null) throw new Error('nobody signed in');
      return VantrelAPI.postWallComment(contentId, userId, comment, type, null, router);
    },
  });
}

/** The backend takes the ids of what is removed as integers. */
const asInteger = (id: Id) => Number.parseInt(String(id), 10);

export function useDeletePost() {
  const router = useClientRouter();
  return useMutation({
    mutationFn: ({ postId, type }: { postId: Id; type: WallType }) =>
      VantrelAPI.deletePost(asInteger(postId), type, router),
  });
}

export function useDeleteComment() {
  const router = useClientRouter();
  return useMutation({
    mutationFn: ({ commentId, type }: { commentId: Id; type: WallType }) =>
      VantrelAPI.deleteComment(asInteger(commentId), type, router),
  });
}
