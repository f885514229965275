// Brings a database's schema up to date at start: kysely's Migrator over the one list of steps
// (./steps.ts), all pending steps in one transaction, under a lock (PostgreSQL: an advisory lock;
// SQLite: the write lock its BEGIN IMMEDIATE takes), so that instances or processes starting at
// once migrate once and the others find it done.
import { Migrator, sql, type Kysely, type Migration } from 'kysely';
import { ENGINE_SCHEMAS, STEPS, type Engine } from './steps';

/**
 * The steps the runner before this one counted: SQLite in PRAGMA user_version, PostgreSQL in the
 * table schema_migrations. A database it brought to version N has the first N steps, which are
 * then recorded as done without running: every existing database upgrades in place.
 */
export const COUNTED_BEFORE = 7;

// a step knows the schema of its own time, not today's Database
type AnyDb = Kysely<any>;

async function stepsCountedBefore(db: AnyDb, engine: Engine): Promise<number> {
  if (engine === 'sqlite') {
    const { rows } = await sql<{ user_version: number }>`pragma user_version`.execute(db);
    return rows[0]?.user_version ?? 0;
  }
  const table = await sql<{ name: string | null }>`
    select to_regclass('schema_migrations')::text as name`.execute(db);
  if (!table.rows[0]?.name) return 0;
  const { rows } = await sql<{ version: number | null }>`
    select max(version) as version from schema_migrations`.execute(db);
  return rows[0]?.version ?? 0;
}

function migrations(engine: Engine): Record<string, Migration> {
  const e = ENGINE_SCHEMAS[engine];
  return Object.fromEntries(
    STEPS.map((step, index): [string, Migration] => [
      step.name,
      {
        up: async (db) => {
          if (index < COUNTED_BEFORE && (await stepsCountedBefore(db, engine)) > index) return;
          await step.up(db, e);
        },
      },
    ]),
  );
}

/**
 * Steps a newer release recorded that this one does not know, when it has every step of its
 * own: during a rolling upgrade the previous release runs, and may restart, on the schema the
 * next one migrated (deploy/README.md). Null for any other state.
 */
async function aheadOfThisRelease(db: AnyDb): Promise<string[] | null> {
  const known = new Set(STEPS.map((step) => step.name));
  let executed: string[];
  try {
    const { rows } = await sql<{ name: string }>`select name from kysely_migration`.execute(db);
    executed = rows.map((row) => row.name);
  } catch {
    return null;
  }
  const ahead = executed.filter((name) => !known.has(name));
  const all = [...known].every((name) => executed.includes(name));
  return ahead.length > 0 && all ? ahead : null;
}

/** Migrates; answers the steps a newer release recorded (then nothing ran), else an empty list. */
export async function migrate(db: AnyDb, engine: Engine): Promise<string[]> {
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => migrations(engine) },
  });
  const { error } = await migrator.migrateToLatest();
  if (!error) return [];
  // the Migrator refuses a database with steps it does not know
  const ahead = await aheadOfThisRelease(db);
  if (ahead) return ahead;
  throw error;
}
