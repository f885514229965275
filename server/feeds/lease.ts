// One instance polls the feeds at a time: it holds a lease row that it renews while it lives.
// When it stops renewing (it died, or lost the database), another instance takes the lease over
// once it has run out. The same row serves SQLite (several processes on one data folder) and
// PostgreSQL (several instances on one database).
import crypto from 'node:crypto';
import os from 'node:os';
import type { Store, Tx } from '../db';

const LEASE = 'poller';

/** A name for this process in the lease row: host, process id and a random part. */
export function holderName(): string {
  return `${os.hostname()}:${process.pid}:${crypto.randomBytes(4).toString('hex')}`;
}

/** Takes or renews the lease until `until`; false while another holder's lease runs. */
export function claimLease(store: Store, holder: string, now: number, until: number) {
  return store.write(async (tx) => {
    const row = await tx
      .selectFrom('feed_lease')
      .select(['holder', 'expires_at'])
      .where('name', '=', LEASE)
      .executeTakeFirst();
    if (row && row.holder !== holder && row.expires_at > now) return false;
    if (!row) {
      await tx
        .insertInto('feed_lease')
        .values({ name: LEASE, holder, expires_at: until })
        .execute();
    } else {
      await tx
        .updateTable('feed_lease')
        .set({ holder, expires_at: until })
        .where('name', '=', LEASE)
        .execute();
    }
    return true;
  });
}

/** Whether `holder` still holds the lease at `now`: checked again before a poll's writes. */
export async function holdsLease(tx: Tx, holder: string, now: number) {
  const row = await tx
    .selectFrom('feed_lease')
    .select(['holder', 'expires_at'])
    .where('name', '=', LEASE)
    .executeTakeFirst();
  return row?.holder === holder && row.expires_at > now;
}

/** Gives the lease up at once (a clean stop), so another instance need not wait it out. */
export async function releaseLease(store: Store, holder: string): Promise<void> {
  await store.write((tx) =>
    tx
      .updateTable('feed_lease')
      .set({ expires_at: 0 })
      .where('name', '=', LEASE)
      .where('holder', '=', holder)
      .execute(),
  );
}
