import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';
import {
  call,
  dbOf,
  lastMailTo,
  readOutbox,
  signIn,
  signUp,
  startApp,
  type TestApp,
} from './helpers';

const form = (t: TestApp, url: string, fields: Record<string, string>) =>
  t.app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  });

const localPath = (link: string) => {
  const u = new URL(link);
  return { path: u.pathname, url: `${u.pathname}${u.search}`, token: u.searchParams.get('token')! };
};

describe('web site pages', () => {
  let t: TestApp;
  before(async () => {
    t = await startApp();
  });
  after(() => t.close());

  it('serves the legal pages and the default covers', async () => {
    for (const [url, title] of [
      ['/', 'Vantrel'],
      ['/legal/terms.html', 'Terms of Use - Vantrel'],
    ]) {
      const res = await t.app.inject({ method: 'GET', url });
      assert.equal(/<title>(.*)<\/title>/.exec(res.body)?.[1], title, url);
    }
    for (const url of ['/legal/terms.html', '/legal/privacy.html']) {
      const res = await t.app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 200);
      assert.match(String(res.headers['content-type']), /^text\/html/);
      assert.match(res.body, /<h1>(Terms of Use|Privacy Policy)<\/h1>/);
      assert.doesNotMatch(
        String(res.headers['content-security-policy']),
        /frame-ancestors/,
        "shown in the app's web view",
      );
    }
    for (const name of ['cover-group-default.png', 'cover-page-default.png']) {
      const res = await t.app.inject({
        method: 'GET',
        url: `/components/com_community/assets/${name}`,
      });
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-type'], 'image/png');
      const meta = await sharp(res.rawPayload).metadata();
      assert.equal(meta.format, 'png');
      assert.ok(meta.width! > meta.height!);
    }
    assert.equal(
      (await t.app.inject({ method: 'GET', url: '/components/com_community/assets/other.png' }))
        .statusCode,
      404,
    );
  });

  it('resets a password by mailed link: the link works once, old sign-ins end, the new password signs in', async () => {
    const s = await signUp(t, 'forgot@example.com', 'Secret#123');
    const page = await t.app.inject({ method: 'GET', url: '/component/users/reset?Itemid=143' });
    assert.equal(page.statusCode, 200);
    assert.match(page.body, /<form [^>]*action="\/component\/users\/reset"/);
    assert.match(String(page.headers['content-security-policy']), /frame-ancestors 'none'/);

    const asked = await form(t, '/component/users/reset', { email: 'Forgot@Example.com' });
    assert.equal(asked.statusCode, 200);
    const unknown = await form(t, '/component/users/reset', { email: 'nobody@example.com' });
    assert.equal(unknown.body, asked.body, 'the same answer for an address without an account');
    assert.equal(readOutbox(t.dir).filter((m) => m.to === 'nobody@example.com').length, 0);

    const mail = lastMailTo(t.dir, s.email, 'password-reset');
    const link = localPath(mail.link!);
    assert.equal(link.path, '/component/users/reset/confirm');
    assert.ok(mail.text.includes(mail.link!));

    const choose = await t.app.inject({ method: 'GET', url: link.url });
    assert.equal(choose.statusCode, 200);
    assert.ok(choose.body.includes(`value="${link.token}"`));
    assert.equal(choose.headers['referrer-policy'], 'no-referrer');

    const weak = await form(t, link.path, {
      token: link.token,
      password: 'password',
      confirm: 'password',
    });
    assert.equal(weak.statusCode, 400);
    const mismatch = await form(t, link.path, {
      token: link.token,
      password: 'NewSecret#1',
      confirm: 'NewSecret#2',
    });
    assert.equal(mismatch.statusCode, 400);
    const done = await form(t, link.path, {
      token: link.token,
      password: 'NewSecret#1',
      confirm: 'NewSecret#1',
    });
    assert.equal(done.statusCode, 200);
    assert.match(done.body, /Password changed/);

    const reused = await form(t, link.path, {
      token: link.token,
      password: 'Other#Secret2',
      confirm: 'Other#Secret2',
    });
    assert.equal(reused.statusCode, 400);
    assert.equal(
      (await call(t.app, '/users/getUserSettings', undefined, { session: s, method: 'GET' }))
        .statusCode,
      403,
    );
    assert.notEqual(
      (await call(t.app, '/users/login', { email: s.email, password: 'Secret#123' })).json()
        .message,
      'User authenticated',
    );
    assert.equal((await signIn(t, s.email, 'NewSecret#1')).userId, s.userId);
  });

  it('refuses a forged or expired reset link', async () => {
    const s = await signUp(t, 'late@example.com');
    await form(t, '/component/users/reset', { email: s.email });
    const link = localPath(lastMailTo(t.dir, s.email, 'password-reset').link!);
    assert.equal(
      (await t.app.inject({ method: 'GET', url: `${link.path}?token=forged` })).statusCode,
      400,
    );
    t.advance(61 * 60_000);
    assert.equal((await t.app.inject({ method: 'GET', url: link.url })).statusCode, 400);
    assert.equal(
      (
        await form(t, link.path, {
          token: link.token,
          password: 'NewSecret#1',
          confirm: 'NewSecret#1',
        })
      ).statusCode,
      400,
    );
  });

  it("exports a user's information, or removes the account, after a mailed confirmation", async () => {
    const s = await signUp(t, 'leaving@example.com');
    assert.equal(
      (
        await t.app.inject({
          method: 'GET',
          url: '/our-company/privacy-policy/export-or-remove-my-information',
        })
      ).statusCode,
      200,
    );
    const base = '/our-company/privacy-policy/export-or-remove-my-information';

    assert.equal((await form(t, base, { email: s.email, action: 'export' })).statusCode, 200);
    const exportLink = localPath(lastMailTo(t.dir, s.email, 'export').link!);
    const confirm = await t.app.inject({ method: 'GET', url: exportLink.url });
    assert.match(confirm.body, /Download my information/);
    const file = await form(t, exportLink.path, { token: exportLink.token });
    assert.equal(file.statusCode, 200);
    assert.match(String(file.headers['content-disposition']), /attachment/);
    const data = file.json();
    assert.equal(data.profile.email, s.email);
    assert.doesNotMatch(file.body, /scrypt|password_hash|code_hash/);

    t.advance(61_000);
    assert.equal((await form(t, base, { email: s.email, action: 'remove' })).statusCode, 200);
    const removeLink = localPath(lastMailTo(t.dir, s.email, 'remove').link!);
    assert.match(
      (await t.app.inject({ method: 'GET', url: removeLink.url })).body,
      /Remove my account permanently/,
    );
    const removed = await form(t, removeLink.path, { token: removeLink.token });
    assert.equal(removed.statusCode, 200);
    assert.equal(
      await dbOf(t).selectFrom('users').select('id').where('id', '=', s.userId).executeTakeFirst(),
      undefined,
    );
    assert.equal(
      (await call(t.app, '/users/getUserSettings', undefined, { session: s, method: 'GET' }))
        .statusCode,
      403,
    );

    assert.equal((await form(t, base, { email: 'x@example.com', action: 'both' })).statusCode, 400);
  });

  it("sends the security headers on the site's pages, framing only the legal ones, and not on the API", async () => {
    const get = (url: string) => t.app.inject({ method: 'GET', url });
    const [form, legal, cover] = await Promise.all([
      get('/component/users/reset'),
      get('/legal/privacy.html'),
      get('/components/com_community/assets/cover-group-default.png'),
    ]);
    for (const res of [form, legal]) {
      assert.match(String(res.headers['content-security-policy']), /default-src 'none'/);
      assert.equal(res.headers['referrer-policy'], 'no-referrer');
      assert.match(String(res.headers['strict-transport-security']), /max-age=/);
      assert.equal(res.headers['x-content-type-options'], 'nosniff');
    }
    assert.equal(form.headers['x-frame-options'], 'DENY');
    assert.equal(legal.headers['x-frame-options'], undefined);
    assert.equal(cover.headers['cross-origin-resource-policy'], 'cross-origin');
    const api = await call(t.app, '/users/login', { email: 'a@example.com', password: 'x' });
    assert.equal(api.headers['content-security-policy'], undefined);
    assert.equal(api.headers['x-frame-options'], undefined);
  });

  it('puts what a visitor typed into pages only escaped', async () => {
    const res = await form(t, '/component/users/reset', { email: '<script>alert(1)</script>' });
    assert.equal(res.statusCode, 400);
    assert.ok(!res.body.includes('<script>alert(1)'));
    const page = await t.app.inject({
      method: 'GET',
      url: '/component/users/reset/confirm?token=%22%3E%3Cscript%3E',
    });
    assert.ok(!page.body.includes('"><script>'));
  });
});

