// What each alert feed answered last, kept in the database so that every instance tells the same
// age and a new poller carries on where the last one stopped.
import { sql } from 'kysely';
import type { Db, Tx } from '../db';

/** The NWS feed's row: polls of the API and imports of NWS files both count as reads of it. */
export const NWS_SOURCE = 'nws';

export const capSource = (url: string) => `cap:${url}`;

/** Alerts from CAP files: no feed lists them, so none is ever ended by leaving one. */
export const CAP_FILE_SOURCE = 'cap-file';

export interface FeedRow {
  source: string;
  url: string;
  counted: number;
  last_success_at: number | null;
  last_attempt_at: number | null;
  last_error: string | null;
  last_error_at: number | null;
  failures: number;
  next_poll_at: number;
  etag: string | null;
  last_modified: string | null;
}

/** A file import is a read of the feed at its time (the alerts are as the file says). */
export async function recordFileRead(tx: Tx, now: number): Promise<void> {
  await tx
    .insertInto('alert_feeds')
    .values({ source: NWS_SOURCE, url: '', last_success_at: now })
    .onConflict((oc) =>
      oc.column('source').doUpdateSet({
        last_success_at: sql<number>`CASE WHEN alert_feeds.last_success_at > ${now}
          THEN alert_feeds.last_success_at ELSE ${now} END`,
      }),
    )
    .execute();
}

/**
 * Makes the rows match the feeds this instance follows: one per feed, and only those counted in
 * the age people are told (a CAP feed no longer configured stops counting).
 */
export async function syncFeedRows(
  tx: Tx,
  feeds: { source: string; url: string }[],
): Promise<void> {
  for (const feed of feeds) {
    await tx
      .insertInto('alert_feeds')
      .values({ source: feed.source, url: feed.url, counted: 1 })
      .onConflict((oc) => oc.column('source').doUpdateSet({ url: feed.url, counted: 1 }))
      .execute();
  }
  const followed = feeds.map((f) => f.source);
  await tx
    .updateTable('alert_feeds')
    .set({ counted: 0 })
    .where('source', '!=', NWS_SOURCE)
    .$if(followed.length > 0, (q) => q.where('source', 'not in', followed))
    .execute();
}

export function feedRows(db: Db): Promise<FeedRow[]> {
  return db.selectFrom('alert_feeds').selectAll().orderBy('source').execute();
}

export function feedRow(db: Db, source: string): Promise<FeedRow | undefined> {
  return db.selectFrom('alert_feeds').selectAll().where('source', '=', source).executeTakeFirst();
}

/** A successful read: what the answer said to ask with next time, and when to ask. */
export async function recordSuccess(
  tx: Tx,
  source: string,
  at: number,
  next: { nextPollAt: number; etag?: string | null; lastModified?: string | null },
): Promise<void> {
  await tx
    .updateTable('alert_feeds')
    .set({
      last_success_at: at,
      last_attempt_at: at,
      failures: 0,
      next_poll_at: next.nextPollAt,
      ...(next.etag !== undefined ? { etag: next.etag } : {}),
      ...(next.lastModified !== undefined ? { last_modified: next.lastModified } : {}),
    })
    .where('source', '=', source)
    .execute();
}

/** A failed read: the alerts stay as they were; the error and the next try are kept. */
export async function recordFailure(
  tx: Tx,
  source: string,
  at: number,
  error: string,
  nextPollAt: number,
): Promise<void> {
  await tx
    .updateTable('alert_feeds')
    .set((eb) => ({
      last_attempt_at: at,
      last_error: error,
      last_error_at: at,
      failures: eb('failures', '+', 1),
      next_poll_at: nextPollAt,
    }))
    .where('source', '=', source)
    .execute();
}

/**
 * When the alerts were last known complete: the oldest last read of the counted feeds, null when
 * one of them was never read (or none is known). A scalar subquery, so that the alerts lookup
 * reads it in the same query as the user's position.
 */
export function checkedAt(db: Db) {
  return db
    .selectFrom('alert_feeds')
    .select(
      sql<
        number | null
      >`CASE WHEN COUNT(*) = COUNT(last_success_at) THEN MIN(last_success_at) END`.as('checked'),
    )
    .where('counted', '=', 1);
}

export async function readCheckedAt(db: Db): Promise<number | null> {
  const row = await checkedAt(db).executeTakeFirst();
  return row?.checked ?? null;
}
