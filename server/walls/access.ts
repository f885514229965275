// What a wall is and who may see or change what is on it. Profile walls follow the post's
// access level (10 public, 20 signed-in members, 30 friends of the wall's owner, 40 the author
// and the wall's owner); group and page walls are for their members in good standing. Blocked
// people never see each other's posts, except that a wall's admin may still remove what someone
// they blocked left on it. Refusals are 404 or 400, never 403.
import type { Db } from '../db';
import type { CommunityKind, WallType } from '../db/schema';
import { ADMIN, requireMember } from '../groups/access';
import { notFound } from '../lib/errors';
import { WALL_MESSAGES as M } from '../../protocol';
import { areFriends, blockedEitherWay } from '../social/users';

export const WALL_TYPES: readonly WallType[] = ['profile', 'groups.wall', 'pages.wall'];

export const KIND_OF_WALL: Record<Exclude<WallType, 'profile'>, CommunityKind> = {
  'groups.wall': 'group',
  'pages.wall': 'page',
};

export const WALL_OF_KIND: Record<CommunityKind, Exclude<WallType, 'profile'>> = {
  group: 'groups.wall',
  page: 'pages.wall',
};

/** Highest access level anyone signed in sees, and the one friends of the wall's owner see. */
export const MEMBERS_LEVEL = 20;
export const FRIENDS_LEVEL = 30;

export interface PostRef {
  id: number;
  wall: WallType;
  actor_id: number;
  target_id: number | null;
  community_id: number | null;
  access: number;
}

/**
 * The post of that id on that kind of wall, if the user may see it; else 404. `moderating`: the
 * viewer means to remove it, which a wall's admin may do across a block.
 */
export async function visiblePost(
  db: Db,
  postId: number,
  wall: WallType,
  viewer: number,
  moderating = false,
): Promise<PostRef & { wallAdmin: boolean }> {
  const post = await db
    .selectFrom('posts')
    .select(['id', 'wall', 'actor_id', 'target_id', 'community_id', 'access'])
    .where('id', '=', postId)
    .where('wall', '=', wall)
    .executeTakeFirst();
  if (!post) throw notFound(M.postNotFound);
  let wallAdmin: boolean;
  if (post.wall === 'profile') {
    const owner = post.target_id ?? post.actor_id;
    wallAdmin = owner === viewer;
    const seen =
      viewer === post.actor_id ||
      wallAdmin ||
      post.access <= MEMBERS_LEVEL ||
      (post.access <= FRIENDS_LEVEL && (await areFriends(db, viewer, owner)));
    if (!seen) throw notFound(M.postNotFound);
  } else {
    const standing = await requireMember(
      db,
      KIND_OF_WALL[post.wall],
      post.community_id as number,
      viewer,
    );
    wallAdmin = standing.permission === ADMIN;
  }
  if (!(moderating && wallAdmin) && (await blockedEitherWay(db, viewer, post.actor_id)))
    throw notFound(M.postNotFound);
  return { ...post, wallAdmin };
}
