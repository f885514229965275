// Readiness, for a proxy choosing where to send requests: the database answers, and how old the
// alerts are (the feeds' record: the oldest last read of the feeds followed, a file import
// counting as a read). Liveness (/health) says only that the process serves.
import type { Ctx } from '../context';
import { databaseTrouble } from '../db';
import { freshnessOf, type Freshness } from '../feeds/freshness';
import { readCheckedAt } from '../feeds/state';

export interface Readiness {
  status: 'ready' | 'unavailable';
  database: 'ok' | 'unreachable';
  /** the alerts' freshness as the app is told it, with its age; null without a database */
  alertFeed: (Freshness & { ageSeconds: number | null }) | null;
}

export async function readiness(ctx: Ctx): Promise<Readiness> {
  let at: number | null;
  try {
    at = await readCheckedAt(ctx.db);
  } catch (err) {
    if (databaseTrouble(err) === null) throw err;
    return { status: 'unavailable', database: 'unreachable', alertFeed: null };
  }
  const now = ctx.now();
  // an old feed leaves the instance ready: every instance reads the same alerts
  return {
    status: 'ready',
    database: 'ok',
    alertFeed: {
      ...freshnessOf(at, now, ctx.config.feeds.staleAfterMs),
      ageSeconds: at === null ? null : Math.max(0, Math.round((now - at) / 1000)),
    },
  };
}

/** What `work` answers, or null when it has not answered within `ms` (a frozen database). */
export function answerWithin<T>(work: Promise<T>, ms: number): Promise<T | null> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), ms);
  });
  return Promise.race([work.catch(() => null), late]).finally(() => clearTimeout(timer));
}
