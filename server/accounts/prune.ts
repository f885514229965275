import type { Ctx } from '../context';

const DAY = 24 * 3600 * 1000;

/** Drops what can no longer be used: expired grants and tokens, old codes, links and failures. */
export function pruneExpired(ctx: Ctx): void {
  const now = ctx.now();
  ctx.db
    .transaction(() => {
      ctx.db
        .prepare('DELETE FROM sessions WHERE expires_at <= ? OR revoked_at <= ?')
        .run(now, now - DAY);
      ctx.db.prepare('DELETE FROM access_tokens WHERE expires_at <= ?').run(now);
      ctx.db
        .prepare('DELETE FROM refresh_tokens WHERE used_at IS NOT NULL AND issued_at <= ?')
        .run(now - ctx.config.refreshTokenTtlSeconds * 1000);
      // codes and links stay a day, so the daily mail quotas keep counting them
      ctx.db.prepare('DELETE FROM verification_codes WHERE created_at <= ?').run(now - DAY);
      ctx.db.prepare('DELETE FROM site_tokens WHERE created_at <= ?').run(now - DAY);
      ctx.db.prepare('DELETE FROM login_failures WHERE at <= ?').run(now - 3600 * 1000);
      ctx.db.prepare('DELETE FROM auth_events WHERE at <= ?').run(now - 30 * DAY);
    })
    .immediate();
}
