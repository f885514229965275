// The PostgreSQL engine, for DATABASE_URL=postgres://...: a pool of pg connections, shared by
// as many server instances as run against the same database.
import {
  Kysely,
  PostgresDialect,
  sql,
  type DatabaseIntrospector,
  type DatabaseMetadataOptions,
  type TableMetadata,
} from 'kysely';
import pg from 'pg';
import { signalledWrite, type ChangeListener } from './changes';
import { PLAN_EACH_CALL } from './plans';
import { migrate } from './migrations';
import type { Database } from './schema';

const INT8 = 20;

// BIGINT columns hold ids and millisecond times, all far below 2^53: read them as numbers
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8 && format !== 'binary'
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

/** The address without its password, for the start-up banner. */
export function describePostgres(url: string): string {
  try {
    const u = new URL(url);
    u.password = '';
    u.search = '';
    return u.toString();
  } catch {
    return 'PostgreSQL';
  }
}

const NAMED_STATEMENTS = 2000;

/** A query that got no answer in time: the database is frozen or the network is gone. */
export class NoAnswer extends Error {
  readonly code = 'VANTREL_DB_NO_ANSWER';
  constructor(ms: number) {
    super(`the database did not answer within ${ms} ms`);
  }
}

/**
 * Runs every query with parameters as a named statement, so each connection parses and plans
 * it once instead of on every request; one marked with PLAN_EACH_CALL goes unnamed and is
 * planned with its values each time. A query the server does not answer within `answerMs`
 * fails, and its connection is closed rather than handed out again: statement_timeout cannot
 * fire in a database that is frozen. A write that the change signals cover waits for its fence
 * (changes.ts): in a transaction at its commit, else in a transaction of its own.
 */
function withNamedStatements(pool: pg.Pool, answerMs: number, changes: ChangeListener) {
  const names = new Map<string, string>();
  const nameOf = (text: string) => {
    let name = names.get(text);
    if (!name && names.size < NAMED_STATEMENTS) {
      name = `k${names.size + 1}`;
      names.set(text, name);
    }
    return name;
  };
  const wrapped = new WeakMap<pg.PoolClient, object>();
  return {
    async connect() {
      const client = await pool.connect();
      let wrapper = wrapped.get(client);
      if (!wrapper) {
        let broken = false;
        // lost while checked out (the pool listens only while it idles): the next query fails,
        // and the connection is not handed out again
        client.on('error', () => {
          broken = true;
        });
        const send = (text: string, values: unknown[]) =>
          values.length === 0
            ? client.query(text)
            : text.endsWith(PLAN_EACH_CALL)
              ? client.query(text, values)
              : client.query({ name: nameOf(text), text, values });
        const timed = (text: string, values: unknown[]) => {
          let timer: NodeJS.Timeout | undefined;
          const late = new Promise<never>((_resolve, reject) => {
            timer = setTimeout(() => {
              broken = true;
              client.end().catch(() => undefined);
              reject(new NoAnswer(answerMs));
            }, answerMs);
          });
          const sent = send(text, values);
          // the query's own failure after the timeout has nobody left to hear it
          sent.catch(() => undefined);
          return Promise.race([sent, late]).finally(() => clearTimeout(timer));
        };
        // kysely begins, commits and rolls back with these words
        let inTransaction = false;
        let signalled = false;
        const query = async (text: string, values: unknown[]) => {
          const word = /^\s*(\w+)/.exec(text)?.[1].toLowerCase();
          if (word === 'begin' || word === 'start') {
            inTransaction = true;
            signalled = false;
          } else if (word === 'commit' || word === 'rollback') {
            const fence = word === 'commit' && signalled ? changes.fence() : null;
            inTransaction = false;
            signalled = false;
            if (!fence) return timed(text, values);
            await timed(fence.text, fence.values);
            const done = await timed(text, values);
            await fence.heard();
            return done;
          } else if (signalledWrite(text)) {
            if (inTransaction) {
              signalled = true;
              return timed(text, values);
            }
            const fence = changes.fence();
            if (!fence) return timed(text, values);
            await timed('BEGIN', []);
            try {
              const done = await timed(text, values);
              await timed(fence.text, fence.values);
              await timed('COMMIT', []);
              await fence.heard();
              return done;
            } catch (err) {
              await timed('ROLLBACK', []).catch(() => undefined);
              throw err;
            }
          }
          return timed(text, values);
        };
        wrapper = { query, release: (err?: Error | boolean) => client.release(broken || err) };
        wrapped.set(client, wrapper);
      }
      return wrapper as pg.PoolClient;
    },
    end: () => pool.end(),
  };
}

const MIGRATOR_TABLES = ['kysely_migration', 'kysely_migration_lock'];

/**
 * The tables of the schema the address chose (search_path), which is all the Migrator asks
 * about. Kysely's own introspector reads every schema of the database, with functions that fail
 * on a table another session drops meanwhile (as the tests' schemas are).
 */
