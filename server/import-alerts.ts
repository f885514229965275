// npm run import-alerts -- FILE [--shift-to-now]
import path from 'node:path';
import { loadConfig } from './config';
import { openDatabase } from './db';
import { importAlertFile } from './seed';

const args = process.argv.slice(2);
const shift = args.includes('--shift-to-now');
const files = args.filter((a) => !a.startsWith('--'));
if (files.length !== 1) {
  console.error('usage: npm run import-alerts -- FILE [--shift-to-now]');
  process.exit(2);
}
const config = loadConfig();
const db = openDatabase(config.dataDir);
try {
  const r = importAlertFile(db, path.resolve(files[0]), shift);
  console.log(
    `read ${r.read} features: ${r.inserted} new, ${r.updated} updated, ${r.unchanged} unchanged, ${r.skipped} skipped` +
      (shift ? `; times moved by ${(r.shiftMs / 3600000).toFixed(2)} h` : ''),
  );
  console.log(`database: ${path.join(config.dataDir, 'vantrel.sqlite')}`);
} catch (err) {
  console.error(`import failed: ${(err as Error).message}`);
  process.exitCode = 1;
} finally {
  db.close();
}
