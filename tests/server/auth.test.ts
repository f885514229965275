import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { hashPassword, verifyPassword } from '../../server/lib/crypto';
import { HashPool } from '../../server/lib/hash-pool';
import { loadConfig, PRODUCTION_SCRYPT } from '../../server/config';
import {
  call,
  count,
  creationRecord,
  dbOf,
  lastMailTo,
  readOutbox,
  signIn,
  signUp,
  startApp,
  type TestApp,
} from './helpers';

describe('account creation and email verification', () => {
  let t: TestApp;
  before(async () => {
    t = await startApp();
  });
  after(() => t.close());

  it('creates an unverified account, mails a six-digit code and refuses sign-in until verified', async () => {
    const email = 'new.user@example.com';
    const created = await call(t.app, '/users/create', creationRecord(email, 'Secret#123'));
    assert.equal(created.statusCode, 200);
    assert.equal(created.json().message, 'User created');

    const mail = lastMailTo(t.dir, email, 'verification');
    assert.match(mail.code!, /^\d{6}$/);
    assert.ok(mail.text.includes(mail.code!));

    const login = await call(t.app, '/users/login', {
      email,
      password: 'Secret#123',
      providerData: null,
    });
    assert.equal(login.statusCode, 401);
    assert.deepEqual(login.json(), {
      message: 'Email not verified, please check your email for Verification Code',
    });
    // the code mailed a moment ago is still good: no second mail yet
    assert.equal(readOutbox(t.dir).filter((m) => m.to === email).length, 1);

    const wrong = mail.code === '000000' ? '111111' : '000000';
    const bad = await call(t.app, '/users/verify-email', { email, code: wrong });
    assert.equal(bad.statusCode, 400);
    assert.equal(bad.json().message, 'Verification Failed: Code did not match!');

    const ok = await call(t.app, '/users/verify-email', { email, code: mail.code });
    assert.equal(ok.statusCode, 200);
    assert.equal(ok.json().message, 'Verification successful.');
    // a repeated submit of the same code (a lost answer) still succeeds; another code does not
    assert.equal(
      (await call(t.app, '/users/verify-email', { email, code: mail.code })).json().message,
      'Verification successful.',
    );
    assert.equal(
      (await call(t.app, '/users/verify-email', { email, code: wrong })).statusCode,
      400,
    );

    const signedIn = await call(t.app, '/users/login', {
      email,
      password: 'Secret#123',
      providerData: null,
    });
    const body = signedIn.json();
    assert.equal(signedIn.statusCode, 200);
    assert.equal(body.message, 'User authenticated');
    assert.equal(body.email, email);
    assert.equal(typeof body.userId, 'number');
    assert.match(body.accessToken, /^[A-Za-z0-9_-]{43}$/);
    assert.match(body.refreshToken, /^[A-Za-z0-9_-]{43}$/);
  });

  it('answers "Email already exists" with an error status, whatever the case and blanks of the address', async () => {
    await call(t.app, '/users/create', creationRecord('taken@example.com', 'Secret#123'));
    const users = await count(t, 'users');
    const again = await call(
      t.app,
      '/users/create',
      creationRecord('  Taken@Example.com ', 'Other#456'),
    );
    assert.equal(again.statusCode, 409);
    assert.equal(again.json().message, 'Email already exists');
    assert.equal(await count(t, 'users'), users);
  });

  it('refuses bad creation bodies with 400 and a message, storing nothing', async () => {
    const good = creationRecord('bad.body@example.com', 'Secret#123');
    const cases: [string, unknown][] = [
      ['missing email', { ...good, email: undefined }],
      ['email of the wrong type', { ...good, email: 42 }],
      ['not an address', { ...good, email: 'nobody' }],
      ['short password', { ...good, password: 'short' }],
      ['password of the wrong type', { ...good, password: ['Secret#123'] }],
      ['empty name', { ...good, name: '   ' }],
      ['a list instead of a record', [good]],
    ];
    const users = await count(t, 'users');
    for (const [label, body] of cases) {
      const res = await call(t.app, '/users/create', body);
      assert.equal(res.statusCode, 400, label);
      assert.equal(typeof res.json().message, 'string', label);
    }
    const notJson = await t.app.inject({
      method: 'POST',
      url: '/users/create',
      headers: { 'content-type': 'application/json' },
      payload: '{"name": "Ann"',
    });
    assert.equal(notJson.statusCode, 400);
    assert.equal(notJson.json().message, 'The body is not valid JSON');
    const huge = await call(t.app, '/users/create', { ...good, name: 'x'.repeat(200_000) });
    assert.equal(huge.statusCode, 400);
    assert.equal(huge.json().message, 'The request body is too large');
    assert.equal(typeof huge.json().message, 'string');
    assert.equal(await count(t, 'users'), users);
    assert.equal(await count(t, 'albums'), users);
  });

  it('ends a code after five wrong tries or ten minutes, and mails a fresh one when asked again, at most once a minute', async () => {
    const email = 'tries@example.com';
    await call(t.app, '/users/create', creationRecord(email, 'Secret#123'));
    const first = lastMailTo(t.dir, email).code!;
    const wrong = first === '123456' ? '654321' : '123456';
    for (let i = 0; i < 5; i += 1) {
      assert.equal(
        (await call(t.app, '/users/verify-email', { email, code: wrong })).statusCode,
        400,
      );
    }
    const late = await call(t.app, '/users/verify-email', { email, code: first });
    assert.equal(late.statusCode, 400, 'the right code after five wrong tries');
    assert.equal(late.json().message, 'Verification Failed: Code did not match!');

    // guessing on does not mail a fresh code within the minute of the last one
    for (let i = 0; i < 20; i += 1)
      await call(t.app, '/users/verify-email', { email, code: wrong });
    assert.equal(readOutbox(t.dir).filter((m) => m.to === email).length, 1);
    // after it, the used-up code is replaced by a fresh one in the mailbox
    t.advance(61_000);
    await call(t.app, '/users/verify-email', { email, code: wrong });
    const second = lastMailTo(t.dir, email).code!;
    assert.equal(readOutbox(t.dir).filter((m) => m.to === email).length, 2);

    t.advance(10 * 60_000 + 1000);
    assert.equal(
      (await call(t.app, '/users/verify-email', { email, code: second })).statusCode,
      400,
      'expired',
    );
    const third = lastMailTo(t.dir, email).code!;
    assert.equal(readOutbox(t.dir).filter((m) => m.to === email).length, 3);
    // a sign-in attempt within the minute does not mail yet another code
    await call(t.app, '/users/login', { email, password: 'Secret#123', providerData: null });
    assert.equal(readOutbox(t.dir).filter((m) => m.to === email).length, 3);
    assert.equal(
      (await call(t.app, '/users/verify-email', { email, code: third })).json().message,
      'Verification successful.',
    );
  });

  it('gives an unknown address the same refusal as a wrong code', async () => {
    const res = await call(t.app, '/users/verify-email', {
      email: 'ghost@example.com',
      code: '123456',
    });
    assert.equal(res.statusCode, 400);
    assert.equal(res.json().message, 'Verification Failed: Code did not match!');
  });
});

