// The one query layer: kysely over SQLite (the default) or PostgreSQL (DATABASE_URL). Every query
// of the server goes through `Db`, typed by `Database`; SQL that only one engine speaks stays in
// this folder.
import type { Kysely, Transaction } from 'kysely';
import { describePostgres, isSerializationFailure, openPostgres } from './postgres';
import type { Engine } from './migrations/steps';
import type { Database } from './schema';
import { openSqlite, sqliteFile } from './sqlite';

export type { Database } from './schema';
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
  write<T>(work: (tx: Tx) => Promise<T>): Promise<T>;
  /** where the data lives, without credentials */
  description: string;
  close(): Promise<void>;
}

export interface StoreSettings {
  dataDir: string;
  /** postgres:// address; empty for SQLite in dataDir */
  databaseUrl: string;
  databasePoolSize: number;
  /** reports a connection lost while idle */
  onIdleError?: (err: Error) => void;
}

const MAX_ATTEMPTS = 30;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// On PostgreSQL every write transaction is SERIALIZABLE: two requests that read and then change
// the same rows (a refresh token rotated twice, a code tried twice, a failure counted twice) cannot
// both commit; the loser is run again and then sees what the winner wrote. Reads outside a
// transaction see committed data (READ COMMITTED).
function serializableWrites(db: Db) {
  return async <T>(work: (tx: Tx) => Promise<T>): Promise<T> => {
    for (let attempt = 1; ; attempt += 1) {
      try {
        return await db.transaction().setIsolationLevel('serializable').execute(work);
      } catch (err) {
        if (!isSerializationFailure(err) || attempt >= MAX_ATTEMPTS) throw err;
        // spread the retries out so racing requests do not collide again in step
        await pause(Math.random() * Math.min(2 ** attempt, 50));
      }
    }
  };
}

export async function openStore(settings: StoreSettings): Promise<Store> {
  if (settings.databaseUrl) {
    const db = await openPostgres({
      url: settings.databaseUrl,
      poolSize: settings.databasePoolSize,
      onIdleError: settings.onIdleError ?? (() => undefined),
    });
    return {
      engine: 'postgres',
      db,
      write: serializableWrites(db),
      description: describePostgres(settings.databaseUrl),
      close: () => db.destroy(),
    };
  }
  const db = await openSqlite(settings.dataDir);
  return {
    engine: 'sqlite',
    db,
    // the driver begins every transaction with BEGIN IMMEDIATE
    write: (work) => db.transaction().execute(work),
    description: sqliteFile(settings.dataDir),
    close: () => db.destroy(),
  };
}

/** An insert refused by a unique index (one engine's error code or the other's). */
export function isUniqueViolation(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return (
    code === '23505' ||
    code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    code === 'SQLITE_CONSTRAINT_PRIMARYKEY'
  );
}
