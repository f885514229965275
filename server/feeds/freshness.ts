// How fresh the alerts are, as the app is told it beside every alerts answer and /health tells it
// with each feed's last read, attempt and error.
import type { AlertFeedFreshness } from '../../protocol/api';
import type { Ctx } from '../context';
import { feedRows, readCheckedAt } from './state';

/** The `feed` member of the alerts answer. */
export type Freshness = AlertFeedFreshness;

export function freshnessOf(
  checkedAt: number | null,
  now: number,
  staleAfterMs: number,
): Freshness {
  return {
    checkedAt: checkedAt === null ? null : new Date(checkedAt).toISOString(),
    stale: checkedAt === null || now - checkedAt > staleAfterMs,
    staleAfterMinutes: Math.round(staleAfterMs / 60_000),
  };
}

const iso = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString());

/** What /health tells of the feeds. */
export async function feedHealth(ctx: Ctx) {
  const [checkedAt, rows] = await Promise.all([readCheckedAt(ctx.db), feedRows(ctx.db)]);
  const { poller } = ctx.feeds;
  return {
    ...freshnessOf(checkedAt, ctx.now(), ctx.config.feeds.staleAfterMs),
    polling: poller.polling,
    pollsNow: poller.holdsLease,
    pollSeconds: ctx.config.feeds.pollIntervalMs / 1000,
    feeds: rows.map((row) => ({
      source: row.source,
      url: row.url,
      counted: row.counted === 1,
      lastSuccessAt: iso(row.last_success_at),
      lastAttemptAt: iso(row.last_attempt_at),
      lastError: row.last_error,
      lastErrorAt: iso(row.last_error_at),
      failures: row.failures,
      nextPollAt: row.next_poll_at > 0 ? iso(row.next_poll_at) : null,
    })),
  };
}
