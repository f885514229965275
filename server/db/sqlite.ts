// The SQLite engine: DATA_DIR/vantrel.sqlite through better-sqlite3, WAL with synchronous = FULL.
import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import {
  CompiledQuery,
  Kysely,
  SqliteAdapter,
  SqliteDriver,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type DatabaseConnection,
  type Dialect,
  type SqliteDatabase,
} from 'kysely';
import { sqliteMigrations } from './migrations/sqlite';
import type { Database } from './schema';

// A write transaction takes the write lock at once (BEGIN IMMEDIATE): a deferred one that read
// first fails with SQLITE_BUSY_SNAPSHOT when another process (an import, a second server)
// committed in between, while an immediate one waits for the lock through busy_timeout.
// Within the process the one connection is held by one transaction at a time.
class ImmediateSqliteDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

const STATEMENT_CACHE_SIZE = 500;

/** better-sqlite3 with its statements kept: preparing is a good part of a small query's cost. */
function withStatementCache(db: BetterSqlite3.Database): SqliteDatabase {
  const statements = new Map<string, BetterSqlite3.Statement>();
  return {
    get inTransaction() {
      return db.inTransaction;
    },
    prepare(sql: string) {
      let statement = statements.get(sql);
      if (!statement) {
        if (statements.size >= STATEMENT_CACHE_SIZE) statements.clear();
        statement = db.prepare(sql);
        statements.set(sql, statement);
      }
      return statement;
    },
    close: () => db.close(),
  };
}

export function sqliteFile(dataDir: string): string {
  return path.join(dataDir, 'vantrel.sqlite');
}

/** Brings the schema up to date, one step per transaction; another process may be doing the same. */
function migrate(db: BetterSqlite3.Database): void {
  for (;;) {
    const done = db
      .transaction(() => {
        const version = db.pragma('user_version', { simple: true }) as number;
        if (version >= sqliteMigrations.length) return true;
        db.exec(sqliteMigrations[version]);
        db.pragma(`user_version = ${version + 1}`);
        return false;
      })
      .immediate();
    if (done) return;
  }
}

/** Opens (and creates) DATA_DIR/vantrel.sqlite, brings it up to date and wraps it for queries. */
export function openSqlite(dataDir: string): Kysely<Database> {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new BetterSqlite3(sqliteFile(dataDir));
  try {
    db.pragma('journal_mode = WAL');
    // better-sqlite3 leaves WAL at NORMAL; FULL makes every committed operation survive a power cut
    db.pragma('synchronous = FULL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    migrate(db);
  } catch (err) {
    db.close();
    throw err;
  }
  const database = withStatementCache(db);
  const dialect: Dialect = {
    createAdapter: () => new SqliteAdapter(),
    createDriver: () => new ImmediateSqliteDriver({ database }),
    createIntrospector: (k) => new SqliteIntrospector(k),
    createQueryCompiler: () => new SqliteQueryCompiler(),
  };
  return new Kysely<Database>({ dialect });
}
