// Pages a person reads and follows from the page itself. A listed page is open: every signed-in
// person not banned from it reads its wall and follows it with one press. A private page shows
// outsiders only its name; they ask its admins to be invited, and an admin's invitation, once
// accepted, lets them in.
import type { Ctx } from '../context';
import type { Db } from '../db';
import { badRequest, notFound } from '../lib/errors';
import { LIST_LIMITS, MAX_PENDING_REQUESTS } from '../social/limits';
import { notBlockedWith, summaryOf, type UserSummary } from '../social/users';
import { PAGE_MESSAGES as M } from '../../protocol';
import { ADMIN, MEMBER, standingIn, type Standing } from './access';
import { acceptInvite } from './invites';

/** What the viewer is to a page; the screen offers what fits. */
export type PageStanding = 'admin' | 'member' | 'banned' | 'invited' | 'asked' | 'none';

export interface PageView {
  id: number;
  name: string;
  summary: string;
  cover: string;
  avatar: string;
  thumb: string;
  ownerid: number;
  /** 1 private (unlisted), 0 open */
  unlisted: number;
  standing: PageStanding;
  /** for its admins: who asked to be invited */
  requests: UserSummary[];
}

const isOpen = (standing: Standing) =>
  standing.community.unlisted === 0 && standing.community.published === 1;

async function invitedBy(db: Db, pageId: number, userId: number): Promise<number | undefined> {
  const row = await db
    .selectFrom('community_invites')
    .select('from_id')
    .where('community_id', '=', pageId)
    .where('to_id', '=', userId)
    .orderBy('id')
    .executeTakeFirst();
  return row?.from_id;
}

async function hasAsked(db: Db, pageId: number, userId: number): Promise<boolean> {
  const row = await db
    .selectFrom('community_join_requests')
    .select('user_id')
    .where('community_id', '=', pageId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row !== undefined;
}

async function standingOf(db: Db, standing: Standing, pageId: number, me: number) {
  const { permission, left } = standing;
  if (permission !== null && permission < 0) return 'banned';
  if (permission !== null && !left) return permission === ADMIN ? 'admin' : 'member';
  if ((await invitedBy(db, pageId, me)) !== undefined) return 'invited';
  return (await hasAsked(db, pageId, me)) ? 'asked' : 'none';
}

/** Who asked to be invited, but for those the admin looking and they are blocked between. */
function joinRequests(db: Db, pageId: number, viewer: number) {
  return db
    .selectFrom('community_join_requests as r')
    .innerJoin('users as u', 'u.id', 'r.user_id')
    .select(['u.id', 'u.name', 'u.profile_thumb'])
    .where('r.community_id', '=', pageId)
    .where((eb) => notBlockedWith(eb, viewer, 'r.user_id'))
    .orderBy('r.created_at')
    .limit(LIST_LIMITS.invites)
    .execute();
}

/** A page as its screen opens it: all of it where the viewer may read it, else its name. */
export async function pageView(ctx: Ctx, pageId: number, me: number): Promise<PageView> {
  const standing = await standingIn(ctx.db, 'page', pageId, me);
  const { community } = standing;
  const mine = await standingOf(ctx.db, standing, pageId, me);
  const shown = mine === 'admin' || mine === 'member' || (mine !== 'banned' && isOpen(standing));
  const requests = mine === 'admin' ? await joinRequests(ctx.db, pageId, me) : [];
  return {
    id: community.id,
    name: community.name,
    summary: shown ? community.summary : '',
    cover: shown ? community.cover : '',
    avatar: shown ? community.avatar : '',
    thumb: shown ? community.thumb : '',
    ownerid: community.owner_id,
    unlisted: isOpen(standing) ? 0 : 1,
    standing: mine,
    requests: requests.map((r) => summaryOf(r.id, r.name, r.profile_thumb)),
  };
}

/** May the user read this page's wall: its members, and everyone on an open page not banned. */
export async function requirePageReader(db: Db, pageId: number, me: number): Promise<void> {
  const standing = await standingIn(db, 'page', pageId, me);
  const { permission, left } = standing;
  if (permission !== null && permission < 0) throw notFound(M.banned);
  if (permission !== null && !left) return;
  if (!isOpen(standing)) {
    // a private page is no secret to someone invited or who asked; to others it is not there
    const known =
      (await invitedBy(db, pageId, me)) !== undefined || (await hasAsked(db, pageId, me));
    throw notFound(known ? M.isPrivate : M.notFound);
  }
}

/** Follows an open page, or a private one the user was invited to; following twice is fine. */
export async function followPage(ctx: Ctx, pageId: number, me: number): Promise<void> {
  const standing = await standingIn(ctx.db, 'page', pageId, me);
  const mine = await standingOf(ctx.db, standing, pageId, me);
  if (mine === 'admin' || mine === 'member') return;
  if (mine === 'banned') throw notFound(M.banned);
  const sender = await invitedBy(ctx.db, pageId, me);
  if (sender !== undefined) {
    await acceptInvite(ctx, 'page', pageId, me, sender);
  } else if (isOpen(standing)) {
    await ctx.store.write(async (tx) => {
      await tx
        .insertInto('community_members')
        .values({ community_id: pageId, user_id: me, permission: MEMBER, joined_at: ctx.now() })
        .onConflict((oc) => oc.columns(['community_id', 'user_id']).doNothing())
        .execute();
    });
  } else {
    throw badRequest(M.isPrivate);
  }
  await ctx.db
    .deleteFrom('community_join_requests')
    .where('community_id', '=', pageId)
    .where('user_id', '=', me)
    .execute();
}

/** Asks the admins of a private page for an invitation. */
export async function askToJoinPage(ctx: Ctx, pageId: number, me: number): Promise<void> {
  await ctx.store.write(async (tx) => {
    const standing = await standingIn(tx, 'page', pageId, me);
    const mine = await standingOf(tx, standing, pageId, me);
    if (mine === 'banned') throw notFound(M.banned);
    if (mine === 'admin' || mine === 'member') throw badRequest(M.inviteSelf);
    if (isOpen(standing)) throw badRequest(M.isOpen);
    if (mine === 'asked') throw badRequest(M.joinAskedBefore);
    const waiting = await tx
      .selectFrom('community_join_requests')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('user_id', '=', me)
      .executeTakeFirstOrThrow();
    if (Number(waiting.n) >= MAX_PENDING_REQUESTS) throw badRequest(M.tooManyAsked);
    await tx
      .insertInto('community_join_requests')
      .values({ community_id: pageId, user_id: me, created_at: ctx.now() })
      .execute();
  });
}

/** An admin's no to a request to join. */
export async function dismissJoinRequest(
  ctx: Ctx,
  pageId: number,
  me: number,
  userId: number,
): Promise<void> {
  const { permission } = await standingIn(ctx.db, 'page', pageId, me);
  if (permission !== ADMIN) throw badRequest(M.adminsOnly);
  const { numDeletedRows } = await ctx.db
    .deleteFrom('community_join_requests')
    .where('community_id', '=', pageId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (numDeletedRows === 0n) throw notFound(M.joinRequestNotFound);
}
