// Posts on profile, group and page walls: create, edit the text, delete. Authors edit their own;
// authors and the wall's admins (a group's or page's admins, a profile wall's owner) delete.
import type { Ctx } from '../context';
import { isHelpCheckIn } from '../push/messages';
import { recordCheckInTrigger } from '../push/triggers';
import type { Insertable } from 'kysely';
import type { CommunityKind, PostsTable, WallType } from '../db/schema';
import { requireMember } from '../groups/access';
import { badRequest, notFound } from '../lib/errors';
import { WALL_MESSAGES as M } from '../../protocol';
import { areFriends, blocksBetween, userExists } from '../social/users';
import { FRIENDS_LEVEL, visiblePost, WALL_OF_KIND } from './access';

export const MAX_POST_LENGTH = 5000;
/** what the app sends for "no position" */
export const NO_POSITION = 255;

export interface PostFields {
  title: string | null;
  content?: string | null;
  app?: string | null;
  verb?: string | null;
  access?: number | string | null;
  params?: unknown;
  location?: string | null;
  latitude?: number | null;
  longitude?: number | null;
}

function postText(title: string | null | undefined): string {
  const text = typeof title === 'string' ? title.trim() : '';
  if (!text) throw badRequest(M.emptyPost);
  return text;
}

function position(fields: PostFields): { latitude: number | null; longitude: number | null } {
  const { latitude: lat, longitude: lng } = fields;
  const none = (v: unknown) => v === undefined || v === null || v === NO_POSITION;
  if (none(lat) && none(lng)) return { latitude: null, longitude: null };
  if (
    typeof lat !== 'number' ||
    typeof lng !== 'number' ||
    Math.abs(lat) > 90 ||
    Math.abs(lng) > 180
  ) {
    throw badRequest(M.notAPosition);
  }
  return { latitude: lat, longitude: lng };
}

function accessLevel(value: PostFields['access']): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 && n <= 40 ? n : FRIENDS_LEVEL;
}

function paramsText(value: unknown): string {
  if (value === undefined || value === null) return '{}';
  const text = typeof value === 'string' ? value : JSON.stringify(value);
  return text.length > 2000 ? '{}' : text;
}

function postValues(ctx: Ctx, fields: PostFields) {
  const now = ctx.now();
  return {
    title: postText(fields.title),
    content: typeof fields.content === 'string' ? fields.content : ' ',
    app: fields.app || 'profile',
    verb: fields.verb || 'post',
    access: accessLevel(fields.access),
    params: paramsText(fields.params),
    location: typeof fields.location === 'string' ? fields.location : '',
    ...position(fields),
    created_at: now,
    updated_at: now,
  };
}

/**
 * A post as it is stored, for what plants posts straight into the database (the seed, the
 * bench, tests): a profile post on its author's wall unless a group's or page's id is given.
 */
export function storedPost(post: {
  actorId: number;
  title: string;
  at: number;
  wall?: WallType;
  communityId?: number | null;
  access?: number;
}): Insertable<PostsTable> {
  const wall = post.wall ?? 'profile';
  return {
    wall,
    actor_id: post.actorId,
    target_id: wall === 'profile' ? post.actorId : null,
    community_id: wall === 'profile' ? null : (post.communityId ?? null),
    title: post.title,
    content: ' ',
    app: 'profile',
    verb: 'post',
    access: post.access ?? FRIENDS_LEVEL,
    params: '{}',
    location: ' ',
    latitude: null,
    longitude: null,
    created_at: post.at,
    updated_at: post.at,
  };
}

/** A post on a profile wall: the user's own, or a friend's (`targetId`). */
export async function createProfilePost(
  ctx: Ctx,
  me: number,
  targetId: number,
  fields: PostFields,
): Promise<number> {
  const values = postValues(ctx, fields);
  return ctx.store.write(async (tx) => {
    if (targetId !== me) {
      if (!(await userExists(tx, targetId))) throw notFound(M.userNotFound);
      const blocks = await blocksBetween(tx, me, targetId);
      if (blocks.aBlockedB || blocks.bBlockedA || !(await areFriends(tx, me, targetId)))
        throw badRequest(M.friendsWallsOnly);
    }
    const { id } = await tx
      .insertInto('posts')
      .values({ ...values, wall: 'profile', actor_id: me, target_id: targetId, community_id: null })
      .returning('id')
      .executeTakeFirstOrThrow();
    // a check-in asking for help tells the poster's friends, whichever instance sends
    if (targetId === me && isHelpCheckIn(values.title))
      await recordCheckInTrigger(tx, id, values.created_at);
    return id;
  });
}

/** A post on a group's or page's wall, by a member in good standing. */
export async function createCommunityPost(
  ctx: Ctx,
  kind: CommunityKind,
  me: number,
  communityId: number,
  fields: PostFields,
): Promise<number> {
  const values = postValues(ctx, fields);
  return ctx.store.write(async (tx) => {
    await requireMember(tx, kind, communityId, me);
    const { id } = await tx
      .insertInto('posts')
      .values({
        ...values,
        wall: WALL_OF_KIND[kind],
        actor_id: me,
        target_id: null,
        community_id: communityId,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return id;
  });
}

/** Changes the text of the author's own post on a group's or page's wall. */
export async function editCommunityPost(
  ctx: Ctx,
  kind: CommunityKind,
  me: number,
  postId: number,
  communityId: number,
  title: string,
): Promise<void> {
  const text = postText(title);
  await ctx.store.write(async (tx) => {
    const post = await visiblePost(tx, postId, WALL_OF_KIND[kind], me);
    if (post.community_id !== communityId) throw notFound(M.postNotFound);
    if (post.actor_id !== me) throw badRequest(M.authorsOnly);
    await tx
      .updateTable('posts')
      .set({ title: text, updated_at: ctx.now() })
      .where('id', '=', postId)
      .execute();
  });
}

/** Deletes a post with its comments: its author or an admin of its wall. */
export async function deletePost(
  ctx: Ctx,
  me: number,
  postId: number,
  wall: WallType,
): Promise<void> {
  await ctx.store.write(async (tx) => {
    const post = await visiblePost(tx, postId, wall, me, true);
    if (post.actor_id !== me && !post.wallAdmin) throw badRequest(M.cannotDelete);
    await tx.deleteFrom('posts').where('id', '=', postId).execute();
  });
}
