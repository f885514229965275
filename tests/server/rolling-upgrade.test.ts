// A rolling upgrade: one instance restarts on the new release and migrates while the other still
// runs the previous one. The previous release must then start (a crash restarts it) and serve on
// a schema that is a step ahead of what it knows, and a step may only add to the schema.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { sql } from 'kysely';
import { call, dbOf, ENGINE, signUp, startApp, type TestApp } from './helpers';

describe(
  'an instance of the previous release on a database the next release migrated',
  { skip: ENGINE !== 'postgres' && 'several instances share PostgreSQL only' },
  () => {
    let next: TestApp;
    let previous: TestApp | undefined;
    before(async () => {
      next = await startApp();
      // what a next release's step may do: a new nullable column, a new table, an index
      const db = dbOf(next);
      await sql`ALTER TABLE users ADD COLUMN rolling_probe TEXT`.execute(db);
      await sql`CREATE TABLE rolling_probe (id SERIAL PRIMARY KEY, user_id INTEGER REFERENCES users(id))`.execute(
        db,
      );
      await sql`CREATE INDEX rolling_probe_user ON rolling_probe (user_id)`.execute(db);
      await sql`INSERT INTO schema_migrations (version, applied_at)
                SELECT MAX(version) + 1, ${Date.now()} FROM schema_migrations`.execute(db);
    });
    after(async () => {
      await previous?.close();
      await next?.close();
    });

    it('starts without migrating, and both serve the same accounts', async () => {
      previous = await startApp({ databaseUrl: next.databaseUrl });
      const s = await signUp(previous);
      const settings = await call(next.app, '/users/getUserSettings', undefined, {
        session: s,
        method: 'GET',
      });
      assert.equal(settings.statusCode, 200);
      const t = await signUp(next);
      const profile = await call(
        previous.app,
        '/users/profile',
        { requesterId: String(t.userId), requestId: String(t.userId) },
        { session: t },
      );
      assert.equal(profile.statusCode, 200, profile.body);
    });
  },
);