describe('sign-in and tokens', () => {
  let t: TestApp;
  before(async () => {
    t = await startApp({
      accessTokenTtlSeconds: 60,
      refreshTokenTtlSeconds: 3600,
      refreshGraceSeconds: 30,
    });
  });
  after(() => t.close());

  it('answers wrong credentials with 2xx and another message, and no tokens', async () => {
    const s = await signUp(t);
    for (const body of [
      { email: s.email, password: 'Wrong#123', providerData: null },
      { email: 'nobody@example.com', password: 'Secret#123', providerData: null },
      { email: s.email, password: null, providerData: null },
    ]) {
      const res = await call(t.app, '/users/login', body);
      assert.equal(res.statusCode, 200);
      assert.notEqual(res.json().message, 'User authenticated');
      assert.equal(res.json().accessToken, undefined);
    }
    // the address is matched without regard to case and surrounding blanks; the password exactly
    assert.equal(
      (
        await call(t.app, '/users/login', {
          email: ` ${s.email.toUpperCase()} `,
          password: s.password,
        })
      ).json().message,
      'User authenticated',
    );
    assert.notEqual(
      (await call(t.app, '/users/login', { email: s.email, password: ` ${s.password}` })).json()
        .message,
      'User authenticated',
    );
  });

  it('rejects a missing, unknown or expired access token with 403 on every authenticated path, and a refresh recovers', async () => {
    const s = await signUp(t);
    const paths: [string, unknown, ('POST' | 'PUT' | 'GET')?][] = [
      ['/users/profile', { requesterId: String(s.userId), requestId: String(s.userId) }],
      ['/users/edit', { creationFlag: 0, id: String(s.userId), gdprConsent: 1 }, 'PUT'],
      ['/users/deleteJoomlaUser', { userid: String(s.userId) }],
      [
        '/users/updatePushToken',
        { userid: String(s.userId), token: null, locationSharing: true, pushNotification: 0 },
      ],
      [
        '/users/updatelocation',
        { userid: String(s.userId), name: ' ', desc: ' ', latitude: 1, longitude: 1 },
      ],
      ['/users/getUserSettings', undefined, 'GET'],
      ['/users/fetchAlertsCW', { userid: String(s.userId), dateTime: new Date().toISOString() }],
      ['/users/getFIPSPolygons', { arrayOfFIPSCodes: ['48201'] }],
      ['/users/albums', { userid: String(s.userId) }],
      ['/users/addphoto', {}],
    ];
    for (const session of [null, { accessToken: 'not-a-token', refreshToken: s.refreshToken }]) {
      for (const [url, body, method] of paths) {
        const res = await call(t.app, url, body, { session, method });
        assert.equal(res.statusCode, 403, `${url} with ${session ? 'an unknown' : 'no'} token`);
        assert.equal(typeof res.json().message, 'string');
      }
    }
    const noHeader = await t.app.inject({ method: 'GET', url: '/users/getUserSettings' });
    assert.equal(noHeader.statusCode, 403);

    t.advance(61_000);
    // the alert lookup checks its token in a query of its own
    for (const [url, body, method] of paths.filter(([p]) =>
      /getUserSettings|fetchAlertsCW/.test(p),
    )) {
      const expired = await call(t.app, url, body, { session: s, method });
      assert.equal(expired.statusCode, 403, `${url} with an expired access token`);
    }
    assert.equal((await count(t, 'users')) > 0, true);

    const refreshed = await call(t.app, '/users/refreshToken', {
      userid: String(s.userId),
      refreshToken: s.refreshToken,
      email: s.email,
      providerData: null,
    });
    assert.equal(refreshed.statusCode, 200);
    const pair = refreshed.json();
    assert.equal(pair.message, 'User authenticated');
    assert.equal(pair.userId, s.userId);
    assert.notEqual(pair.refreshToken, s.refreshToken);
    const again = await call(t.app, '/users/getUserSettings', undefined, {
      session: pair,
      method: 'GET',
    });
    assert.equal(again.statusCode, 200);
    assert.deepEqual(again.json(), {
      items: { push_notification: 0, location_sharing: 0, find_by_email: 1 },
    });
  });

  it('rotates refresh tokens: a reuse within the grace window gets the same pair, a later one revokes the grant', async () => {
    const s = await signUp(t);
    const refresh = (token: string) =>
      call(t.app, '/users/refreshToken', {
        userid: s.userId,
        refreshToken: token,
        email: s.email,
        providerData: null,
      });
    const first = (await refresh(s.refreshToken)).json();
    const racing = await refresh(s.refreshToken);
    assert.equal(racing.statusCode, 200);
    assert.deepEqual(racing.json(), first, 'two recoveries at once end with the same tokens');

    t.advance(31_000);
    assert.equal((await refresh(s.refreshToken)).statusCode, 403, 'a stale token shown again');
    // and the grant it belonged to is gone with it
    assert.equal((await refresh(first.refreshToken)).statusCode, 403);
    assert.equal(
      (await call(t.app, '/users/getUserSettings', undefined, { session: first, method: 'GET' }))
        .statusCode,
      403,
    );
    const lookup = { userid: String(s.userId), dateTime: new Date().toISOString() };
    assert.equal(
      (await call(t.app, '/users/fetchAlertsCW', lookup, { session: first })).statusCode,
      403,
    );
  });

  it("answers 403 for an unknown, expired or someone else's refresh token", async () => {
    const s = await signUp(t);
    const other = await signUp(t);
    const refresh = (body: unknown) => call(t.app, '/users/refreshToken', body);
    assert.equal(
      (
        await refresh({
          userid: s.userId,
          refreshToken: 'nope',
          email: s.email,
          providerData: null,
        })
      ).statusCode,
      403,
    );
    assert.equal(
      (await refresh({ userid: s.userId, refreshToken: null, email: s.email, providerData: null }))
        .statusCode,
      403,
    );
    assert.equal(
      (await refresh({ userid: other.userId, refreshToken: s.refreshToken, email: s.email }))
        .statusCode,
      403,
    );
    assert.equal((await refresh({ userid: [1], refreshToken: s.refreshToken })).statusCode, 400);
    t.advance(3601_000);
    const expired = await refresh({
      userid: s.userId,
      refreshToken: s.refreshToken,
      email: s.email,
      providerData: null,
    });
    assert.equal(expired.statusCode, 403);
    assert.equal(expired.json().message, 'Refresh token is invalid or expired');
  });

  it('records the two recovery reports', async () => {
    const ok = await call(t.app, '/users/autoSignSuccess', {});
    const fail = await call(t.app, '/users/autoSignFail', { userid: '7' });
    assert.equal(ok.statusCode, 200);
    assert.equal(fail.statusCode, 200);
    const events = await dbOf(t)
      .selectFrom('auth_events')
      .select(['kind', 'user_id'])
      .orderBy('id')
      .execute();
    assert.deepEqual(events, [
      { kind: 'auto_sign_success', user_id: null },
      { kind: 'auto_sign_fail', user_id: '7' },
    ]);
  });
});

