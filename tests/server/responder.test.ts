import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { call, count, dbOf, signIn, signUp, startApp, type Session, type TestApp } from './helpers';

const INQUIRY = {
  name: 'Renée O’Neil-Park',
  email: 'renee@fire.example.org',
  phone: '555-123-4567',
};

describe('the responder inquiry', () => {
  let t: TestApp;
  let s: Session;
  let other: Session;
  before(async () => {
    t = await startApp({ rateLimits: { inquiriesPerDay: 2 } as never });
    s = await signUp(t, 'renee@example.com');
    other = await signUp(t, 'omar@example.com');
  });
  after(() => t.close());

  const send = (who: Session | null, body: Record<string, unknown>) =>
    call(t.app, '/users/responderInquiry', body, { session: who });

  it('keeps a signed-in user’s inquiry for the team, the texts as typed', async () => {
    const res = await send(s, { userid: String(s.userId), ...INQUIRY });
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json(), { message: 'Inquiry received' });
    const rows = await dbOf(t)
      .selectFrom('responder_inquiries')
      .select(['user_id', 'name', 'email', 'phone'])
      .execute();
    assert.deepEqual(
      rows.map((row) => ({ ...row, user_id: Number(row.user_id) })),
      [{ user_id: s.userId, ...INQUIRY }],
    );
  });

  it('refuses what the form would not send, another user’s id and a missing sign-in, keeping nothing', async () => {
    const before = await count(t, 'responder_inquiries');
    const own = { userid: String(other.userId), ...INQUIRY };
    const cases: [string, Session | null, Record<string, unknown>, number, string?][] = [
      ['a name with a digit', other, { ...own, name: 'R2 D2' }, 400, 'Please enter a valid name'],
      [
        'one letter after the dot',
        other,
        { ...own, email: 'a@b.c' },
        400,
        'Please enter a valid email',
      ],
      [
        'a phone in brackets',
        other,
        { ...own, phone: '(555)1234567' },
        400,
        'Please enter a valid phone number',
      ],
      ['an empty name', other, { ...own, name: '' }, 400, 'Please enter a valid name'],
      ['a missing field', other, { userid: own.userid, name: 'Omar', email: own.email }, 400],
      ['a number for the phone', other, { ...own, phone: 5551234567 }, 400],
      ['another user’s id', other, { ...own, userid: String(s.userId) }, 400],
      ['no sign-in', null, own, 403],
    ];
    for (const [what, who, body, status, message] of cases) {
      const res = await send(who, body);
      assert.equal(res.statusCode, status, what);
      if (message) assert.equal(res.json().message, message, what);
    }
    assert.equal(await count(t, 'responder_inquiries'), before);
  });

  it('goes with the account when it is removed', async () => {
    const res = await call(
      t.app,
      '/users/deleteJoomlaUser',
      { userid: String(s.userId) },
      { session: s },
    );
    assert.equal(res.statusCode, 200);
    const left = await dbOf(t)
      .selectFrom('responder_inquiries')
      .select('id')
      .where('user_id', '=', s.userId)
      .execute();
    assert.deepEqual(left, []);
  });

  it('takes a day’s share per account, then answers 429 until the day has passed', async () => {
    const body = { userid: String(other.userId), ...INQUIRY };
    assert.equal((await send(other, body)).statusCode, 200);
    assert.equal((await send(other, body)).statusCode, 200);
    const refused = await send(other, body);
    assert.equal(refused.statusCode, 429);
    assert.equal(refused.json().message, 'Too many requests, please try again later');
    t.advance(24 * 3600 * 1000 + 1000);
    // the access token has long expired by then
    const again = await signIn(t, other.email, other.password);
    assert.equal((await send(again, body)).statusCode, 200);
  });
});

describe('a visitor’s inquiry, without a sign-in', () => {
  let t: TestApp;
  before(async () => {
    t = await startApp({ rateLimits: { inquiriesPerDay: 2, visitorInquiriesPerDay: 4 } as never });
  });
  after(() => t.close());

  const send = (body: Record<string, unknown>) =>
    call(t.app, '/users/visitorInquiry', body, { session: null });

  it('is kept as the form holds it and nothing more; what the form would not send is refused', async () => {
    const res = await send(INQUIRY);
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json(), { message: 'Inquiry received' });
    const rows = await dbOf(t).selectFrom('visitor_inquiries').selectAll().execute();
    assert.deepEqual(
      rows.map(({ id: _id, created_at, ...form }) => ({ ...form, timed: Number(created_at) > 0 })),
      [{ ...INQUIRY, timed: true }],
    );
    assert.equal(await count(t, 'responder_inquiries'), 0);

    const refused: [string, Record<string, unknown>, string?][] = [
      ['a name with a digit', { ...INQUIRY, name: 'R2 D2' }, 'Please enter a valid name'],
      [
        'a phone in brackets',
        { ...INQUIRY, phone: '(555)1234567' },
        'Please enter a valid phone number',
      ],
      ['an account id beside the form', { userid: '1', ...INQUIRY }],
    ];
    for (const [what, body, message] of refused) {
      const answer = await send(body);
      assert.equal(answer.statusCode, 400, what);
      if (message) assert.equal(answer.json().message, message, what);
    }
    assert.equal(await count(t, 'visitor_inquiries'), 1);
  });

  it('takes a day’s share per email address, and a day’s share for all visitors', async () => {
    t.advance(24 * 3600 * 1000 + 1000);
    const from = (email: string) => ({ ...INQUIRY, email });
    const statuses = [];
    for (const email of ['a@fire.example.org', 'a@fire.example.org', 'a@fire.example.org']) {
      statuses.push((await send(from(email))).statusCode);
    }
    // the third from one address; then others until all visitors' share is used
    assert.deepEqual(statuses, [200, 200, 429]);
    assert.equal((await send(from('b@fire.example.org'))).statusCode, 200);
    assert.equal((await send(from('c@fire.example.org'))).statusCode, 200);
    const full = await send(from('d@fire.example.org'));
    assert.equal(full.statusCode, 429);
    assert.equal(full.json().message, 'Too many requests, please try again later');
    t.advance(24 * 3600 * 1000 + 1000);
    assert.equal((await send(from('a@fire.example.org'))).statusCode, 200);
  });
});

describe('the responder inquiry per address', () => {
  it('answers 429 when one address sends too many', async () => {
    const t = await startApp({ rateLimits: { inquiryPerMinute: 2 } as never });
    try {
      const s = await signUp(t, 'ivy@example.com');
      const body = { userid: String(s.userId), ...INQUIRY };
      const statuses = [];
      for (let i = 0; i < 3; i++) {
        statuses.push(
          (await call(t.app, '/users/responderInquiry', body, { session: s })).statusCode,
        );
      }
      assert.deepEqual(statuses, [200, 200, 429]);
      // a visitor from the same address counts on its own route, with the same limit
      const visitor = [];
      for (let i = 0; i < 3; i++) {
        visitor.push((await call(t.app, '/users/visitorInquiry', INQUIRY)).statusCode);
      }
      assert.deepEqual(visitor, [200, 200, 429]);
    } finally {
      await t.close();
    }
  });
});
