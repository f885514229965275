// Readiness, for a proxy choosing where to send requests: the database answers, and how old the
// alerts are. Liveness (/health) says only that the process serves.
import type { Ctx } from '../context';
import { databaseTrouble } from '../db';
import { isoTime } from '../social/values';

export interface Readiness {
  status: 'ready' | 'unavailable';
  database: 'ok' | 'unreachable';
  /** when alerts last came in (an import or a feed read), null before the first */
  alertFeed: { lastReadAt: string | null; ageSeconds: number | null } | null;
}

/** When alerts last came in: the newest import of the alerts table. */
async function feedLastRead(ctx: Ctx): Promise<number | null> {
  const row = await ctx.db
    .selectFrom('alerts')
    .select((eb) => eb.fn.max('imported_at').as('at'))
    .executeTakeFirst();
  const at = row?.at === null || row?.at === undefined ? null : Number(row.at);
  return at !== null && Number.isFinite(at) ? at : null;
}

export async function readiness(ctx: Ctx): Promise<Readiness> {
  let at: number | null;
  try {
    at = await feedLastRead(ctx);
  } catch (err) {
    if (databaseTrouble(err) === null) throw err;
    return { status: 'unavailable', database: 'unreachable', alertFeed: null };
  }
  return {
    status: 'ready',
    database: 'ok',
    alertFeed: {
      lastReadAt: at === null ? null : isoTime(at),
      ageSeconds: at === null ? null : Math.max(0, Math.round((ctx.now() - at) / 1000)),
    },
  };
}
