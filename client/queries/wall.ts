import { useMutation, useQuery } from '@tanstack/react-query';

import type {
  CommunityPostRecord,
  GroupPostRecord,
  Id,
  PagePostRecord,
  WallEntry,
  WallType,
} from '@/protocol/api';

import { load } from './answers';
import { VantrelAPI } from '../index';
import { useSession } from '../useSession';
import { decodeWallEntries, type DecodedWallEntry } from '../wallEntry';
import { queryKeys } from './keys';
import { useReload } from './reload';

/** The walls a screen can show: the friends' feed, a user's own timeline, a group's, a page's. */
export type WallSource =
  | { wall: 'friends' }
  | { wall: 'user'; id: Id }
  | { wall: 'group'; id: Id }
  | { wall: 'page'; id: Id };

/** How far back every wall looks. */
export const WALL_DAYS = 20;

function askForWall(source: WallSource, days: number) {
  switch (source.wall) {
    case 'friends':
      return load('getFriendsTimeline', days);
    case 'user':
      return load('getUsersTimeline', source.id, days);
    case 'group':
      return load('getGroupTimeline', source.id, days);
    case 'page':
      return load('getPageTimeline', source.id, days);
  }
}

/**
 * The entries of one wall since `days` ago, decoded, in the order received; entries that cannot
 * be read are left out. `reload()` asks again at once.
 */
export function useWallEntries(source: WallSource, days = WALL_DAYS) {
  const { userId, signedIn } = useSession();
  const queryKey = queryKeys.wall(userId ?? '', source, days);
  const reload = useReload(queryKey, signedIn);
  const query = useQuery<WallEntry[], Error, DecodedWallEntry[]>({
    queryKey,
    queryFn: async () => (await askForWall(source, days)).item,
    select: decodeWallEntries,
    enabled: signedIn,
  });
  // not spread into a new object: a screen then re-renders only for the fields it reads
  return Object.assign(query, { reload });
}

/** Posts a status or a check-in to the community wall. */
export function useCreateCommunityPost() {
  return useMutation({
    mutationFn: (record: CommunityPostRecord) => VantrelAPI.createCommunityWallPost(record),
  });
}

/** A post on a group's or a page's wall. */
export type CommunityWallPost =
  { wall: 'group'; record: GroupPostRecord } | { wall: 'page'; record: PagePostRecord };

export function useCreateCommunityWallPost() {
  return useMutation({
    mutationFn: (post: CommunityWallPost) =>
      post.wall === 'group'
        ? VantrelAPI.createGroupWallPost(post.record)
        : VantrelAPI.createPageWallPost(post.record),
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
  const { userId } = useSession();
  return useMutation({
    mutationFn: ({ contentId, comment, type }: NewComment) => {
      if (userId === null) throw new Error('nobody signed in');
      return VantrelAPI.postWallComment(contentId, userId, comment, type, null);
    },
  });
}

/** The backend takes the ids of what is removed as integers. */
const asInteger = (id: Id) => Number.parseInt(String(id), 10);

export function useDeletePost() {
  return useMutation({
    mutationFn: ({ postId, type }: { postId: Id; type: WallType }) =>
      VantrelAPI.deletePost(asInteger(postId), type),
  });
}

export function useDeleteComment() {
  return useMutation({
    mutationFn: ({ commentId, type }: { commentId: Id; type: WallType }) =>
      VantrelAPI.deleteComment(asInteger(commentId), type),
  });
}
