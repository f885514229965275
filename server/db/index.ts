import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { migrations } from './migrations';

export type DB = Database.Database;

// Every write transaction in the server runs as `.immediate()`: a deferred one that read first
// fails with SQLITE_BUSY_SNAPSHOT when another process (an import, a second server) committed in
// between, while an immediate one waits for the lock through busy_timeout.

/** Opens (and creates) DATA_DIR/vantrel.sqlite and brings its schema up to date. */
export function openDatabase(dataDir: string): DB {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, 'vantrel.sqlite'));
  db.pragma('journal_mode = WAL');
  // better-sqlite3 leaves WAL at NORMAL; FULL makes every committed operation survive a power cut
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

function migrate(db: DB): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  for (let version = current; version < migrations.length; version += 1) {
    db.transaction(() => {
      db.exec(migrations[version]);
      db.pragma(`user_version = ${version + 1}`);
    }).immediate();
  }
}
