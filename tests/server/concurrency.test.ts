// Requests at once on one account: the security counters stay exact on either engine (SQLite
// takes the write lock at BEGIN IMMEDIATE; PostgreSQL runs the writes SERIALIZABLE and repeats
// the loser). And another process writing the same SQLite file makes a request wait, not fail.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import {
  call,
  creationRecord,
  dbOf,
  ENGINE,
  holdWriteLock,
  lastMailTo,
  readOutbox,
  signUp,
  startApp,
  type TestApp,
} from './helpers';
import { sha256 } from '../../server/lib/crypto';

let t: TestApp;
before(async () => {
  t = await startApp();
});
after(() => t.close());

test(
  'a profile edit waits for another writer instead of failing',
  { skip: ENGINE !== 'sqlite' && 'a SQLite file lock' },
  async () => {
    const session = await signUp(t);
    const holder = holdWriteLock(path.join(t.dir, 'vantrel.sqlite'), 400);
    await holder.locked;
    const res = await call(
      t.app,
      '/users/edit',
      { creationFlag: 0, id: String(session.userId), aboutMe: 'waits its turn' },
      { session, method: 'PUT' },
    );
    await holder.done;
    assert.equal(res.statusCode, 200, res.body);
    assert.equal(res.json().message, 'User updated successfully');
  },
);

describe('requests at once', () => {
  test('twenty refreshes of one grant rotate it once and all answer the same pair', async () => {
    const s = await signUp(t);
    const answers = await Promise.all(
      Array.from({ length: 20 }, () =>
        call(t.app, '/users/refreshToken', { userid: s.userId, refreshToken: s.refreshToken }),
      ),
    );
    const pairs = new Set(
      answers.map((res) => {
        assert.equal(res.statusCode, 200, res.body);
        return `${res.json().accessToken} ${res.json().refreshToken}`;
      }),
    );
    assert.equal(pairs.size, 1);
    const tokens = await dbOf(t)
      .selectFrom('refresh_tokens as r')
      .innerJoin('sessions as s', 's.id', 'r.session_id')
      .select('r.hash')
      .where('s.user_id', '=', s.userId)
      .execute();
    assert.equal(tokens.length, 2, 'the token signed in with and the one it became');
  });

  test('fifty right-password sign-ins to one account are each served or told to retry, and never collide', async () => {
    const s = await signUp(t);
    const conflicts = t.app.ctx.store.conflicts();
    // from fifty addresses, as fifty phones: one address's in-flight tries count against it
    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        t.app.inject({
          method: 'POST',
          url: '/users/login',
          remoteAddress: `127.0.1.${i + 1}`,
          headers: { 'content-type': 'application/json' },
          payload: { email: s.email, password: s.password, providerData: null },
        }),
      ),
    );
    for (const res of answers) {
      if (res.statusCode === 503) assert.ok(res.headers['retry-after'], res.body);
      else assert.equal(res.statusCode, 200, res.body);
    }
    const served = answers.filter((res) => res.statusCode === 200).length;
    assert.ok(served >= 20, `${served} served`);
    assert.equal(t.app.ctx.store.conflicts() - conflicts, 0, 'writes of one account take turns');
    const live = await dbOf(t)
      .selectFrom('sessions')
      .select('id')
      .where('user_id', '=', s.userId)
      .where('revoked_at', 'is', null)
      .execute();
    assert.equal(live.length, t.config.maxSessionsPerUser);
  });

  test('twenty submits at once of the right code all succeed', async () => {
    const email = 'racing.right.codes@example.com';
    await call(t.app, '/users/create', creationRecord(email, 'Secret#123'));
    const code = lastMailTo(t.dir, email).code!;
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => call(t.app, '/users/verify-email', { email, code })),
    );
    assert.deepEqual(
      answers.map((res) => res.statusCode),
      answers.map(() => 200),
    );
    assert.equal(readOutbox(t.dir).filter((m) => m.to === email).length, 1, 'no fresh code mailed');
  });

  test('wrong passwords at once count each failure and stop at the limit', async () => {
    const u = await startApp({ rateLimits: { loginFailuresPerHour: 3 } as never });
    try {
      const s = await signUp(u);
      const answers = await Promise.all(
        Array.from({ length: 10 }, () =>
          call(u.app, '/users/login', { email: s.email, password: 'Wrong#123' }),
        ),
      );
      const statuses = answers.map((res) => res.statusCode).sort();
      assert.deepEqual(statuses, [200, 200, 200, 429, 429, 429, 429, 429, 429, 429]);
      const failures = await dbOf(u)
        .selectFrom('login_failures')
        .select('at')
        .where('user_id', '=', s.userId)
        .execute();
      assert.equal(failures.length, 3);
    } finally {
      await u.close();
    }
  });

  test('wrong codes at once use up five tries, and no fresh code goes out within the minute', async () => {
    const email = 'racing.codes@example.com';
    await call(t.app, '/users/create', creationRecord(email, 'Secret#123'));
    const code = lastMailTo(t.dir, email).code!;
    const wrong = code === '123456' ? '654321' : '123456';
    const answers = await Promise.all(
      Array.from({ length: 10 }, () => call(t.app, '/users/verify-email', { email, code: wrong })),
    );
    for (const res of answers) assert.equal(res.statusCode, 400);
    const codes = await dbOf(t)
      .selectFrom('verification_codes as c')
      .innerJoin('users as u', 'u.id', 'c.user_id')
      .select('c.attempts')
      .where('u.email', '=', email)
      .orderBy('c.id')
      .execute();
    assert.equal(codes[0].attempts, 5, 'never more guesses at one code than five');
    assert.equal(codes.length, 1);
    assert.equal(readOutbox(t.dir).filter((m) => m.to === email).length, 1);
  });

  test('a token check while another request holds a transaction sees only what it commits', async () => {
    const s = await signUp(t);
    const token = 'token-of-a-transaction-that-rolls-back';
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let written = () => {};
    const inserted = new Promise<void>((resolve) => (written = resolve));
    const writing = t.app.ctx.store.write(async (tx) => {
      const session = await tx
        .selectFrom('sessions')
        .select('id')
        .where('user_id', '=', s.userId)
        .executeTakeFirstOrThrow();
      await tx
        .insertInto('access_tokens')
        .values({
          hash: sha256(token),
          session_id: session.id,
          expires_at: t.app.ctx.now() + 60_000,
        })
        .execute();
      written();
      await held;
      throw new Error('rolled back');
    });
    await inserted;
    const session = { accessToken: token, refreshToken: s.refreshToken };
    const checks = Promise.all([
      call(t.app, '/users/getUserSettings', undefined, { session, method: 'GET' }),
      call(
        t.app,
        '/users/fetchAlertsCW',
        { userid: String(s.userId), dateTime: new Date().toISOString() },
        { session },
      ),
    ]);
    // long enough for the checks to answer if they read past the transaction
    await new Promise((resolve) => setTimeout(resolve, 100));
    release();
    await assert.rejects(writing, /rolled back/);
    for (const res of await checks) assert.equal(res.statusCode, 403);
  });
});
