// The four walls as the app reads them: the friends' feed, a user's timeline, a group's and a
// page's wall. Each answers the entries since the time asked for, newest first, at most
// LIST_LIMITS.wallEntries of them, each with its newest LIST_LIMITS.commentsPerEntry comments
// (oldest of those first). An entry carries its post and comments as JSON text; a post without
// comments carries one placeholder comment whose id is null.
import { sql } from 'kysely';
import type { Ctx } from '../context';
import { planEachCall, type Db } from '../db';
import { preparedQuery } from '../db/prepared';
import type { CommunityKind, WallType } from '../db/schema';
import { requireMember } from '../groups/access';
import { requirePageReader } from '../groups/following';
import { BoundedMap } from '../lib/bounded-map';
import { notFound } from '../lib/errors';
import { readable } from '../lib/stored';
import { isoTime } from '../social/values';
import { LIST_LIMITS } from '../social/limits';
import { WALL_MESSAGES as M } from '../../protocol';
import {
  areFriends,
  blocksBetween,
  notBlockedWith,
  summaryOf,
  userExists,
  type UserSummary,
} from '../social/users';
import { FRIENDS_LEVEL, MEMBERS_LEVEL, WALL_OF_KIND } from './access';
import { NO_POSITION } from './posts';

export interface WallEntry {
  id: number;
  /** JSON text of a WallPost */
  post: string;
  /** JSON text of the post's WallComments */
  comments: string;
}

export interface WallPost {
  id: number;
  actor: UserSummary;
  /** whose profile wall it is on; 0 on group and page walls */
  target: number;
  groupid: number;
  pageid: number;
  title: string;
  content: string;
  app: string;
  verb: string;
  access: number;
  location: string;
  /** 255 with no position, as the app sends it */
  latitude: number;
  longitude: number;
  created: string;
  updated_at: string;
}

export interface WallComment {
  id: number | null;
  post_by: UserSummary;
  date: string;
  comment: string;
  photo_id: number | null;
}

/** What a post without comments carries instead of its comment list. */
export const NO_COMMENTS: WallComment[] = [
  { id: null, post_by: summaryOf(0, '', ''), date: '', comment: '', photo_id: null },
];

// the author comes with each post: only the entries chosen are joined, the walk stops at the limit
function postsOn(db: Db, viewer: number, since: number) {
  return (
    db
      .selectFrom('posts as p')
      .leftJoin('users as u', 'u.id', 'p.actor_id')
      .select([
        'u.name as actorName',
        'u.profile_thumb as actorThumb',
        'p.id',
        'p.wall',
        'p.actor_id',
        'p.target_id',
        'p.community_id',
        'p.title',
        'p.content',
        'p.app',
        'p.verb',
        'p.access',
        'p.location',
        'p.latitude',
        'p.longitude',
        'p.created_at',
        'p.updated_at',
      ])
      .where('p.created_at', '>=', since)
      .where((eb) => notBlockedWith(eb, viewer, 'p.actor_id'))
      .orderBy('p.created_at', 'desc')
      .orderBy('p.id', 'desc')
      // as a literal: SQLite keeps only the newest rows while it sorts when it knows the limit
      .limit(sql.lit(LIST_LIMITS.wallEntries))
  );
}

type PostRow = Awaited<ReturnType<ReturnType<typeof postsOn>['execute']>>[number];

// One statement for each of a few sizes of a post list (4, 16, 100 posts), compiled once: the
// slots beyond the posts hold null. Fewer sizes would have a short wall look up many nulls.
const COMMENT_SLOTS = [4, 16, LIST_LIMITS.wallEntries];

const commentsOf = COMMENT_SLOTS.map((size) =>
  preparedQuery((db, arg) =>
    db
      .selectFrom((sub) =>
        sub
          .selectFrom('comments as c')
          .innerJoin('users as u', 'u.id', 'c.author_id')
          .select((eb) => [
            'c.id',
            'c.post_id',
            'c.comment',
            'c.photo_id',
            'c.created_at',
            'u.id as authorId',
            'u.name as authorName',
            'u.profile_thumb as authorThumb',
            eb.fn
              .agg<number>('row_number')
              .over((over) => over.partitionBy('c.post_id').orderBy('c.id', 'desc'))
              .as('newest'),
          ])
          .where(
            'c.post_id',
            'in',
            Array.from({ length: size }, (_, i) => arg<number | null>(i + 1)),
          )
          .where((eb) => notBlockedWith(eb, arg<number>(0), 'c.author_id'))
          .as('x'),
      )
      .selectAll()
      .where('x.newest', '<=', sql.lit(LIST_LIMITS.commentsPerEntry))
      .orderBy('x.id'),
  ),
);

async function commentsOn(ctx: Ctx, viewer: number, postIds: number[]) {
  if (postIds.length === 0) return new Map<number, WallComment[]>();
  const size = COMMENT_SLOTS.findIndex((n) => n >= postIds.length);
  const slots = Array.from({ length: COMMENT_SLOTS[size] }, (_, i) => postIds[i] ?? null);
  const rows = await commentsOf[size](ctx.db, viewer, ...slots);
  const byPost = new Map<number, WallComment[]>();
  const read = readable(ctx.log, 'comments', rows, (r) => ({
    postId: r.post_id,
    comment: {
      id: r.id,
      post_by: summaryOf(r.authorId, r.authorName, r.authorThumb),
      date: isoTime(r.created_at, 'created_at'),
      comment: r.comment,
      photo_id: r.photo_id,
    },
  }));
  for (const { postId, comment } of read) {
    const list = byPost.get(postId) ?? [];
    list.push(comment);
    byPost.set(postId, list);
  }
  return byPost;
}