describe('cross-origin requests from the web build', () => {
  let t: TestApp;
  before(async () => {
    t = await startApp();
  });
  after(() => t.close());

  it('answers the preflight of a local origin with the two authorization headers allowed', async () => {
    const res = await t.app.inject({
      method: 'OPTIONS',
      url: '/users/fetchAlertsCW',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,authrefresh,content-type',
      },
    });
    assert.equal(res.statusCode, 204);
    assert.equal(res.headers['access-control-allow-origin'], 'http://localhost:8081');
    assert.match(String(res.headers['access-control-allow-headers']), /Authorization/);
    assert.match(String(res.headers['access-control-allow-headers']), /AuthRefresh/);
    assert.match(String(res.headers['access-control-allow-methods']), /PUT/);
  });

  it('does not allow other origins unless configured', async () => {
    const res = await t.app.inject({
      method: 'OPTIONS',
      url: '/users/login',
      headers: { origin: 'https://evil.example', 'access-control-request-method': 'POST' },
    });
    assert.equal(res.headers['access-control-allow-origin'], undefined);
    const configured = await startApp({ corsOrigins: ['https://app.vantrel.example'] });
    try {
      const ok = await configured.app.inject({
        method: 'POST',
        url: '/users/autoSignSuccess',
        headers: { origin: 'https://app.vantrel.example', 'content-type': 'application/json' },
        payload: '{}',
      });
      assert.equal(ok.headers['access-control-allow-origin'], 'https://app.vantrel.example');
      const local = await configured.app.inject({
        method: 'POST',
        url: '/users/autoSignSuccess',
        headers: { origin: 'http://localhost:8081', 'content-type': 'application/json' },
        payload: '{}',
      });
      assert.equal(local.headers['access-control-allow-origin'], undefined);
    } finally {
      await configured.close();
    }
  });
});

