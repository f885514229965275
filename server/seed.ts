import fs from 'node:fs';
import path from 'node:path';
import type { Store } from './db';
import { importAlerts, type ImportResult } from './alerts/import';

/** The NWS snapshot beside the repository (../shared/data), if this checkout has it. */
export const SHARED_SNAPSHOT = path.resolve(
  __dirname,
  '..',
  '..',
  'shared',
  'data',
  'nws-alerts-active.json',
);

export function importAlertFile(
  store: Store,
  file: string,
  shiftToNow: boolean,
): Promise<ImportResult> {
  return importAlerts(store, fs.readFileSync(file, 'utf8'), { shiftToNow });
}

/**
 * What a start imports: SEED_ALERTS_FILE when set (shifted to now, on every start), "off" for
 * nothing, else the shared snapshot when the alerts table is still empty.
 */
export async function seedAlerts(
  store: Store,
  setting: string | undefined,
): Promise<{ file: string; result: ImportResult } | null> {
  if (setting === 'off') return null;
  if (setting) {
    return { file: setting, result: await importAlertFile(store, path.resolve(setting), true) };
  }
  const any = await store.db.selectFrom('alerts').select('id').limit(1).executeTakeFirst();
  if (any || !fs.existsSync(SHARED_SNAPSHOT)) return null;
  return { file: SHARED_SNAPSHOT, result: await importAlertFile(store, SHARED_SNAPSHOT, true) };
}
