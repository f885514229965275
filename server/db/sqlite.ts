// The SQLite engine: DATA_DIR/vantrel.sqlite through better-sqlite3, WAL with synchronous = FULL,
// on kysely's own SQLite dialect with what it lacks: write transactions that take the write lock
// at once, and prepared statements kept.
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import {
  CompiledQuery,
  Kysely,
  SqliteAdapter,
  SqliteDialect,
  SqliteDriver,
  type DatabaseConnection,
  type SqliteDatabase,
} from 'kysely';
import { chmodIfThere, PRIVATE_FILE, privateDir, privateFile } from '../lib/private-files';
import { migrate } from './migrations';
import type { Database } from './schema';

const STATEMENT_CACHE_SIZE = 500;

/** better-sqlite3 with its statements kept: preparing costs more than a small query. */
function withStatementCache(db: BetterSqlite3.Database) {
  const statements = new Map<string, BetterSqlite3.Statement>();
  return {
    prepare(sql: string): BetterSqlite3.Statement {
      let statement = statements.get(sql);
      if (!statement) {
        if (statements.size >= STATEMENT_CACHE_SIZE) statements.clear();
        statement = db.prepare(sql);
        statements.set(sql, statement);
      }
      return statement;
    },
    get inTransaction() {
      return db.inTransaction;
    },
    close: () => db.close(),
  } satisfies SqliteDatabase;
}

// A write transaction takes the write lock at once (BEGIN IMMEDIATE): a deferred one that read
// first fails with SQLITE_BUSY_SNAPSHOT when another process (an import, a second server)
// committed in between, while an immediate one waits for the lock through busy_timeout.
class ImmediateSqliteDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

// SQLite changes its schema inside a transaction too: the Migrator then runs its steps in one,
// which BEGIN IMMEDIATE makes the only writer while it runs.
class TransactionalSqliteAdapter extends SqliteAdapter {
  override get supportsTransactionalDdl(): boolean {
    return true;
  }
}

class VantrelSqliteDialect extends SqliteDialect {
  constructor(private readonly database: SqliteDatabase) {
    super({ database });
  }

  override createDriver() {
    return new ImmediateSqliteDriver({ database: this.database });
  }

  override createAdapter() {
    return new TransactionalSqliteAdapter();
  }
}

export function sqliteFile(dataDir: string): string {
  return path.join(dataDir, 'vantrel.sqlite');
}

/** Opens (and creates) DATA_DIR/vantrel.sqlite, brings it up to date and wraps it for queries. */
export async function openSqlite(dataDir: string, busyTimeoutMs = 5000): Promise<Kysely<Database>> {
  privateDir(dataDir);
  // SQLite gives its -wal and -shm files the database file's mode
  const file = sqliteFile(dataDir);
  privateFile(file);
  for (const extra of ['-wal', '-shm']) chmodIfThere(file + extra, PRIVATE_FILE);
  const db = new BetterSqlite3(file);
  try {
    db.pragma('journal_mode = WAL');
    // better-sqlite3 leaves WAL at NORMAL; FULL makes every committed operation survive a power cut
    db.pragma('synchronous = FULL');
    db.pragma('foreign_keys = ON');
    // how long a write waits for another process's write lock before it fails
    db.pragma(`busy_timeout = ${Math.max(0, Math.floor(busyTimeoutMs))}`);
  } catch (err) {
    db.close();
    throw err;
  }
  const cached = withStatementCache(db);
  const kysely = new Kysely<Database>({ dialect: new VantrelSqliteDialect(cached) });
  try {
    await migrate(kysely, 'sqlite');
  } catch (err) {
    await kysely.destroy();
    throw err;
  }
  return kysely;
}
