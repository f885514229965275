// One-time links mailed by the web site (password reset, export, removal): 32 random bytes,
// stored as SHA-256, valid for an hour, used once. At most one mail a minute per account and purpose.
import { randomToken, sha256 } from '../lib/crypto';
import type { Ctx } from '../context';

export type SitePurpose = 'reset' | 'export' | 'remove';

export const SITE_TOKEN_TTL_MS = 60 * 60 * 1000;
const RESEND_AFTER_MS = 60 * 1000;
const MAX_PER_DAY = 10;

/** A new link token, or null when one went out too recently or too often today. */
export function issueSiteToken(ctx: Ctx, userId: number, purpose: SitePurpose): string | null {
  const now = ctx.now();
  const recent = ctx.db
    .prepare(
      `SELECT MAX(created_at) AS last, COUNT(*) AS n FROM site_tokens
        WHERE user_id = ? AND purpose = ? AND created_at > ?`,
    )
    .get(userId, purpose, now - 24 * 3600 * 1000) as { last: number | null; n: number };
  if ((recent.last !== null && now - recent.last < RESEND_AFTER_MS) || recent.n >= MAX_PER_DAY)
    return null;
  const token = randomToken();
  ctx.db
    .transaction(() => {
      ctx.db
        .prepare(
          'UPDATE site_tokens SET used_at = ? WHERE user_id = ? AND purpose = ? AND used_at IS NULL',
        )
        .run(now, userId, purpose);
      ctx.db
        .prepare(
          'INSERT INTO site_tokens (hash, user_id, purpose, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(sha256(token), userId, purpose, now, now + SITE_TOKEN_TTL_MS);
    })
    .immediate();
  return token;
}

export function forgetSiteToken(ctx: Ctx, token: string): void {
  ctx.db.prepare('DELETE FROM site_tokens WHERE hash = ?').run(sha256(token));
}

/** The user a live token was issued to, without using it up. */
export function peekSiteToken(
  ctx: Ctx,
  token: string,
  purposes: SitePurpose[],
): { userId: number; purpose: SitePurpose } | null {
  const row = ctx.db
    .prepare('SELECT user_id, purpose, expires_at, used_at FROM site_tokens WHERE hash = ?')
    .get(sha256(token)) as
    | { user_id: number; purpose: SitePurpose; expires_at: number; used_at: number | null }
    | undefined;
  if (
    !row ||
    row.used_at !== null ||
    row.expires_at <= ctx.now() ||
    !purposes.includes(row.purpose)
  )
    return null;
  return { userId: row.user_id, purpose: row.purpose };
}

/** Uses the token up; call inside the transaction of what it allows. */
export function consumeSiteToken(
  ctx: Ctx,
  token: string,
  purposes: SitePurpose[],
): { userId: number; purpose: SitePurpose } | null {
  const found = peekSiteToken(ctx, token, purposes);
  if (!found) return null;
  ctx.db.prepare('UPDATE site_tokens SET used_at = ? WHERE hash = ?').run(ctx.now(), sha256(token));
  return found;
}
