import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { RESET_PATH } from '../../server/site/pages';
import {
  call,
  count,
  creationRecord,
  multipart,
  readOutbox,
  signUp,
  startApp,
  type Session,
  type TestApp,
} from './helpers';

describe('body types', () => {
  let t: TestApp;
  let s: Session;
  before(async () => {
    t = await startApp();
    s = await signUp(t);
  });
  after(() => t.close());

  const record = creationRecord('cross.site@example.com', 'Secret#123');
  const form = new URLSearchParams(
    Object.entries(record).map(([k, v]) => [k, String(v)]),
  ).toString();
  const asMultipart = multipart(
    Object.entries(record).map(([name, v]) => ({ name, value: String(v) })),
  );

  it('answers 415 for what a cross-site form or a stray client sends, storing and mailing nothing', async () => {
    const users = await count(t, 'users');
    const mails = readOutbox(t.dir).length;
    const cases: [string, string, string | undefined, string | Buffer][] = [
      ['a url-encoded sign-up', '/users/create', 'application/x-www-form-urlencoded', form],
      ['JSON sent as plain text', '/users/create', 'text/plain', JSON.stringify(record)],
      ['a multipart sign-up', '/users/create', asMultipart.contentType, asMultipart.body],
      ['a body without a type', '/users/create', undefined, JSON.stringify(record)],
      ['a sign-in as plain text', '/users/login', 'text/plain;charset=UTF-8', '{"email":"a@b.c"}'],
      ['a reset form sent as JSON', RESET_PATH, 'application/json', '{"email":"a@b.c"}'],
    ];
    for (const [label, url, type, payload] of cases) {
      const res = await t.app.inject({
        method: 'POST',
        url,
        headers: type ? { 'content-type': type } : {},
        payload,
      });
      assert.equal(res.statusCode, 415, label);
      assert.match(res.json().message, /^Unsupported content type/, label);
    }
    const upload = await t.app.inject({
      method: 'POST',
      url: '/users/addphoto',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        authorization: `Bearer ${s.accessToken}`,
      },
      payload: 'photo=x',
    });
    assert.equal(upload.statusCode, 415, 'an upload as a url-encoded form');
    assert.equal(await count(t, 'users'), users);
    assert.equal(readOutbox(t.dir).length, mails);
  });

  it('takes what the app sends: JSON with or without a charset, a body-less GET that names JSON', async () => {
    const settings = await call(t.app, '/users/getUserSettings', undefined, {
      session: s,
      method: 'GET',
    });
    assert.equal(settings.statusCode, 200);
    const created = await t.app.inject({
      method: 'POST',
      url: '/users/create',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      payload: JSON.stringify(creationRecord('charset@example.com', 'Secret#123')),
    });
    assert.equal(created.statusCode, 200);
  });

  it('refuses JSON that starts with a byte order mark, as any control character, storing nothing', async () => {
    const users = await count(t, 'users');
    const json = JSON.stringify(creationRecord('bom@example.com', 'Secret#123'));
    for (const payload of [
      `\ufeff${json}`,
      Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(json)]),
    ]) {
      const res = await t.app.inject({
        method: 'POST',
        url: '/users/create',
        headers: { 'content-type': 'application/json' },
        payload,
      });
      assert.equal(res.statusCode, 400, res.body);
      assert.match(res.json().message, /control characters/);
    }
    assert.equal(await count(t, 'users'), users);
  });

  it("refuses the site's forms sent from another site, and takes them from its own pages", async () => {
    const mails = readOutbox(t.dir).length;
    const post = (headers: Record<string, string>) =>
      t.app.inject({
        method: 'POST',
        url: RESET_PATH,
        headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
        payload: `email=${encodeURIComponent(s.email)}`,
      });
    const foreign: Record<string, string>[] = [
      { 'sec-fetch-site': 'cross-site', origin: 'null' },
      { origin: 'https://evil.example' },
    ];
    for (const headers of foreign) {
      const res = await post(headers);
      assert.equal(res.statusCode, 400, JSON.stringify(headers));
      assert.match(res.body, /only be sent from its own page/);
    }
    assert.equal(readOutbox(t.dir).length, mails);
    // our pages send no referrer: the browser says Origin: null, and same-origin
    const own = await post({ 'sec-fetch-site': 'same-origin', origin: 'null' });
    assert.equal(own.statusCode, 200);
    assert.equal(readOutbox(t.dir).length, mails + 1);
  });
});
