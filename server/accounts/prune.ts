import type { Ctx } from '../context';

const DAY = 24 * 3600 * 1000;

/**
 * Drops what can no longer be used: expired grants and tokens, old codes, links and failures,
 * and push records of long ago.
 */
export async function pruneExpired(ctx: Ctx): Promise<void> {
  const now = ctx.now();
  await ctx.store.write(async (tx) => {
    await tx
      .deleteFrom('sessions')
      .where((eb) => eb.or([eb('expires_at', '<=', now), eb('revoked_at', '<=', now - DAY)]))
      .execute();
    await tx.deleteFrom('access_tokens').where('expires_at', '<=', now).execute();
    await tx
      .deleteFrom('refresh_tokens')
      .where('used_at', 'is not', null)
      .where('issued_at', '<=', now - ctx.config.refreshTokenTtlSeconds * 1000)
      .execute();
    // codes and links stay a day, so the daily mail quotas keep counting them
    await tx
      .deleteFrom('verification_codes')
      .where('created_at', '<=', now - DAY)
      .execute();
    await tx
      .deleteFrom('site_tokens')
      .where('created_at', '<=', now - DAY)
      .execute();
    await tx
      .deleteFrom('login_failures')
      .where('at', '<=', now - 3600 * 1000)
      .execute();
    await tx
      .deleteFrom('auth_events')
      .where('at', '<=', now - 30 * DAY)
      .execute();
    // what asked for notifications, and what was sent, long after any alert of theirs ended
    await tx
      .deleteFrom('push_triggers')
      .where('done_at', '<=', now - 30 * DAY)
      .execute();
    await tx
      .deleteFrom('push_notices')
      .where('created_at', '<=', now - 60 * DAY)
      .execute();
  });
}
