// Invitations into a group or page. Members in good standing invite; the invitee accepts (and
// becomes a member) or declines; the sender cancels. Invitations come as ConnectionRecords.
import type { Ctx } from '../context';
import type { Db, Tx } from '../db';
import type { CommunityKind } from '../db/schema';
import { badRequest, notFound } from '../lib/errors';
import { readable } from '../lib/stored';
import { isoTime } from '../social/values';
import { LIST_LIMITS } from '../social/limits';
import { COMMUNITY_MESSAGES, FRIEND_MESSAGES } from '../../protocol';
import { blocksBetween, summaryOf, userExists, type UserSummary } from '../social/users';
import { ADMIN, MEMBER, requireMember, standingIn, standingInvites } from './access';

export interface InviteRecord {
  id: number;
  connection_id: number;
  connect_from: UserSummary;
  connect_to: UserSummary;
  msg: string;
  /** groups: the group invited to */
  groupid?: { id: number; name: string };
  /** pages: the page invited to */
  pageid?: { id: number; name: string };
  created: string;
}

async function inviteExists(db: Db, communityId: number, from: number, to: number) {
  const row = await standingInvites(db)
    .select('i.id')
    .where('i.community_id', '=', communityId)
    .where('i.from_id', '=', from)
    .where('i.to_id', '=', to)
    .executeTakeFirst();
  return row !== undefined;
}

export async function invite(
  ctx: Ctx,
  kind: CommunityKind,
  communityId: number,
  me: number,
  inviteeId: number,
): Promise<void> {
  const M = COMMUNITY_MESSAGES[kind];
  await ctx.store.write(async (tx) => {
    await requireMember(tx, kind, communityId, me);
    if (inviteeId === me) throw badRequest(M.inviteSelf);
    if (!(await userExists(tx, inviteeId))) throw notFound(FRIEND_MESSAGES.noSuchUser);
    const blocks = await blocksBetween(tx, me, inviteeId);
    if (blocks.aBlockedB || blocks.bBlockedA) throw badRequest(M.cannotInvite);
    const their = await standingIn(tx, kind, communityId, inviteeId);
    if (their.permission !== null && their.permission < 0) throw badRequest(M.cannotInvite);
    if (their.permission !== null) throw badRequest(M.alreadyMember);
    if (await inviteExists(tx, communityId, me, inviteeId)) throw badRequest(M.alreadyInvited);
    await tx
      .insertInto('community_invites')
      .values({ community_id: communityId, from_id: me, to_id: inviteeId, created_at: ctx.now() })
      .execute();
    // an invitation answers the invitee's request to join
    await tx
      .deleteFrom('community_join_requests')
      .where('community_id', '=', communityId)
      .where('user_id', '=', inviteeId)
      .execute();
  });
}

/** A seeded greeter's invitation to a new friend; nothing when it would not be allowed. */
export async function invitedByGreeter(
  tx: Tx,
  communityId: number,
  greeterId: number,
  newcomerId: number,
  now: number,
): Promise<void> {
  const kind = (
    await tx
      .selectFrom('communities')
      .select('kind')
      .where('id', '=', communityId)
      .executeTakeFirst()
  )?.kind;
  if (!kind) return;
  const greeter = await standingIn(tx, kind, communityId, greeterId);
  const newcomer = await standingIn(tx, kind, communityId, newcomerId);
  if (greeter.permission === null || greeter.permission < 0 || newcomer.permission !== null) return;
  if (await inviteExists(tx, communityId, greeterId, newcomerId)) return;
  await tx
    .insertInto('community_invites')
    .values({ community_id: communityId, from_id: greeterId, to_id: newcomerId, created_at: now })
    .execute();
}

function invitesQuery(db: Db, kind: CommunityKind) {
  return standingInvites(db)
    .innerJoin('communities as c', 'c.id', 'i.community_id')
    .innerJoin('users as f', 'f.id', 'i.from_id')
    .innerJoin('users as t', 't.id', 'i.to_id')
    .select([
      'i.id',
      'i.created_at',
      'c.id as communityId',
      'c.name as communityName',
      'f.id as fromId',
      'f.name as fromName',
      'f.profile_thumb as fromThumb',
      't.id as toId',
      't.name as toName',
      't.profile_thumb as toThumb',
    ])
    .where('c.kind', '=', kind)
    .orderBy('i.id', 'desc')
    .limit(LIST_LIMITS.invites);
}

type InviteRow = Awaited<ReturnType<ReturnType<typeof invitesQuery>['execute']>>[number];

