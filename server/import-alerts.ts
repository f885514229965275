// npm run import-alerts -- FILE [--shift-to-now]
// Imports into the database the server uses: DATABASE_URL when set, else DATA_DIR's SQLite file.
import path from 'node:path';
import { loadConfig } from './config';
import { openStore, type Store } from './db';
import { importAlertFile } from './seed';

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const shift = args.includes('--shift-to-now');
  // Anything starting with -- is taken out here, so the flag may stand before or after the file
  // name.
  const files = args.filter((a) => !a.startsWith('--'));
  if (files.length !== 1) {
    console.error('usage: npm run import-alerts -- FILE [--shift-to-now]');
    // Exits with 2 for wrong usage, before a store is open; a failed import ends with 1.
    process.exit(2);
  }
  let store: Store | null = null;
  try {
    const config = loadConfig();
    store = await openStore(config);
    const r = await importAlertFile(store, path.resolve(files[0]), shift);
    // shiftMs is in milliseconds: 5400000 prints as 1.50 h.
    console.log(
      `read ${r.read} features: ${r.inserted} new, ${r.updated} updated, ${r.unchanged} unchanged, ${r.skipped} skipped` +
        (shift ? `; times moved by ${(r.shiftMs / 3600000).toFixed(2)} h` : ''),
    );
    console.log(`database: ${store.description}`);
  } catch (err) {
    console.error(`import failed: ${(err as Error).message}`);
    // Sets the code instead of calling process.exit, which would end the process before the
    // finally block closes the store.
    process.exitCode = 1;
  } finally {
    // store is still null when loadConfig or openStore threw.
    await store?.close();
  }
}

void main();
