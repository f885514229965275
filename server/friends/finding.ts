// Finding a neighbour by their email address: exact match of the whole address only, never a
// list or part of one. An account that turned it off, one blocked either way and an address no
// account has all answer the same refusal, and every search counts against the searcher and
// the client address it came from, found or not, so the search cannot be used to learn which
// addresses have accounts.
import type { Ctx } from '../context';
import { HttpError, notFound } from '../lib/errors';
import { FRIEND_MESSAGES as M } from '../../protocol';
import { normalizeEmail } from '../accounts/users';
import { notBlockedWith, summaryOf, type UserSummary } from '../social/users';

const HOUR_MS = 3600_000;

/** Counts the search, refusing it with 429 when the account or the address has had its share. */
async function countSearch(ctx: Ctx, me: number, source: string): Promise<void> {
  const limits = ctx.config.rateLimits;
  const now = ctx.now();
  const since = now - HOUR_MS;
  await ctx.store.write(async (tx) => {
    const count = async (column: 'user_id' | 'source', value: number | string) =>
      Number(
        (
          await tx
            .selectFrom('email_lookups')
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .where(column, '=', value)
            .where('at', '>', since)
            .executeTakeFirstOrThrow()
        ).n,
      );
    if (
      (await count('user_id', me)) >= limits.emailLookupsPerHour ||
      (await count('source', source)) >= limits.emailLookupsPerSourcePerHour
    )
      throw new HttpError(429, M.tooManySearches);
    await tx.insertInto('email_lookups').values({ user_id: me, source, at: now }).execute();
    // what is older than the window counts no more
    await tx.deleteFrom('email_lookups').where('at', '<=', since).execute();
  });
}

/** The person with exactly this address, when they may be found by the searcher. */
export async function findByEmail(
  ctx: Ctx,
  me: number,
  email: string,
  source: string,
): Promise<UserSummary> {
  await countSearch(ctx, me, source);
  const user = await ctx.db
    .selectFrom('users as u')
    .select(['u.id', 'u.name', 'u.profile_thumb'])
    .where('u.email', '=', normalizeEmail(email))
    .where('u.findable_by_email', '=', 1)
    .where((eb) => notBlockedWith(eb, me, 'u.id'))
    .executeTakeFirst();
  if (!user) throw notFound(M.noOneWithEmail);
  return summaryOf(user.id, user.name, user.profile_thumb);
}

/** Whether others may find the user by their email address. */
export async function setFindableByEmail(ctx: Ctx, me: number, on: boolean): Promise<void> {
  await ctx.db
    .updateTable('users')
    .set({ findable_by_email: on ? 1 : 0 })
    .where('id', '=', me)
    .execute();
}
