// Several instances over one PostgreSQL: nothing a request needs lives only in one instance.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';
import { sql } from 'kysely';
import { importAlerts } from '../../server/alerts/import';
import { buildApp } from '../../server/app';
import { loadConfig } from '../../server/config';
import {
  call,
  creationRecord,
  ENGINE,
  freshDatabase,
  lastMailTo,
  multipart,
  signIn,
  startApp,
  type Session,
  type TestApp,
  type TestDatabase,
} from './helpers';

describe('settings a shared database needs', () => {
  it('refuses to start on PostgreSQL without a code-hashing key of its own, and any other database address', async () => {
    const url = 'postgres://vantrel@127.0.0.1:9/vantrel';
    await assert.rejects(
      buildApp({ ...loadConfig({ DATABASE_URL: url }), logLevel: 'silent' }),
      /SERVER_SECRET must be set, 32 characters or more, when DATABASE_URL is set/,
    );
    await assert.rejects(
      buildApp({
        ...loadConfig({ DATABASE_URL: url, SERVER_SECRET: 'short' }),
        logLevel: 'silent',
      }),
      /SERVER_SECRET must be set/,
    );
    assert.throws(
      () => loadConfig({ DATABASE_URL: 'mysql://vantrel@127.0.0.1/vantrel' }),
      /DATABASE_URL must be a postgres:\/\/ address/,
    );
  });
});

