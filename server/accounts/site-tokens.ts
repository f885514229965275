// One-time links mailed by the web site (password reset, export, removal): 32 random bytes,
// stored as SHA-256, valid for an hour, used once. At most one mail a minute per account and purpose.
import type { Ctx } from '../context';
import type { Db, Tx } from '../db';
import { randomToken, sha256 } from '../lib/crypto';

export type SitePurpose = 'reset' | 'export' | 'remove';

export const SITE_TOKEN_TTL_MS = 60 * 60 * 1000;
const RESEND_AFTER_MS = 60 * 1000;
const MAX_PER_DAY = 10;

/** A new link token, or null when one went out too recently or too often today. */
export function issueSiteToken(
  ctx: Ctx,
  userId: number,
  purpose: SitePurpose,
): Promise<string | null> {
  const now = ctx.now();
  return ctx.store.write(async (tx) => {
    const recent = await tx
      .selectFrom('site_tokens')
      .select((eb) => [eb.fn.max('created_at').as('last'), eb.fn.countAll<number>().as('n')])
      .where('user_id', '=', userId)
      .where('purpose', '=', purpose)
      .where('created_at', '>', now - 24 * 3600 * 1000)
      .executeTakeFirstOrThrow();
    const last = recent.last === null ? null : Number(recent.last);
    if ((last !== null && now - last < RESEND_AFTER_MS) || recent.n >= MAX_PER_DAY) return null;
    const token = randomToken();
    await tx
      .updateTable('site_tokens')
      .set({ used_at: now })
      .where('user_id', '=', userId)
      .where('purpose', '=', purpose)
      .where('used_at', 'is', null)
      .execute();
    await tx
      .insertInto('site_tokens')
      .values({
        hash: sha256(token),
        user_id: userId,
        purpose,
        created_at: now,
        expires_at: now + SITE_TOKEN_TTL_MS,
      })
      .execute();
    return token;
  });
}

export async function forgetSiteToken(ctx: Ctx, token: string): Promise<void> {
  await ctx.db.deleteFrom('site_tokens').where('hash', '=', sha256(token)).execute();
}

/** The user a live token was issued to, without using it up. */
export async function peekSiteToken(
  ctx: Ctx,
  db: Db,
  token: string,
  purposes: SitePurpose[],
): Promise<{ userId: number; purpose: SitePurpose } | null> {
  const row = await db
    .selectFrom('site_tokens')
    .select(['user_id', 'purpose', 'expires_at', 'used_at'])
    .where('hash', '=', sha256(token))
    .executeTakeFirst();
  const purpose = row?.purpose as SitePurpose | undefined;
  if (
    !row ||
    !purpose ||
    row.used_at !== null ||
    row.expires_at <= ctx.now() ||
    !purposes.includes(purpose)
  )
    return null;
  return { userId: row.user_id, purpose };
}

/** Uses the token up, in the transaction of what it allows. */
export async function consumeSiteToken(
  ctx: Ctx,
  tx: Tx,
  token: string,
  purposes: SitePurpose[],
): Promise<{ userId: number; purpose: SitePurpose } | null> {
  const found = await peekSiteToken(ctx, tx, token, purposes);
  if (!found) return null;
  await tx
    .updateTable('site_tokens')
    .set({ used_at: ctx.now() })
    .where('hash', '=', sha256(token))
    .execute();
  return found;
}
