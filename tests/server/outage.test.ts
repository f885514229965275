// The database gone, frozen or locked by someone else: requests answer 503 with Retry-After in
// bounded time, the log says so once per interval, liveness holds while readiness says not ready,
// and the server serves again by itself when the database is back.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { Writable } from 'node:stream';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { importAlerts } from '../../server/alerts/import';
import {
  call,
  ENGINE,
  freshDatabase,
  holdWriteLock,
  signUp,
  SNAPSHOT,
  startApp,
  type Session,
  type TestApp,
} from './helpers';

/** The app's log lines, parsed. */
function logLines() {
  const lines: { msg?: string }[] = [];
  const stream = new Writable({
    write(chunk, _enc, done) {
      for (const line of String(chunk).split('\n').filter(Boolean)) lines.push(JSON.parse(line));
      done();
    },
  });
  return { lines, stream };
}

const OUTAGE_LINES = /^database (unavailable|connection lost|busy)$/;

const settings = (app: FastifyInstance, s: Session) =>
  call(app, '/users/getUserSettings', undefined, { session: s, method: 'GET' });

/**
 * A TCP proxy in front of the test database that can drop every connection and refuse new ones
 * (the database down) or stop passing bytes both ways (the database frozen).
 */
async function databaseProxy(target: URL) {
  const pairs = new Set<[net.Socket, net.Socket]>();
  let mode: 'open' | 'frozen' = 'open';
  const server = net.createServer((client) => {
    const upstream = net.connect(Number(target.port || 5432), target.hostname);
    const pair: [net.Socket, net.Socket] = [client, upstream];
    pairs.add(pair);
    const drop = () => {
      pairs.delete(pair);
      client.destroy();
      upstream.destroy();
    };
    client.on('error', drop).on('close', drop);
    upstream.on('error', drop).on('close', drop);
    client.pipe(upstream);
    upstream.pipe(client);
    if (mode === 'frozen') pair.forEach((s) => s.pause());
  });
  const listen = (port = 0) =>
    new Promise<number>((resolve) =>
      server.listen(port, '127.0.0.1', () => resolve((server.address() as net.AddressInfo).port)),
    );
  const port = await listen();
  return {
    port,
    down: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        for (const pair of pairs) pair.forEach((s) => s.destroy());
      }),
    up: async () => void (await listen(port)),
    freeze: () => {
      mode = 'frozen';
      for (const pair of pairs) pair.forEach((s) => s.pause());
    },
    thaw: () => {
      mode = 'open';
      for (const pair of pairs) pair.forEach((s) => s.resume());
    },
    close: () => {
      for (const pair of pairs) pair.forEach((s) => s.destroy());
      server.close();
    },
  };
}

