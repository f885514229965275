import fs from 'node:fs';
import path from 'node:path';
import type { Store } from './db';
import { importAlerts, type ImportResult } from './alerts/import';
import { NWS_SNAPSHOT, shownPath } from './data/snapshot';

export function importAlertFile(
  store: Store,
  file: string,
  shiftToNow: boolean,
): Promise<ImportResult> {
  return importAlerts(store, fs.readFileSync(file, 'utf8'), { shiftToNow });
}

export type SeedOutcome =
  { seeded: true; file: string; result: ImportResult } | { seeded: false; reason: string };

/**
 * What a start imports: SEED_ALERTS_FILE when set (shifted to now, on every start), "off" for
 * nothing, else the snapshot kept in the repository when the alerts table is still empty.
 */
export async function seedAlerts(store: Store, setting: string | undefined): Promise<SeedOutcome> {
  if (setting === 'off') return { seeded: false, reason: 'SEED_ALERTS_FILE=off' };
  if (setting) {
    const file = path.resolve(setting);
    return { seeded: true, file, result: await importAlertFile(store, file, true) };
  }
  const any = await store.db.selectFrom('alerts').select('id').limit(1).executeTakeFirst();
  if (any) return { seeded: false, reason: 'the database already holds alerts' };
  if (!fs.existsSync(NWS_SNAPSHOT)) {
    return { seeded: false, reason: `no snapshot at ${shownPath(NWS_SNAPSHOT)}` };
  }
  return {
    seeded: true,
    file: NWS_SNAPSHOT,
    result: await importAlertFile(store, NWS_SNAPSHOT, true),
  };
}

/** One line saying what a seed did, or why it did nothing. */
export function seedLine(outcome: SeedOutcome): string {
  if (!outcome.seeded) return `no alerts seeded: ${outcome.reason}`;
  const { inserted, updated, unchanged, skipped } = outcome.result;
  const extra = [
    updated ? `${updated} updated` : '',
    unchanged ? `${unchanged} unchanged` : '',
    skipped ? `${skipped} skipped` : '',
  ].filter(Boolean);
  return (
    `seeded ${inserted} alerts from ${shownPath(outcome.file)} (moved to the present)` +
    (extra.length ? `; ${extra.join(', ')}` : '')
  );
}