describe(
  'two instances on one PostgreSQL',
  { skip: ENGINE !== 'postgres' && 'needs PostgreSQL' },
  () => {
    let database: TestDatabase;
    let shared: string;
    let a: TestApp;
    let b: TestApp;

    before(async () => {
      database = await freshDatabase();
      shared = fs.mkdtempSync(path.join(os.tmpdir(), 'vantrel-shared-'));
      const settings = {
        databaseUrl: database.url,
        photoDir: path.join(shared, 'photos'),
        outboxDir: path.join(shared, 'outbox'),
      };
      // both start at once on an empty database: one migrates, the other waits for it
      [a, b] = await Promise.all([startApp(settings), startApp(settings)]);
    });
    after(async () => {
      await Promise.all([a?.close(), b?.close()]);
      await database?.drop();
      fs.rmSync(shared, { recursive: true, force: true });
    });

    const refresh = (t: TestApp, s: Session, refreshToken = s.refreshToken) =>
      call(t.app, '/users/refreshToken', { userid: s.userId, refreshToken, email: s.email });

    it('lets a user who signed up on one sign in, refresh and upload a photo through the other', async () => {
      const email = 'two.instances@example.com';
      assert.equal(
        (await call(a.app, '/users/create', creationRecord(email, 'Secret#123'))).statusCode,
        200,
      );
      const code = lastMailTo(shared, email, 'verification').code;
      assert.equal(
        (await call(b.app, '/users/verify-email', { email, code })).json().message,
        'Verification successful.',
      );
      const s = await signIn(b, email, 'Secret#123');

      // rotated on one, shown again on the other: within the grace window the same pair
      const rotated = (await refresh(a, s)).json();
      assert.equal(rotated.message, 'User authenticated');
      assert.deepEqual((await refresh(b, s)).json(), rotated);
      // after it, a revoked grant on both
      // (both clocks move: instances share one time)
      a.advance(31_000);
      b.advance(31_000);
      assert.equal((await refresh(b, s)).statusCode, 403);
      assert.equal((await refresh(a, s, rotated.refreshToken)).statusCode, 403);

      const again = await signIn(a, email, 'Secret#123');
      const albumId = (
        await call(b.app, '/users/albums', { userid: String(again.userId) }, { session: again })
      ).json()[0].id;
      const png = await sharp({
        create: { width: 40, height: 30, channels: 3, background: '#153d66' },
      })
        .png()
        .toBuffer();
      const form = multipart([
        { name: 'photo', filename: 'a.png', type: 'image/png', data: png },
        { name: 'userId', value: String(again.userId) },
        { name: 'photoType', value: 'avatar' },
        { name: 'albumId', value: String(albumId) },
      ]);
      const uploaded = await b.app.inject({
        method: 'POST',
        url: '/users/addphoto',
        headers: { 'content-type': form.contentType, authorization: `Bearer ${again.accessToken}` },
        payload: form.body,
      });
      assert.equal(uploaded.statusCode, 200, uploaded.body);
      const { imagePath, thumbnailPath } = uploaded.json();
      assert.equal((await a.app.inject({ method: 'GET', url: `/${imagePath}` })).statusCode, 200);
      const profile = await call(
        a.app,
        '/users/profile',
        { requesterId: String(again.userId), requestId: String(again.userId) },
        { session: again },
      );
      assert.equal(profile.json().profile_thumb, thumbnailPath);
    });

    it('answers twenty refreshes of one grant, spread over both, with one new pair', async () => {
      const email = 'racing.instances@example.com';
      await call(a.app, '/users/create', creationRecord(email, 'Secret#123'));
      await call(a.app, '/users/verify-email', { email, code: lastMailTo(shared, email).code });
      const s = await signIn(a, email, 'Secret#123');
      const answers = await Promise.all(
        Array.from({ length: 20 }, (_, i) => refresh(i % 2 === 0 ? a : b, s)),
      );
      const pairs = new Set(
        answers.map((res) => {
          assert.equal(res.statusCode, 200, res.body);
          return `${res.json().accessToken} ${res.json().refreshToken}`;
        }),
      );
      assert.equal(pairs.size, 1);
      const [accessToken, refreshToken] = [...pairs][0].split(' ');
      for (const t of [a, b]) {
        const settings = await call(t.app, '/users/getUserSettings', undefined, {
          session: { accessToken, refreshToken },
          method: 'GET',
        });
        assert.equal(settings.statusCode, 200);
      }
    });

    it('keeps no grant or position past a change through the other, nor while it cannot hear the changes', async () => {
      const email = 'held.instances@example.com';
      await call(a.app, '/users/create', creationRecord(email, 'Secret#123'));
      await call(a.app, '/users/verify-email', { email, code: lastMailTo(shared, email).code });
      const s = await signIn(a, email, 'Secret#123');
      const now = Date.now();
      await importAlerts(a.app.ctx.store, {
        type: 'FeatureCollection',
        features: ['048029', '048453'].map((code) => ({
          type: 'Feature',
          geometry: null,
          properties: {
            id: `held-${code}`,
            event: 'Heat Advisory',
            sent: new Date(now - 60_000).toISOString(),
            expires: new Date(now + 3600_000).toISOString(),
            geocode: { SAME: [code] },
          },
        })),
      });
      const moveTo = (t: TestApp, latitude: number, longitude: number) =>
        call(
          t.app,
          '/users/updatelocation',
          { userid: String(s.userId), name: ' ', desc: ' ', latitude, longitude },
          { session: s },
        );
      const lookup = async (t: TestApp) => {
        const res = await call(
          t.app,
          '/users/fetchAlertsCW',
          { userid: String(s.userId), dateTime: new Date().toISOString() },
          { session: s },
        );
        return res.statusCode === 200
          ? (res.json().alerts as { message_id: string }[]).map((alert) => alert.message_id)
          : res.statusCode;
      };
      const until = async (done: () => boolean) => {
        for (let tries = 0; tries < 500 && !done(); tries += 1)
          await new Promise((resolve) => setTimeout(resolve, 10));
        assert.ok(done());
      };
      // the other instance hears a change a moment after it is committed
      const soon = async (t: TestApp, expected: unknown) => {
        for (let tries = 0; tries < 200; tries += 1) {
          const got = await lookup(t);
          if (JSON.stringify(got) === JSON.stringify(expected)) return;
          await new Promise((resolve) => setTimeout(resolve, 10));
        }
        assert.deepEqual(await lookup(t), expected);
      };
      const queries = (t: TestApp) => {
        const db = t.app.ctx.db;
        const run = db.executeQuery.bind(db);
        let n = 0;
        db.executeQuery = ((q: never) => ((n += 1), run(q))) as typeof db.executeQuery;
        return () => {
          db.executeQuery = run;
          return n;
        };
      };

      await moveTo(a, 29.4241, -98.4936); // San Antonio
      await soon(b, ['held-048029']);
      await lookup(b);
      const counted = queries(b);
      assert.deepEqual(await lookup(b), ['held-048029']);
      assert.equal(counted(), 0, 'a lookup seen before takes no database work');
      // the writer's own instance answers the next request with what was written
      await moveTo(a, 30.2672, -97.7431); // Austin
      assert.deepEqual(await lookup(a), ['held-048453']);
      await soon(b, ['held-048453']);

      // without its listening connection an instance reads everything again, until it is back
      const signals = b.app.ctx.store.changes!;
      await sql`SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE application_name = ${signals.connectionName}`.execute(
        a.app.ctx.db,
      );
      await until(() => !signals.live);
      await moveTo(a, 29.4241, -98.4936);
      assert.deepEqual(await lookup(b), ['held-048029']);
      await until(() => signals.live);
      await lookup(b);
      const again = queries(b);
      assert.deepEqual(await lookup(b), ['held-048029']);
      assert.equal(again(), 0);

      assert.equal(
        (await call(a.app, '/users/deleteJoomlaUser', { userid: String(s.userId) }, { session: s }))
          .statusCode,
        200,
      );
      await soon(b, 403);
    });

    it("drops one instance's cached alert lookups when the other imports", async () => {
      const email = 'alerts.instances@example.com';
      await call(a.app, '/users/create', creationRecord(email, 'Secret#123'));
      await call(a.app, '/users/verify-email', { email, code: lastMailTo(shared, email).code });
      const s = await signIn(a, email, 'Secret#123');
      await call(
        a.app,
        '/users/updatelocation',
        { userid: String(s.userId), name: ' ', desc: ' ', latitude: 29.7604, longitude: -95.3698 },
        { session: s },
      );
      const lookup = async () =>
        (
          await call(
            b.app,
            '/users/fetchAlertsCW',
            { userid: String(s.userId), dateTime: new Date().toISOString() },
            { session: s },
          )
        ).json().alerts as { message_id: string }[];
      assert.deepEqual(await lookup(), []);
      const now = Date.now();
      await importAlerts(a.app.ctx.store, {
        type: 'FeatureCollection',
        features: [
          {
            type: 'Feature',
            geometry: null,
            properties: {
              id: 'harris-flood',
              event: 'Flood Warning',
              sent: new Date(now - 60_000).toISOString(),
              expires: new Date(now + 3600_000).toISOString(),
              geocode: { SAME: ['048201'] },
            },
          },
        ],
      });
      // heard by the other instance a moment after the import commits
      for (let tries = 0; tries < 200 && (await lookup()).length === 0; tries += 1)
        await new Promise((resolve) => setTimeout(resolve, 10));
      assert.deepEqual(
        (await lookup()).map((alert) => alert.message_id),
        ['harris-flood'],
      );
    });
  },
);