async function eventually(ok: () => Promise<boolean>, ms = 10_000): Promise<void> {
  const until = Date.now() + ms;
  while (!(await ok())) {
    if (Date.now() > until) throw new Error('did not recover');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const timeouts = { connectMs: 500, statementMs: 500, idleInTransactionMs: 1000 };

describe(
  'PostgreSQL down or frozen',
  { skip: ENGINE !== 'postgres' && 'a PostgreSQL server' },
  () => {
    let t: TestApp;
    let proxy: Awaited<ReturnType<typeof databaseProxy>>;
    let drop = async () => {};
    const log = logLines();
    let s: Session;
    before(async () => {
      const db = await freshDatabase();
      drop = db.drop;
      const url = new URL(db.url);
      proxy = await databaseProxy(new URL(db.url));
      url.hostname = '127.0.0.1';
      url.port = String(proxy.port);
      t = await startApp(
        { databaseUrl: url.toString(), databaseTimeouts: timeouts, outageLogIntervalMs: 60_000 },
        { logStream: log.stream },
      );
      s = await signUp(t);
    });
    after(async () => {
      await t?.close();
      proxy?.close();
      await drop();
    });

    it(
      'answers 503 with Retry-After while it is down, logs it once, and serves again when it is back',
      { timeout: 30_000 },
      async () => {
        await proxy.down();
        const started = Date.now();
        const answers = await Promise.all(Array.from({ length: 20 }, () => settings(t.app, s)));
        for (const res of answers) {
          assert.equal(res.statusCode, 503, res.body);
          assert.ok(Number(res.headers['retry-after']) > 0);
        }
        assert.ok(Date.now() - started < 5000, 'answered within the connect timeout, not hung');
        assert.equal((await t.app.inject({ url: '/health' })).statusCode, 200);
        const ready = await t.app.inject({ url: '/health/ready' });
        assert.equal(ready.statusCode, 503);
        assert.equal(ready.json().database, 'unreachable');
        assert.equal(log.lines.filter((l) => OUTAGE_LINES.test(l.msg ?? '')).length, 1);

        await proxy.up();
        await eventually(async () => (await settings(t.app, s)).statusCode === 200);
        assert.equal((await t.app.inject({ url: '/health/ready' })).statusCode, 200);
      },
    );

    it(
      'answers 503 in bounded time while it is frozen, and serves again when it thaws',
      { timeout: 30_000 },
      async () => {
        proxy.freeze();
        const started = Date.now();
        const answers = await Promise.all(Array.from({ length: 8 }, () => settings(t.app, s)));
        for (const res of answers) assert.equal(res.statusCode, 503, res.body);
        assert.ok(Date.now() - started < 8000, `${Date.now() - started} ms`);
        // liveness does not wait on a frozen database
        const live = Date.now();
        assert.equal((await t.app.inject({ url: '/health' })).statusCode, 200);
        assert.ok(Date.now() - live < 3000, `${Date.now() - live} ms`);
        proxy.thaw();
        await eventually(async () => (await settings(t.app, s)).statusCode === 200);
      },
    );
  },
);

describe(
  'SQLite locked by another process',
  { skip: ENGINE !== 'sqlite' && 'a SQLite file lock' },
  () => {
    it('answers a write 503 with Retry-After once the wait is over, and logs it once', async () => {
      const log = logLines();
      const t = await startApp(
        { databaseTimeouts: { ...timeouts, connectMs: 100 } },
        { logStream: log.stream },
      );
      try {
        const s = await signUp(t);
        const holder = holdWriteLock(path.join(t.dir, 'vantrel.sqlite'), 1500);
        await holder.locked;
        const answers = await Promise.all(
          Array.from({ length: 5 }, () =>
            call(
              t.app,
              '/users/edit',
              { creationFlag: 0, id: String(s.userId), aboutMe: 'locked out' },
              { session: s, method: 'PUT' },
            ),
          ),
        );
        for (const res of answers) {
          assert.equal(res.statusCode, 503, res.body);
          assert.ok(res.headers['retry-after']);
        }
        assert.equal(log.lines.filter((l) => OUTAGE_LINES.test(l.msg ?? '')).length, 1);
        await holder.done;
        const again = await call(
          t.app,
          '/users/edit',
          { creationFlag: 0, id: String(s.userId), aboutMe: 'in again' },
          { session: s, method: 'PUT' },
        );
        assert.equal(again.statusCode, 200, again.body);
      } finally {
        await t.close();
      }
    });
  },
);

describe('readiness', () => {
  let t: TestApp;
  before(async () => {
    t = await startApp();
  });
  after(() => t.close());

  it('reads the database and tells how old the alerts are', async () => {
    const empty = (await t.app.inject({ url: '/health/ready' })).json();
    assert.deepEqual(empty, {
      status: 'ready',
      database: 'ok',
      alertFeed: { checkedAt: null, stale: true, staleAfterMinutes: 10, ageSeconds: null },
    });
    await importAlerts(t.app.ctx.store, fs.readFileSync(SNAPSHOT, 'utf8'), {
      now: t.app.ctx.now() - 90_000,
    });
    const fed = (await t.app.inject({ url: '/health/ready' })).json();
    assert.equal(fed.status, 'ready');
    assert.ok(fed.alertFeed.ageSeconds >= 90 && fed.alertFeed.ageSeconds < 120, fed);
    assert.equal(fed.alertFeed.stale, false);
  });
});
