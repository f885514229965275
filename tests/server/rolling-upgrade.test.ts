// A rolling upgrade: one instance restarts on the new release and migrates while the other still
// runs the previous one. The previous release must then start (a crash restarts it) and serve on
// a schema a step ahead of what it knows; a step may only add to the schema.
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { sql } from 'kysely';
import { STEPS } from '../../server/db/migrations/steps';
import { call, dbOf, ENGINE, signUp, startApp, type TestApp } from './helpers';

const started: TestApp[] = [];
after(async () => {
  for (const t of started.reverse()) await t.close();
});

/** An app whose database a newer release then migrated one step further, as such a step may. */
async function migratedByNextRelease(): Promise<TestApp> {
  const next = await startApp();
  started.push(next);
  const db = dbOf(next);
  await sql`ALTER TABLE users ADD COLUMN rolling_probe TEXT`.execute(db);
  await sql`CREATE TABLE rolling_probe (id INTEGER PRIMARY KEY, user_id INTEGER REFERENCES users(id))`.execute(
    db,
  );
  await sql`CREATE INDEX rolling_probe_user ON rolling_probe (user_id)`.execute(db);
  await sql`INSERT INTO kysely_migration (name, timestamp)
            VALUES ('9999-next-release-step', ${new Date().toISOString()})`.execute(db);
  return next;
}

/** The previous release (this code) started again on that database and data folder. */
async function previousOn(next: TestApp): Promise<TestApp> {
  await next.app.close();
  const previous = await startApp({
    dataDir: next.dir,
    ...(ENGINE === 'postgres' ? { databaseUrl: next.databaseUrl } : {}),
  });
  return previous;
}

describe('the previous release on a database the next release migrated', () => {
  it('starts without migrating and serves the accounts', async () => {
    const next = await migratedByNextRelease();
    const s = await signUp(next);
    const previous = await previousOn(next);
    const profile = await call(
      previous.app,
      '/users/profile',
      { requesterId: String(s.userId), requestId: String(s.userId) },
      { session: s },
    );
    assert.equal(profile.statusCode, 200, profile.body);
    const t = await signUp(previous);
    assert.ok(t.userId > s.userId);
    await previous.app.close();
  });

  it('still refuses a database that lacks one of its own steps', async () => {
    const next = await migratedByNextRelease();
    await sql`DELETE FROM kysely_migration WHERE name = ${STEPS[STEPS.length - 1].name}`.execute(
      dbOf(next),
    );
    await assert.rejects(previousOn(next), /corrupted migrations/);
  });
});
