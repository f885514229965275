// Blocking, always by the signed-in user. A block ends the friendship and whatever was pending
// between the two (friend requests, invitations either way), refuses new ones, and keeps each
// one's posts and comments out of the other's walls.
import type { Ctx } from '../context';
import { badRequest, notFound } from '../lib/errors';
import { LIST_LIMITS } from '../social/limits';
import { FRIEND_MESSAGES as M } from '../../protocol';
import { eitherWay, userExists } from '../social/users';
import { unfriend } from './requests';

export async function blockUser(ctx: Ctx, me: number, blockedId: number): Promise<void> {
  if (blockedId === me) throw badRequest(M.blockSelf);
  await ctx.store.write(async (tx) => {
    if (!(await userExists(tx, blockedId))) throw notFound(M.noSuchUser);
    const known = await tx
      .selectFrom('blocks')
      .select('user_id')
      .where('user_id', '=', me)
      .where('blocked_id', '=', blockedId)
      .executeTakeFirst();
    if (!known) {
      await tx
        .insertInto('blocks')
        .values({ user_id: me, blocked_id: blockedId, created_at: ctx.now() })
        .execute();
    }
    await unfriend(tx, me, blockedId);
    for (const table of ['friend_requests', 'community_invites'] as const) {
      await tx
        .deleteFrom(table)
        .where((eb) => eitherWay(eb, 'from_id', 'to_id', me, blockedId))
        .execute();
    }
  });
}

export async function unblockUser(ctx: Ctx, me: number, blockedId: number): Promise<void> {
  await ctx.db
    .deleteFrom('blocks')
    .where('user_id', '=', me)
    .where('blocked_id', '=', blockedId)
    .execute();
}

export interface BlockedUserEntry {
  blocked_id: number;
  name: string;
  avatar_thumbnail: string;
}

export async function blockedUsers(ctx: Ctx, me: number): Promise<BlockedUserEntry[]> {
  const rows = await ctx.db
    .selectFrom('blocks as b')
    .innerJoin('users as u', 'u.id', 'b.blocked_id')
    .select(['u.id', 'u.name', 'u.profile_thumb'])
    .where('b.user_id', '=', me)
    .orderBy('b.created_at', 'desc')
    .limit(LIST_LIMITS.blocked)
    .execute();
  return rows.map((r) => ({
    blocked_id: r.id,
    name: r.name,
    avatar_thumbnail: r.profile_thumb ?? '',
  }));
}
