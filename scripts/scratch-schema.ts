// A schema of its own on a PostgreSQL server, for a test or a benchmark run.
import crypto from 'node:crypto';
import pg from 'pg';

export interface ScratchSchema {
  /** the server's address with the schema first on the search path */
  url: string;
  drop(): Promise<void>;
}

/**
 * A new schema on a PostgreSQL server, so that a test or a benchmark has a database of its own
 * on someone's server (or on a shared test server) and leaves the rest alone.
 */
export async function scratchSchema(baseUrl: string, prefix: string): Promise<ScratchSchema> {
  const schema = `${prefix}_${crypto.randomBytes(6).toString('hex')}`;
  const admin = async (statement: string) => {
    const client = new pg.Client({ connectionString: baseUrl });
    await client.connect();
    try {
      await client.query(statement);
    } finally {
      await client.end();
    }
  };
  await admin(`CREATE SCHEMA ${schema}`);
  const url = new URL(baseUrl);
  url.searchParams.set('options', `-c search_path=${schema}`);
  // the push job queue keeps its tables in a schema beside it (server/push/queue.ts)
  return {
    url: url.toString(),
    drop: () =>
      admin(`DROP SCHEMA IF EXISTS ${schema}_jobs CASCADE; DROP SCHEMA ${schema} CASCADE`),
  };
}