function wallPost(r: PostRow, actor: UserSummary): WallPost {
  return {
    id: r.id,
    actor,
    target: r.target_id ?? 0,
    groupid: r.wall === 'groups.wall' ? (r.community_id ?? 0) : 0,
    pageid: r.wall === 'pages.wall' ? (r.community_id ?? 0) : 0,
    title: r.title,
    content: r.content,
    app: r.app,
    verb: r.verb,
    access: r.access,
    location: r.location,
    latitude: r.latitude ?? NO_POSITION,
    longitude: r.longitude ?? NO_POSITION,
    created: isoTime(r.created_at, 'created_at'),
    updated_at: isoTime(r.updated_at, 'updated_at'),
  };
}

async function entriesOf(ctx: Ctx, viewer: number, rows: PostRow[]): Promise<WallEntry[]> {
  const comments = await commentsOn(
    ctx,
    viewer,
    rows.map((r) => r.id),
  );
  return readable(ctx.log, 'posts', rows, (r) => ({
    id: r.id,
    post: JSON.stringify(wallPost(r, summaryOf(r.actor_id, r.actorName ?? '', r.actorThumb))),
    comments: JSON.stringify(comments.get(r.id) ?? NO_COMMENTS),
  }));
}

/** The feed's query: the posts of the user and of their friends, as each post's access allows. */
function feedQuery(db: Db, me: number, since: number) {
  const query = postsOn(db, me, since)
    .where('p.wall', '=', sql.lit('profile'))
    .where('p.actor_id', 'in', (eb) =>
      eb
        .selectFrom('friendships')
        .select('friend_id')
        .where('user_id', '=', me)
        .union(eb.selectFrom('users').select('users.id as friend_id').where('users.id', '=', me)),
    )
    .where((eb) =>
      eb.or([
        eb('p.actor_id', '=', me),
        eb('p.target_id', '=', me),
        eb('p.access', '<=', MEMBERS_LEVEL),
        eb.and([
          eb('p.access', '<=', FRIENDS_LEVEL),
          eb(
            'p.target_id',
            'in',
            eb.selectFrom('friendships').select('friend_id').where('user_id', '=', me),
          ),
        ]),
      ]),
    )
    .where((eb) => notBlockedWith(eb, me, 'p.target_id'));
  return query;
}

// newest first over everyone's walls for the well-connected, friend by friend for the others
const feedPosts = preparedQuery((db, arg) =>
  planEachCall(feedQuery(db, arg<number>(0), arg<number>(1))),
);

// The feed asks for its posts from a recent time on, and further back only when that held fewer
// than a feed's worth: sorting every friend's posts of the days asked for to keep the newest 100
// is what made a well-connected user's feed slow. Where the user's last feed reached back to is
// where the next one starts (new posts only move that time on); without one, an hour back.
const FIRST_REACH_MS = 3600_000;
const WIDER = 8;
const reaches = new WeakMap<Db, BoundedMap<number, number>>();

function reachesOf(db: Db): BoundedMap<number, number> {
  let known = reaches.get(db);
  if (!known) {
    known = new BoundedMap(50_000);
    reaches.set(db, known);
  }
  return known;
}

/** The newest posts of the feed since `since`, read from as recent a time on as holds them. */
async function feedRows(ctx: Ctx, me: number, since: number): Promise<PostRow[]> {
  const limit = LIST_LIMITS.wallEntries;
  const now = ctx.now();
  const known = reachesOf(ctx.db);
  let from = Math.max(since, known.get(me) ?? now - FIRST_REACH_MS);
  for (;;) {
    const rows = await feedPosts(ctx.db, me, from);
    // a full answer from `from` on is the newest of all: every post left out is older
    if (rows.length >= limit) {
      // a stored time that is no number (left out of the answer) is no place to start from
      const last = rows[limit - 1].created_at;
      known.set(me, Number.isFinite(last) ? last : since);
      return rows;
    }
    if (from <= since) {
      known.set(me, since);
      return rows;
    }
    from = Math.max(since, now - Math.max(now - from, FIRST_REACH_MS) * WIDER);
  }
}

export async function friendsFeed(ctx: Ctx, me: number, since: number): Promise<WallEntry[]> {
  return entriesOf(ctx, me, await feedRows(ctx, me, since));
}

/** The posts on a user's profile wall that the viewer may see. */
export async function userTimeline(
  ctx: Ctx,
  me: number,
  targetId: number,
  since: number,
): Promise<WallEntry[]> {
  let level = 40;
  if (targetId !== me) {
    if (!(await userExists(ctx.db, targetId))) throw notFound(M.userNotFound);
    const blocks = await blocksBetween(ctx.db, me, targetId);
    if (blocks.aBlockedB || blocks.bBlockedA) return [];
    level = (await areFriends(ctx.db, me, targetId)) ? FRIENDS_LEVEL : MEMBERS_LEVEL;
  }
  const rows = await postsOn(ctx.db, me, since)
    .where('p.wall', '=', 'profile')
    .where('p.target_id', '=', targetId)
    .where((eb) => eb.or([eb('p.actor_id', '=', me), eb('p.access', '<=', level)]))
    .execute();
  return entriesOf(ctx, me, rows);
}

/** A group's wall, for its members in good standing; a page's, also for anyone on an open one. */
export async function communityWall(
  ctx: Ctx,
  kind: CommunityKind,
  me: number,
  communityId: number,
  since: number,
): Promise<WallEntry[]> {
  if (kind === 'page') await requirePageReader(ctx.db, communityId, me);
  else await requireMember(ctx.db, kind, communityId, me);
  const wall: WallType = WALL_OF_KIND[kind];
  const rows = await postsOn(ctx.db, me, since)
    .where('p.community_id', '=', communityId)
    .where('p.wall', '=', wall)
    .execute();
  return entriesOf(ctx, me, rows);
}
