import fs from 'node:fs';
import path from 'node:path';
import type { Store } from './db';
import { importAlerts, importMessages, type ImportResult } from './alerts/import';
import { readCapMessages } from './feeds/cap';
import { CAP_FILE_SOURCE } from './feeds/state';
import { NWS_SNAPSHOT, shownPath } from './data/snapshot';

/** Imports an NWS GeoJSON file, or a CAP 1.2 file (one alert, or an ATOM feed of them). */
export function importAlertFile(
  store: Store,
  file: string,
  shiftToNow: boolean,
): Promise<ImportResult> {
  const text = fs.readFileSync(file, 'utf8');
  if (text.trimStart().startsWith('<')) {
    return importMessages(store, readCapMessages(text), { shiftToNow, source: CAP_FILE_SOURCE });
  }
  return importAlerts(store, text, { shiftToNow });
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
