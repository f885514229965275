import fs from 'node:fs';
import path from 'node:path';
import type { DB } from './db';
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

export function importAlertFile(db: DB, file: string, shiftToNow: boolean): ImportResult {
  return importAlerts(db, fs.readFileSync(file, 'utf8'), { shiftToNow });
}

/**
 * What a start imports: SEED_ALERTS_FILE when set (shifted to now, on every start), "off" for
 * nothing, else the shared snapshot when the alerts table is still empty.
 */
export function seedAlerts(
  db: DB,
  setting: string | undefined,
): { file: string; result: ImportResult } | null {
  if (setting === 'off') return null;
  if (setting) return { file: setting, result: importAlertFile(db, path.resolve(setting), true) };
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM alerts').get() as { n: number };
  if (n > 0 || !fs.existsSync(SHARED_SNAPSHOT)) return null;
  return { file: SHARED_SNAPSHOT, result: importAlertFile(db, SHARED_SNAPSHOT, true) };
}