describe('the log', () => {
  it('never carries tokens, passwords, codes or link tokens', async () => {
    let log = '';
    const stream = new Writable({
      write(chunk, _enc, done) {
        log += String(chunk);
        done();
      },
    });
    const t = await startApp({}, { logStream: stream });
    try {
      const s = await signUp(t, 'logged@example.com', 'Secret#123');
      const code = lastMailTo(t.dir, s.email, 'verification').code!;
      await call(t.app, '/users/getUserSettings', undefined, { session: s, method: 'GET' });
      await call(t.app, '/users/refreshToken', {
        userid: s.userId,
        refreshToken: s.refreshToken,
        email: s.email,
        providerData: null,
      });
      await form(t, '/component/users/reset', { email: s.email });
      const link = localPath(lastMailTo(t.dir, s.email, 'password-reset').link!);
      await t.app.inject({ method: 'GET', url: link.url });
      assert.ok(log.includes('/users/getUserSettings'), 'requests are logged');
      for (const secret of [s.accessToken, s.refreshToken, 'Secret#123', link.token]) {
        assert.ok(!log.includes(secret), 'a secret in the log');
      }
      // six digits may turn up inside a time stamp; the code itself must not stand anywhere
      assert.doesNotMatch(log, new RegExp(`(?<![0-9.])${code}(?![0-9])`));
    } finally {
      await t.close();
    }
  });
});
