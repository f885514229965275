// The PostgreSQL engine, for DATABASE_URL=postgres://...: a pool of pg connections, shared by
// as many server instances as run against the same database.
import { Kysely, PostgresDialect } from 'kysely';
import pg from 'pg';
import { PLAN_EACH_CALL } from './plans';
import { postgresMigrations } from './migrations/postgres';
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

// Any constant will do: it only has to be the same in every instance.
const MIGRATION_LOCK = 746_247_011;

/**
 * Brings the schema up to date, one step per transaction. Every instance starting at once runs
 * this; the advisory lock lets one of them migrate while the others wait and then find it done.
 */
async function migrate(pool: pg.Pool): Promise<void> {
  const client = await pool.connect();
  try {
    for (;;) {
      await client.query('BEGIN');
      try {
        await client.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
        await client.query(
          'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at BIGINT NOT NULL)',
        );
        const { rows } = await client.query<{ version: number | null }>(
          'SELECT MAX(version) AS version FROM schema_migrations',
        );
        const version = rows[0].version ?? 0;
        if (version >= postgresMigrations.length) {
          await client.query('COMMIT');
          return;
        }
        await client.query(postgresMigrations[version]);
        await client.query('INSERT INTO schema_migrations (version, applied_at) VALUES ($1, $2)', [
          version + 1,
          Date.now(),
        ]);
        await client.query('COMMIT');
      } catch (err) {
        await client.query('ROLLBACK').catch(() => undefined);
        throw err;
      }
    }
  } finally {
    client.release();
  }
}

const NAMED_STATEMENTS = 2000;

/**
 * Runs every query with parameters as a named statement, so each connection parses and plans
 * it once instead of on every request; one marked with PLAN_EACH_CALL goes unnamed and is
 * planned with its values each time.
 */
function withNamedStatements(pool: pg.Pool) {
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
        wrapper = {
          query: (text: string, values: unknown[]) =>
            values.length === 0
              ? client.query(text)
              : text.endsWith(PLAN_EACH_CALL)
                ? client.query(text, values)
                : client.query({ name: nameOf(text), text, values }),
          release: (err?: Error | boolean) => client.release(err),
        };
        wrapped.set(client, wrapper);
      }
      return wrapper as pg.PoolClient;
    },
    end: () => pool.end(),
  };
}

export interface PostgresOptions {
  url: string;
  poolSize: number;
  onIdleError: (err: Error) => void;
}

export async function openPostgres(options: PostgresOptions): Promise<Kysely<Database>> {
  const pool = new pg.Pool({ connectionString: options.url, max: options.poolSize, types });
  // a connection dropped while idle must not end the process; the next query opens a new one
  pool.on('error', options.onIdleError);
  try {
    await migrate(pool);
  } catch (err) {
    await pool.end();
    throw err;
  }
  return new Kysely<Database>({
    dialect: new PostgresDialect({ pool: withNamedStatements(pool) }),
  });
}

/** The errors after which a serializable transaction is simply run again. */
export function isSerializationFailure(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return code === '40001' || code === '40P01';
}
