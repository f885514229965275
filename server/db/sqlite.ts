// The SQLite engine: DATA_DIR/vantrel.sqlite through better-sqlite3, WAL with synchronous = FULL.
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import {
  CompiledQuery,
  Kysely,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type DatabaseConnection,
  type Dialect,
  type Driver,
  type QueryResult,
} from 'kysely';
import { chmodIfThere, PRIVATE_FILE, privateDir, privateFile } from '../lib/private-files';
import { sqliteMigrations } from './migrations/sqlite';
import type { Database } from './schema';

const STATEMENT_CACHE_SIZE = 500;

/** The one connection: better-sqlite3 with its statements kept, since preparing costs more than a small query. */
class SqliteConnection implements DatabaseConnection {
  private readonly statements = new Map<
    string,
    { statement: BetterSqlite3.Statement; reader: boolean }
  >();

  constructor(readonly db: BetterSqlite3.Database) {}

  private prepare(sql: string) {
    let prepared = this.statements.get(sql);
    if (!prepared) {
      if (this.statements.size >= STATEMENT_CACHE_SIZE) this.statements.clear();
      const statement = this.db.prepare(sql);
      prepared = { statement, reader: statement.reader };
      this.statements.set(sql, prepared);
    }
    return prepared;
  }

  /** The rows of a read, run at once. */
  readNow<R>(sql: string, parameters: readonly unknown[]): R[] {
    const { statement, reader } = this.prepare(sql);
    if (!reader) throw new Error('readNow runs reads only');
    return statement.all(parameters as unknown[]) as R[];
  }

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    const { statement, reader } = this.prepare(query.sql);
    const parameters = query.parameters as unknown[];
    if (reader) return { rows: statement.all(parameters) as R[] };
    const { changes, lastInsertRowid } = statement.run(parameters);
    return { numAffectedRows: BigInt(changes), insertId: BigInt(lastInsertRowid), rows: [] };
  }

  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('streaming is not used with SQLite');
  }
}

/**
 * Hands the one connection to one query or transaction at a time, waking only the next waiter
 * when it comes back (waking all of them costs dearly with many requests at once).
 */
class ConnectionQueue {
  private busy = false;
  private readonly waiting: (() => void)[] = [];

  async take(): Promise<void> {
    if (!this.busy) {
      this.busy = true;
      return;
    }
    await new Promise<void>((resolve) => this.waiting.push(resolve));
  }

  get idle(): boolean {
    return !this.busy;
  }

  give(): void {
    const next = this.waiting.shift();
    if (next) next();
    else this.busy = false;
  }
}

// A write transaction takes the write lock at once (BEGIN IMMEDIATE): a deferred one that read
// first fails with SQLITE_BUSY_SNAPSHOT when another process (an import, a second server)
// committed in between, while an immediate one waits for the lock through busy_timeout.
class SqliteDriver implements Driver {
  private readonly queue = new ConnectionQueue();
  private readonly connection: SqliteConnection;

  constructor(db: BetterSqlite3.Database) {
    this.connection = new SqliteConnection(db);
  }

  async init(): Promise<void> {}

  /**
   * A read on the hot path, run without the queue's promises when nothing holds the connection
   * (no transaction under way): better-sqlite3 answers synchronously either way, so it sees what
   * a queued read would. Null when the connection is taken: the caller queues as usual.
   */
  readIfIdle<R>(sql: string, parameters: readonly unknown[]): R[] | null {
    return this.queue.idle ? this.connection.readNow<R>(sql, parameters) : null;
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    await this.queue.take();
    return this.connection;
  }

  async releaseConnection(): Promise<void> {
    this.queue.give();
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('commit'));
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    // SQLite may have rolled back already (a failed statement that ends the transaction)
    if (this.connection.db.inTransaction) {
      await connection.executeQuery(CompiledQuery.raw('rollback'));
    }
  }

  async destroy(): Promise<void> {
    this.connection.db.close();
  }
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
    db.pragma('busy_timeout = 5000');
    migrate(db);
  } catch (err) {
    db.close();
    throw err;
  }
  const driver = new SqliteDriver(db);
  const dialect: Dialect = {
    createAdapter: () => new SqliteAdapter(),
    createDriver: () => driver,
    createIntrospector: (k) => new SqliteIntrospector(k),
    createQueryCompiler: () => new SqliteQueryCompiler(),
  };
  const kysely = new Kysely<Database>({ dialect });
  directReaders.set(kysely, (sql, parameters) => driver.readIfIdle(sql, parameters));
  return kysely;
}

export type DirectReader = <R>(sql: string, parameters: readonly unknown[]) => R[] | null;

const directReaders = new WeakMap<Kysely<Database>, DirectReader>();

/** For a SQLite database (not a transaction on it), its reads without the queue. */
export function directReaderOf(db: Kysely<Database>): DirectReader | undefined {
  return directReaders.get(db);
}