describe('limits on guessing', () => {
  const loginFrom = (t: TestApp, from: string, email: string, password: string) =>
    t.app.inject({
      method: 'POST',
      url: '/users/login',
      remoteAddress: from,
      headers: { 'content-type': 'application/json' },
      payload: { email, password, providerData: null },
    });

  it("slows a stranger's guesses at their own address only; the owner signs in from theirs", async () => {
    const t = await startApp({ rateLimits: { loginFailuresPerSource: 5 } as never });
    try {
      const s = await signUp(t);
      for (let i = 0; i < 5; i += 1)
        assert.equal((await loginFrom(t, '203.0.113.9', s.email, 'Wrong#123')).statusCode, 200);
      const slowed = await loginFrom(t, '203.0.113.9', s.email, s.password);
      assert.equal(slowed.statusCode, 429, 'even the right password, from the guessing address');
      assert.ok(Number(slowed.headers['retry-after']) > 0);
      const owner = await loginFrom(t, '198.51.100.7', s.email, s.password);
      assert.equal(owner.json().message, 'User authenticated');
      t.advance(15 * 60_000 + 1000);
      assert.equal(
        (await loginFrom(t, '203.0.113.9', s.email, s.password)).json().message,
        'User authenticated',
      );
    } finally {
      await t.close();
    }
  });

  it('past the account ceiling slows every address to one try a minute and never locks the owner out', async () => {
    const t = await startApp();
    try {
      const s = await signUp(t);
      // 100 failures in the hour from 50 addresses
      await dbOf(t)
        .insertInto('login_failures')
        .values(
          Array.from({ length: 100 }, (_, i) => ({
            user_id: s.userId,
            source: `203.0.113.${i % 50}`,
            at: Date.now() - 1000,
          })),
        )
        .execute();
      // a session from before keeps working, refresh included
      assert.equal(
        (await call(t.app, '/users/getUserSettings', undefined, { session: s, method: 'GET' }))
          .statusCode,
        200,
      );
      const refreshed = await call(t.app, '/users/refreshToken', {
        userid: String(s.userId),
        refreshToken: s.refreshToken,
        email: s.email,
        providerData: null,
      });
      assert.equal(refreshed.json().message, 'User authenticated');

      const guesser = await loginFrom(t, '203.0.113.1', s.email, 'Wrong#123');
      assert.equal(guesser.statusCode, 429, 'a guessing address waits its minute');
      assert.ok(Number(guesser.headers['retry-after']) <= 60);
      const typo = await loginFrom(t, '198.51.100.7', s.email, 'Typo#123');
      assert.equal(typo.json().message, 'Invalid email or password');
      assert.equal((await loginFrom(t, '198.51.100.7', s.email, s.password)).statusCode, 429);
      t.advance(61_000);
      assert.equal(
        (await loginFrom(t, '198.51.100.7', s.email, s.password)).json().message,
        'User authenticated',
      );
      assert.equal(
        (await loginFrom(t, '198.51.100.8', s.email, s.password)).json().message,
        'User authenticated',
        'a new address gets its try at once',
      );
    } finally {
      await t.close();
    }
  });

  it('counts wrong passwords as failures', async () => {
    const t = await startApp({ rateLimits: { loginFailuresPerHour: 3 } as never });
    try {
      const s = await signUp(t);
      for (let i = 0; i < 3; i += 1) {
        assert.equal(
          (
            await call(t.app, '/users/login', {
              email: s.email,
              password: 'Wrong#1',
              providerData: null,
            })
          ).statusCode,
          200,
        );
      }
      assert.equal(
        (await call(t.app, '/users/login', { email: s.email, password: s.password })).statusCode,
        429,
      );
    } finally {
      await t.close();
    }
  });

  it('answers 429 when one address sends too many sign-in, refresh or verification requests', async () => {
    const t = await startApp({
      rateLimits: { loginPerMinute: 2, refreshPerMinute: 2, verifyPerMinute: 2 } as never,
    });
    try {
      for (const [url, body] of [
        ['/users/login', { email: 'a@example.com', password: 'x', providerData: null }],
        [
          '/users/refreshToken',
          { userid: 1, refreshToken: 'x', email: 'a@example.com', providerData: null },
        ],
        ['/users/verify-email', { email: 'a@example.com', code: '123456' }],
      ] as const) {
        const statuses = [];
        for (let i = 0; i < 3; i += 1) statuses.push((await call(t.app, url, body)).statusCode);
        assert.equal(statuses[2], 429, url);
        assert.notEqual(statuses[0], 429, url);
      }
    } finally {
      await t.close();
    }
  });
});