class CurrentSchemaIntrospector implements DatabaseIntrospector {
  constructor(private readonly db: Kysely<any>) {}

  async getSchemas() {
    const { rows } = await sql<{ name: string }>`select current_schema() as name`.execute(this.db);
    return rows;
  }

  async getTables(
    options: DatabaseMetadataOptions = { withInternalKyselyTables: false },
  ): Promise<TableMetadata[]> {
    const { rows } = await sql<{
      schema: string;
      table: string;
      view: boolean;
      column: string;
      type: string;
      nullable: boolean;
      has_default: boolean;
      identity: boolean;
    }>`
      select current_schema() as schema, c.relname as table, c.relkind = 'v' as view,
        a.attname as column, format_type(a.atttypid, a.atttypmod) as type,
        not a.attnotnull as nullable, a.atthasdef as has_default, a.attidentity <> '' as identity
      from pg_catalog.pg_class c
      join pg_catalog.pg_attribute a on a.attrelid = c.oid
      where c.relnamespace = current_schema()::regnamespace and c.relkind in ('r', 'v', 'p')
        and a.attnum > 0 and not a.attisdropped
      order by c.relname, a.attnum`.execute(this.db);
    const tables = new Map<string, TableMetadata>();
    for (const row of rows) {
      if (!options.withInternalKyselyTables && MIGRATOR_TABLES.includes(row.table)) continue;
      let table = tables.get(row.table);
      if (!table) {
        table = { name: row.table, schema: row.schema, isView: row.view, columns: [] };
        tables.set(row.table, table);
      }
      table.columns.push({
        name: row.column,
        dataType: row.type,
        isNullable: row.nullable,
        hasDefaultValue: row.has_default || row.identity,
        isAutoIncrementing: row.identity,
      });
    }
    return [...tables.values()];
  }

  async getMetadata(options?: DatabaseMetadataOptions) {
    return { tables: await this.getTables(options) };
  }
}

class VantrelPostgresDialect extends PostgresDialect {
  override createIntrospector(db: Kysely<any>): DatabaseIntrospector {
    return new CurrentSchemaIntrospector(db);
  }
}

export interface DatabaseTimeouts {
  /** opening a connection, or waiting for a free one of the pool */
  connectMs: number;
  /** one statement; the server cancels it after this */
  statementMs: number;
  /** a transaction left open without a statement under way; the server ends the session */
  idleInTransactionMs: number;
}

export interface PostgresOptions {
  url: string;
  poolSize: number;
  timeouts: DatabaseTimeouts;
  onIdleError: (err: Error) => void;
  changes: ChangeListener;
}

/** Past the statement timeout, how long the server has to say it cancelled the statement. */
const ANSWER_GRACE_MS = 2000;

export async function openPostgres(options: PostgresOptions): Promise<Kysely<Database>> {
  const { connectMs, statementMs, idleInTransactionMs } = options.timeouts;
  // the migrations run on a connection of their own, without the statement timeout: a step may
  // take longer than any request should (an index on a big table)
  const migrating = new Kysely<Database>({
    dialect: new VantrelPostgresDialect({
      pool: new pg.Pool({
        connectionString: options.url,
        max: 1,
        types,
        connectionTimeoutMillis: connectMs,
      }),
    }),
  });
  try {
    await migrate(migrating, 'postgres');
  } finally {
    await migrating.destroy();
  }
  const pool = new pg.Pool({
    connectionString: options.url,
    max: options.poolSize,
    types,
    connectionTimeoutMillis: connectMs,
    statement_timeout: statementMs,
    idle_in_transaction_session_timeout: idleInTransactionMs,
    // a peer gone without a word is found out while the connection idles in the pool
    keepAlive: true,
  });
  // a connection dropped while idle must not end the process; the next query opens a new one
  pool.on('error', options.onIdleError);
  return new Kysely<Database>({
    dialect: new VantrelPostgresDialect({
      pool: withNamedStatements(pool, (statementMs || 60_000) + ANSWER_GRACE_MS, options.changes),
    }),
  });
}

// Connection exceptions (class 08), the server shutting down or starting (57P01-57P03),
// too many connections (53300), a statement cancelled by its timeout (57014), a session ended
// for idling in a transaction (25P03)
const UNAVAILABLE_CODES = /^(08...|57P0[123]|53300|57014|25P03)$/;
const UNAVAILABLE_MESSAGES =
  /^(Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error|Connection ended|terminating connection)/;

/** A failure of the server or the way to it, not of the query: worth trying again later. */
export function isPostgresUnavailable(err: unknown): boolean {
  const e = err as { code?: unknown; message?: unknown } | null;
  if (typeof e?.code === 'string' && UNAVAILABLE_CODES.test(e.code)) return true;
  return typeof e?.message === 'string' && UNAVAILABLE_MESSAGES.test(e.message);
}

/** The errors after which a serializable transaction is simply run again. */
export function isSerializationFailure(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return code === '40001' || code === '40P01';
}
