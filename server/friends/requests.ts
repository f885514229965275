// Friend requests and friendships. A request waits in friend_requests until it is accepted
// (two friendship rows, one from each side), declined by its addressee or cancelled by its sender.
import type { Ctx } from '../context';
import type { Db, Tx } from '../db';
import { badRequest, notFound } from '../lib/errors';
import { invitedByGreeter } from '../groups/invites';
import { readable } from '../lib/stored';
import { isoTime } from '../social/values';
import { LIST_LIMITS, MAX_PENDING_REQUESTS } from '../social/limits';
import { FRIEND_MESSAGES as M, friendRequestSentTo, friendsAtOnceWith } from '../../protocol';
import { areFriends, blocksBetween, eitherWay, summaryOf, type UserSummary } from '../social/users';

/** A pending friend request as the requests screen reads it. */
export interface ConnectionRecord {
  id: number;
  connection_id: number;
  connect_from: UserSummary;
  connect_to: UserSummary;
  msg: string;
  created: string;
}

/** Both friendship rows; whatever was pending between the two is answered by it. */
export async function befriend(tx: Tx, a: number, b: number, now: number): Promise<void> {
  await tx
    .deleteFrom('friend_requests')
    .where((eb) => eitherWay(eb, 'from_id', 'to_id', a, b))
    .execute();
  if (await areFriends(tx, a, b)) return;
  await tx
    .insertInto('friendships')
    .values([
      { user_id: a, friend_id: b, created_at: now },
      { user_id: b, friend_id: a, created_at: now },
    ])
    .execute();
}

async function pendingRequest(db: Db, from: number, to: number) {
  return db
    .selectFrom('friend_requests')
    .select('id')
    .where('from_id', '=', from)
    .where('to_id', '=', to)
    .executeTakeFirst();
}

/** Sends a friend request, or refuses it with a text the send-request screen shows. */
export async function requestFriend(
  ctx: Ctx,
  me: number,
  friendId: number | null,
  msg: string,
): Promise<string> {
  if (friendId === null) throw badRequest(M.invalidFriendId);
  if (friendId === me) throw badRequest(M.requestToSelf);
  return ctx.store.write(async (tx) => {
    const friend = await tx
      .selectFrom('users')
      .select('name')
      .where('id', '=', friendId)
      .executeTakeFirst();
    if (!friend) throw notFound(M.noSuchUser);
    const blocks = await blocksBetween(tx, me, friendId);
    if (blocks.aBlockedB) throw badRequest(M.youBlockedThem);
    if (blocks.bBlockedA) throw badRequest(M.cannotRequest);
    if (await areFriends(tx, me, friendId)) throw badRequest(M.alreadyFriends);
    if (await pendingRequest(tx, me, friendId)) throw badRequest(M.requestPending);
    if (await pendingRequest(tx, friendId, me)) throw badRequest(M.requestFromThem);
    const now = ctx.now();
    const greeter = await tx
      .selectFrom('greeters')
      .select('community_id')
      .where('user_id', '=', friendId)
      .executeTakeFirst();
    if (greeter) {
      await befriend(tx, me, friendId, now);
      if (greeter.community_id !== null)
        await invitedByGreeter(tx, greeter.community_id, friendId, me, now);
      return friendsAtOnceWith(friend.name);
    }
    const waiting = await tx
      .selectFrom('friend_requests')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('from_id', '=', me)
      .executeTakeFirstOrThrow();
    if (Number(waiting.n) >= MAX_PENDING_REQUESTS) throw badRequest(M.tooManyRequests);
    await tx
      .insertInto('friend_requests')
      .values({ from_id: me, to_id: friendId, msg, created_at: now })
      .execute();
    return friendRequestSentTo(friend.name);
  });
}

/** Accepts the request that `fromId` sent to the user. */
export async function acceptFriend(ctx: Ctx, me: number, fromId: number): Promise<void> {
  await ctx.store.write(async (tx) => {
    if (!(await pendingRequest(tx, fromId, me))) throw notFound(M.requestNotFound);
    await befriend(tx, me, fromId, ctx.now());
  });
}

/** Declines a request to the user or cancels one of theirs; answers which it was. */
export async function rejectConnection(
  ctx: Ctx,
  me: number,
  connectionId: number,
): Promise<'declined' | 'cancelled'> {
  const request = await ctx.db
    .selectFrom('friend_requests')
    .select(['from_id', 'to_id'])
    .where('id', '=', connectionId)
    .where((eb) => eb.or([eb('from_id', '=', me), eb('to_id', '=', me)]))
    .executeTakeFirst();
  if (!request) throw notFound(M.requestNotFound);
  await ctx.db.deleteFrom('friend_requests').where('id', '=', connectionId).execute();
  return request.to_id === me ? 'declined' : 'cancelled';
}

/** Ends a friendship from both sides; answers whether there was one. */
export async function unfriend(db: Db, a: number, b: number): Promise<boolean> {
  const { numDeletedRows } = await db
    .deleteFrom('friendships')
    .where((eb) => eitherWay(eb, 'user_id', 'friend_id', a, b))
    .executeTakeFirst();
  return numDeletedRows > 0n;
}

export async function removeFriend(ctx: Ctx, me: number, friendId: number): Promise<void> {
  if (!(await unfriend(ctx.db, me, friendId))) throw notFound(M.notFriends);
}

/** The user's friends in name order. */
export async function friendsList(ctx: Ctx, me: number): Promise<UserSummary[]> {
  const rows = await ctx.db
    .selectFrom('friendships as f')
    .innerJoin('users as u', 'u.id', 'f.friend_id')
    .select(['u.id', 'u.name', 'u.profile_thumb'])
    .where('f.user_id', '=', me)
    .orderBy((eb) => eb.fn('lower', ['u.name']))
    .orderBy('u.id')
    .limit(LIST_LIMITS.friends)
    .execute();
  return rows.map((r) => summaryOf(r.id, r.name, r.profile_thumb));
}

export async function friendCount(db: Db, me: number): Promise<number> {
  const { n } = await db
    .selectFrom('friendships')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', me)
    .executeTakeFirstOrThrow();
  return Number(n);
}

function requestsOf(db: Db, side: 'from_id' | 'to_id', me: number) {
  return db
    .selectFrom('friend_requests as r')
    .innerJoin('users as f', 'f.id', 'r.from_id')
    .innerJoin('users as t', 't.id', 'r.to_id')
    .select([
      'r.id',
      'r.msg',
      'r.created_at',
      'f.id as fromId',
      'f.name as fromName',
      'f.profile_thumb as fromThumb',
      't.id as toId',
      't.name as toName',
      't.profile_thumb as toThumb',
    ])
    .where(`r.${side}`, '=', me)
    .orderBy('r.id', 'desc')
    .limit(LIST_LIMITS.requests)
    .execute();
}

/** The pending requests to the user, then those from the user, each newest first. */
export async function pendingConnections(ctx: Ctx, me: number): Promise<ConnectionRecord[]> {
  const [incoming, outgoing] = await Promise.all([
    requestsOf(ctx.db, 'to_id', me),
    requestsOf(ctx.db, 'from_id', me),
  ]);
  return readable(ctx.log, 'friend_requests', [...incoming, ...outgoing], (r) => ({
    id: r.id,
    connection_id: r.id,
    connect_from: summaryOf(r.fromId, r.fromName, r.fromThumb),
    connect_to: summaryOf(r.toId, r.toName, r.toThumb),
    msg: r.msg,
    created: isoTime(r.created_at, 'created_at'),
  }));
}
