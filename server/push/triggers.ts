// What may call for notifications, written in the transaction that made it: an alert added,
// updated or ended by any import (a poll, `npm run import-alerts` in another process, a seed), or
// a check-in asking for help. Instances claim them from the table (scan.ts), so a restart, a
// second poll or a second instance leads to the same notifications exactly once.
import type { AlertChange } from '../alerts/import';
import type { Db, Tx } from '../db';
import type { TriggerKind } from '../db/schema';

export async function recordAlertTriggers(
  tx: Tx,
  changes: readonly AlertChange[],
  now: number,
): Promise<void> {
  for (let i = 0; i < changes.length; i += 500) {
    await tx
      .insertInto('push_triggers')
      .values(
        changes
          .slice(i, i + 500)
          .map((c) => ({ kind: c.kind as TriggerKind, ref: c.messageId, created_at: now })),
      )
      .execute();
  }
}

export async function recordCheckInTrigger(tx: Tx, postId: number, now: number): Promise<void> {
  await tx
    .insertInto('push_triggers')
    .values({ kind: 'checkin', ref: String(postId), created_at: now })
    .execute();
}

export interface Trigger {
  id: number;
  kind: TriggerKind;
  ref: string;
}

/** A claimed trigger that no job finished within this is claimed again (its job was lost). */
export const RECLAIM_AFTER_MS = 10 * 60_000;

/**
 * Claims triggers no instance has queued (or whose job was lost), oldest first. Two instances
 * claiming at once get different rows: the claim is one serializable write.
 */
export async function claimTriggers(
  write: <T>(work: (tx: Tx) => Promise<T>) => Promise<T>,
  now: number,
  limit: number,
): Promise<Trigger[]> {
  return write(async (tx) => {
    const open = await tx
      .selectFrom('push_triggers')
      .select('id')
      .where('done_at', 'is', null)
      .where((eb) =>
        eb.or([eb('queued_at', 'is', null), eb('queued_at', '<', now - RECLAIM_AFTER_MS)]),
      )
      .orderBy('id')
      .limit(limit)
      .execute();
    if (open.length === 0) return [];
    return tx
      .updateTable('push_triggers')
      .set({ queued_at: now })
      .where(
        'id',
        'in',
        open.map((r) => r.id),
      )
      .returning(['id', 'kind', 'ref'])
      .execute();
  });
}

export async function triggerDone(db: Db, id: number, now: number): Promise<void> {
  await db.updateTable('push_triggers').set({ done_at: now }).where('id', '=', id).execute();
}

/** After a restart of an instance whose jobs live in its memory: what it had claimed is open again. */
export async function reopenClaims(db: Db): Promise<void> {
  await db
    .updateTable('push_triggers')
    .set({ queued_at: null })
    .where('done_at', 'is', null)
    .execute();
  await db
    .updateTable('push_notices')
    .set({ enqueued_at: null })
    .where('status', '=', 'queued')
    .execute();
  await db
    .updateTable('push_notices')
    .set({ status: 'queued', enqueued_at: null })
    .where('status', '=', 'sending')
    .execute();
}
