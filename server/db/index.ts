// The one query layer: kysely over SQLite (the default) or PostgreSQL (DATABASE_URL). Every query
// of the server goes through `Db`, typed by `Database`; SQL that only one engine speaks stays in
// this folder.
import { sql, type Kysely, type Transaction } from 'kysely';
import { ChangeListener, type ChangeSignals } from './changes';
import type { Engine } from './migrations/steps';
import {
  describePostgres,
  isPostgresUnavailable,
  isSerializationFailure,
  openPostgres,
  type DatabaseTimeouts,
} from './postgres';
import type { Database } from './schema';
import { openSqlite, sqliteFile } from './sqlite';
import { Turns } from './turns';

export type { Database } from './schema';
export type { DatabaseTimeouts } from './postgres';
export { planEachCall } from './plans';

/** The database or an open transaction: what a query runs on. */
export type Db = Kysely<Database>;
export type Tx = Transaction<Database>;
export type { Engine } from './migrations/steps';

export interface Store {
  engine: Engine;
  db: Db;
  /**
   * Runs one write operation in one transaction and answers what `work` answered. Keep `work`
   * to queries on its transaction and plain computation: on PostgreSQL it may run again.
   */
  write<T>(work: (tx: Tx) => Promise<T>, options?: WriteOptions): Promise<T>;
  /** serialization failures met (and run again) since the store opened */
  conflicts(): number;
  /** where the data lives, without credentials */
  description: string;
  /** PostgreSQL's change signals, by which an instance may keep reads (null on SQLite) */
  changes: ChangeSignals | null;
  close(): Promise<void>;
}

export interface WriteOptions {
  /**
   * The account whose rows the write reads and changes (its sign-ins, codes, failures): the
   * writes of one account then run one after another instead of conflicting and running again.
   */
  account?: number;
}

export interface StoreSettings {
  dataDir: string;
  /** postgres:// address; empty for SQLite in dataDir */
  databaseUrl: string;
  databasePoolSize: number;
  /** PostgreSQL's timeouts; on SQLite connectMs is how long a write waits for another process */
  databaseTimeouts?: DatabaseTimeouts;
  /** reports a connection lost while idle */
  onIdleError?: (err: Error) => void;
}

const MAX_ATTEMPTS = 30;

/** Writes of one account waiting in one process; more answer 503 at once. */
const MAX_WAITING_PER_ACCOUNT = 64;

const DEFAULT_TIMEOUTS: DatabaseTimeouts = {
  connectMs: 5000,
  statementMs: 10_000,
  idleInTransactionMs: 10_000,
};

// Any constant will do: it only has to be the same in every instance, and apart from the
// migrations' lock. An account's lock is this times 2^32 plus its id.
const ACCOUNT_LOCKS = 0x5654;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// On PostgreSQL every write transaction is SERIALIZABLE: two requests that read and then change
// the same rows (a refresh token rotated twice, a code tried twice, a failure counted twice) cannot
// both commit; the loser is run again and then sees what the winner wrote. Reads outside a
// transaction see committed data (READ COMMITTED). The writes of one account take turns instead
// (in this process in memory, across instances under an advisory lock taken before the
// transaction and so before its snapshot): a burst of sign-ins to one account would otherwise
// collide again and again on the same rows.
function serializableWrites(db: Db) {
  let conflicts = 0;
  const turns = new Turns(MAX_WAITING_PER_ACCOUNT);
  const attempt = async <T>(on: Db, work: (tx: Tx) => Promise<T>): Promise<T> => {
    for (let n = 1; ; n += 1) {
      try {
        return await on.transaction().setIsolationLevel('serializable').execute(work);
      } catch (err) {
        if (!isSerializationFailure(err) || n >= MAX_ATTEMPTS) throw err;
        conflicts += 1;
        // spread the retries out so racing requests do not collide again in step
        await pause(Math.random() * Math.min(2 ** n, 50));
      }
    }
  };
  const inTurn = <T>(account: number, work: (tx: Tx) => Promise<T>) =>
    turns.run(account, () =>
      db.connection().execute(async (conn) => {
        const key = ACCOUNT_LOCKS * 2 ** 32 + account;
        await sql`SELECT pg_advisory_lock(${key}::bigint)`.execute(conn);
        try {
          return await attempt(conn, work);
        } finally {
          // a connection that cannot say this is broken, and is closed with its lock
          await sql`SELECT pg_advisory_unlock(${key}::bigint)`.execute(conn);
        }
      }),
    );
  return {
    write: <T>(work: (tx: Tx) => Promise<T>, options: WriteOptions = {}) =>
      options.account === undefined ? attempt(db, work) : inTurn(options.account, work),
    conflicts: () => conflicts,
  };
}

export async function openStore(settings: StoreSettings): Promise<Store> {
  const timeouts = settings.databaseTimeouts ?? DEFAULT_TIMEOUTS;
  if (settings.databaseUrl) {
    const onIdleError = settings.onIdleError ?? (() => undefined);
    const changes = new ChangeListener(settings.databaseUrl, onIdleError, timeouts.connectMs);
    const db = await openPostgres({
      url: settings.databaseUrl,
      poolSize: settings.databasePoolSize,
      timeouts,
      onIdleError,
      changes,
    });
    // after the migrations, which make the triggers and the revisions table
    await changes.start();
    return {
      engine: 'postgres',
      db,
      ...serializableWrites(db),
      description: describePostgres(settings.databaseUrl),
      changes,
      close: async () => {
        await changes.close();
        await db.destroy();
      },
    };
  }
  const db = await openSqlite(settings.dataDir, timeouts.connectMs);
  return {
    engine: 'sqlite',
    db,
    // the driver begins every transaction with BEGIN IMMEDIATE, and runs one at a time
    write: (work) => db.transaction().execute(work),
    conflicts: () => 0,
    description: sqliteFile(settings.dataDir),
    changes: null,
    close: () => db.destroy(),
  };
}

/**
 * What a failed query says about the database, when it is not the query's own fault: `busy`
 * (conflicts that did not settle, SQLite's lock held too long by another process) or
 * `unavailable` (unreachable, not answering, restarting). Either is worth trying again later.
 */
export function databaseTrouble(err: unknown): 'busy' | 'unavailable' | null {
  const code = (err as { code?: unknown } | null)?.code;
  if (isSerializationFailure(err)) return 'busy';
  if (typeof code === 'string' && /^SQLITE_(BUSY|LOCKED)/.test(code)) return 'busy';
  if (code === 'VANTREL_DB_NO_ANSWER' || isPostgresUnavailable(err)) return 'unavailable';
  if (typeof code === 'string' && NETWORK_CODES.test(code)) return 'unavailable';
  return null;
}

const NETWORK_CODES =
  /^E(CONNREFUSED|CONNRESET|PIPE|TIMEDOUT|HOSTUNREACH|NETUNREACH|NOTFOUND|AI_AGAIN)$/;

/** An insert refused by a unique index (one engine's error code or the other's). */
export function isUniqueViolation(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return (
    code === '23505' ||
    code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    code === 'SQLITE_CONSTRAINT_PRIMARYKEY'
  );
}