function invitesOf(db: Db, kind: CommunityKind, side: 'from_id' | 'to_id', me: number) {
  return invitesQuery(db, kind).where(`i.${side}`, '=', me).execute();
}

function inviteRecords(ctx: Ctx, kind: CommunityKind, rows: InviteRow[]): InviteRecord[] {
  const field = kind === 'group' ? 'groupid' : 'pageid';
  return readable(ctx.log, 'community_invites', rows, (r) => ({
    id: r.id,
    connection_id: r.id,
    connect_from: summaryOf(r.fromId, r.fromName, r.fromThumb),
    connect_to: summaryOf(r.toId, r.toName, r.toThumb),
    msg: '',
    [field]: { id: r.communityId, name: r.communityName },
    created: isoTime(r.created_at, 'created_at'),
  }));
}

/** The invitations to the user, then those from the user, each newest first. */
export async function invitesFor(
  ctx: Ctx,
  kind: CommunityKind,
  me: number,
): Promise<InviteRecord[]> {
  const [incoming, outgoing] = await Promise.all([
    invitesOf(ctx.db, kind, 'to_id', me),
    invitesOf(ctx.db, kind, 'from_id', me),
  ]);
  return inviteRecords(ctx, kind, [...incoming, ...outgoing]);
}

/**
 * The invitations into one group or page that wait for an answer, newest first: every one for
 * its admins, a member's own for a member.
 */
export async function pendingInvitesOf(
  ctx: Ctx,
  kind: CommunityKind,
  communityId: number,
  me: number,
): Promise<InviteRecord[]> {
  const { permission } = await requireMember(ctx.db, kind, communityId, me);
  const rows = await invitesQuery(ctx.db, kind)
    .where('i.community_id', '=', communityId)
    .$if(permission !== ADMIN, (q) => q.where('i.from_id', '=', me))
    .execute();
  return inviteRecords(ctx, kind, rows);
}

/** Accepts an invitation from `senderId`: the user joins, and every invitation there is done. */
export async function acceptInvite(
  ctx: Ctx,
  kind: CommunityKind,
  communityId: number,
  me: number,
  senderId: number,
): Promise<void> {
  const M = COMMUNITY_MESSAGES[kind];
  await ctx.store.write(async (tx) => {
    if (!(await inviteExists(tx, communityId, senderId, me))) throw notFound(M.inviteNotFound);
    const mine = await standingIn(tx, kind, communityId, me);
    if (mine.permission !== null && mine.permission < 0) throw notFound(M.banned);
    if (mine.permission === null) {
      await tx
        .insertInto('community_members')
        .values({
          community_id: communityId,
          user_id: me,
          permission: MEMBER,
          joined_at: ctx.now(),
        })
        .execute();
    }
    await tx
      .deleteFrom('community_invites')
      .where('community_id', '=', communityId)
      .where('to_id', '=', me)
      .execute();
    await tx
      .deleteFrom('community_join_requests')
      .where('community_id', '=', communityId)
      .where('user_id', '=', me)
      .execute();
  });
}

/**
 * Declines invitations to the user (from `fromId`, or from anyone when not given) or cancels
 * the user's own invitation of `toId`; answers which it was.
 */
export async function rejectInvite(
  ctx: Ctx,
  kind: CommunityKind,
  communityId: number,
  me: number,
  fromId: number | null,
  toId: number,
): Promise<'declined' | 'cancelled'> {
  const M = COMMUNITY_MESSAGES[kind];
  const declining = toId === me;
  // an admin cancels anyone's invitation into their group; others only their own
  const sender = !declining && fromId !== null && fromId !== me ? fromId : me;
  if (sender !== me) {
    const { permission } = await requireMember(ctx.db, kind, communityId, me);
    if (permission !== ADMIN) throw notFound(M.inviteNotFound);
  }
  const { numDeletedRows } = await ctx.db
    .deleteFrom('community_invites')
    .where('community_id', 'in', (eb) =>
      eb
        .selectFrom('communities')
        .select('id')
        .where('id', '=', communityId)
        .where('kind', '=', kind),
    )
    .where('to_id', '=', toId)
    .$if(declining && fromId !== null, (q) => q.where('from_id', '=', fromId as number))
    .$if(!declining, (q) => q.where('from_id', '=', sender))
    .executeTakeFirst();
  if (numDeletedRows === 0n) throw notFound(M.inviteNotFound);
  return declining ? 'declined' : 'cancelled';
}
