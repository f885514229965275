// The one list of schema steps on both engines: a database the earlier runner counted (SQLite's
// user_version, PostgreSQL's schema_migrations) upgrades in place at any version, and instances
// starting at once on an empty database migrate it once.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { promisify } from 'node:util';
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, sql } from 'kysely';
import pg from 'pg';
import { openStore, type Store } from '../../server/db';
import { COUNTED_BEFORE } from '../../server/db/migrations';
import { ENGINE_SCHEMAS, STEPS } from '../../server/db/migrations/steps';
import { sqliteFile } from '../../server/db/sqlite';
import { ENGINE, freshDatabase, type TestDatabase } from './helpers';

const cleanups: (() => Promise<void>)[] = [];
after(async () => {
  for (const cleanup of cleanups.reverse()) await cleanup();
});

async function place(): Promise<{ dir: string; database: TestDatabase }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantrel-migrations-'));
  const database = await freshDatabase();
  cleanups.push(async () => {
    await database.drop();
    fs.rmSync(dir, { recursive: true, force: true });
  });
  return { dir, database };
}

const open = (dir: string, database: TestDatabase): Promise<Store> =>
  openStore({ dataDir: dir, databaseUrl: database.url, databasePoolSize: 2 });

function bare(dir: string, database: TestDatabase): Kysely<any> {
  if (ENGINE === 'sqlite') {
    fs.mkdirSync(dir, { recursive: true });
    return new Kysely({
      dialect: new SqliteDialect({ database: new BetterSqlite3(sqliteFile(dir)) }),
    });
  }
  return new Kysely({
    dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: database.url, max: 1 }) }),
  });
}

/** A database as the earlier runner left it at `version`, with one account in it. */
async function countedBefore(version: number) {
  const { dir, database } = await place();
  const db = bare(dir, database);
  try {
    for (const step of STEPS.slice(0, version)) await step.up(db, ENGINE_SCHEMAS[ENGINE]);
    if (ENGINE === 'sqlite') await sql.raw(`pragma user_version = ${version}`).execute(db);
    else {
      await sql`create table schema_migrations (version integer primary key, applied_at bigint not null)`.execute(
        db,
      );
      for (let v = 1; v <= version; v += 1)
        await sql`insert into schema_migrations values (${v}, ${Date.now()})`.execute(db);
    }
    await db
      .insertInto('users')
      .values({
        email: 'kept@example.com',
        username: 'kept',
        name: 'Kept',
        created_at: 1,
        perms: '{}',
      })
      .execute();
  } finally {
    await db.destroy();
  }
  return { dir, database };
}

async function stepsRecorded(store: Store): Promise<string[]> {
  const rows = await store.db
    .selectFrom('kysely_migration' as any)
    .select('name')
    .orderBy('name')
    .execute();
  return rows.map((r) => String(r.name));
}

describe('schema steps', () => {
  for (const version of [1, 4, COUNTED_BEFORE]) {
    it(`upgrade a database the earlier runner left at version ${version} in place`, async () => {
      const { dir, database } = await countedBefore(version);
      const store = await open(dir, database);
      try {
        assert.deepEqual(
          await stepsRecorded(store),
          STEPS.map((s) => s.name),
        );
        const kept = await store.db.selectFrom('users').select(['id', 'email']).execute();
        assert.deepEqual(
          kept.map((u) => u.email),
          ['kept@example.com'],
        );
        // what the later steps made is there: the revisions row, the alert details' columns
        const revision = await store.db.selectFrom('revisions').select('value').executeTakeFirst();
        assert.equal(revision?.value, 0);
        await store.db.selectFrom('alerts').select(['vtec_action', 'instruction']).execute();
        await store.db.selectFrom('login_failures').select('source').execute();
      } finally {
        await store.close();
      }
    });
  }

  it('are run once when several processes open an empty database at once', async () => {
    const { dir, database } = await place();
    const opening = `
      const { openStore } = require('./server/db');
      const [dataDir, databaseUrl] = process.argv.slice(1);
      openStore({ dataDir, databaseUrl, databasePoolSize: 1 }).then((store) => store.close());
    `;
    const run = () =>
      promisify(execFile)(process.execPath, ['--import', 'tsx', '-e', opening, dir, database.url], {
        cwd: path.resolve(__dirname, '..', '..'),
      });
    await Promise.all([run(), run(), run()]);
    const store = await open(dir, database);
    try {
      assert.deepEqual(
        await stepsRecorded(store),
        STEPS.map((s) => s.name),
      );
    } finally {
      await store.close();
    }
  });
});