describe('password hashes', () => {
  it('use scrypt at the production cost by default, and keep verifying when the cost changes', async () => {
    assert.deepEqual(
      loadConfig({ SCRYPT_N: '2' }).scrypt,
      { N: 2 ** 15, r: 8, p: 3 },
      'no setting lowers it',
    );
    const pool = new HashPool(1, 4);
    try {
      const stored = await hashPassword(pool, 'Secret#123', PRODUCTION_SCRYPT);
      assert.match(stored, /^scrypt\$32768\$8\$3\$[A-Za-z0-9+/]{22}==\$[A-Za-z0-9+/=]{44}$/);
      const cheap = { N: 2 ** 10, r: 8, p: 1 };
      assert.equal(await verifyPassword(pool, 'Secret#123', stored, cheap), true);
      assert.equal(await verifyPassword(pool, 'Secret#124', stored, PRODUCTION_SCRYPT), false);
      assert.equal(await verifyPassword(pool, 'Secret#123', null, cheap), false);
    } finally {
      await pool.close();
    }
  });
});

describe('live sign-ins and the health check', () => {
  it('keeps at most the set number of live sign-ins per user, ending the least recently used', async () => {
    const t = await startApp({ maxSessionsPerUser: 3 });
    try {
      const first = await signUp(t);
      const later = [];
      for (let i = 0; i < 4; i += 1) later.push(await signIn(t, first.email, first.password));
      const settings = (who: typeof first) =>
        call(t.app, '/users/getUserSettings', undefined, { session: who, method: 'GET' });
      assert.deepEqual(
        await Promise.all([first, ...later].map(async (who) => (await settings(who)).statusCode)),
        [403, 403, 200, 200, 200],
      );
      const live = await dbOf(t)
        .selectFrom('sessions')
        .select('id')
        .where('user_id', '=', first.userId)
        .where('revoked_at', 'is', null)
        .execute();
      assert.equal(live.length, 3);
    } finally {
      await t.close();
    }
  });

  it('answers /health while everything else from the address is refused', async () => {
    const t = await startApp({ rateLimits: { globalPerMinute: 2 } as never });
    try {
      const other = [];
      for (let i = 0; i < 3; i += 1)
        other.push((await t.app.inject({ method: 'GET', url: '/legal/terms.html' })).statusCode);
      assert.equal(other[2], 429);
      for (let i = 0; i < 5; i += 1)
        assert.equal((await t.app.inject({ method: 'GET', url: '/health' })).statusCode, 200);
    } finally {
      await t.close();
    }
  });
});
