/*
 * Sends sign-ups and profile edits to a running app and checks what is refused and what ends up in
 * the users table. One app and one signed-up session serve the whole suite, so refusals are proved
 * by comparing counts or a whole row taken before and after, not by expecting an empty database.
 * Sign-up cases start from a valid record with a fresh email and spoil one field; edit cases spoil
 * one part of the shared session's own profile.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { passwordProblem } from '../../server/site/links';
import {
  call,
  count,
  creationRecord,
  dbOf,
  readOutbox,
  signUp,
  startApp,
  type Session,
  type TestApp,
} from './helpers';

/**
 * A negative count gives a future date: yearsAgo(-1) is a year from now, which the edit cases use
 * as a birth that has not happened yet.
 */
const yearsAgo = (years: number) => {
  const d = new Date();
  d.setUTCFullYear(d.getUTCFullYear() - years);
  return d.toISOString();
};

describe('what sign-up and the profile edit store', () => {
  let t: TestApp;
  let s: Session;
  before(async () => {
    t = await startApp();
    s = await signUp(t);
  });
  after(() => t.close());

  let n = 0;
  // The counter gives each record its own email, so no case is refused as a duplicate of an
  // earlier one. The case's fields are spread last and win over the defaults.
  const record = (fields: Record<string, unknown>) => ({
    ...creationRecord(`valid${++n}@example.com`, 'Secret#123'),
    ...fields,
  });

  it('refuses control characters, bad dates of birth and weak passwords at sign-up, storing nothing', async () => {
    // The before hook has already stored a user, so the totals are compared with these starting
    // values and not with zero.
    const users = await count(t, 'users');
    const mails = readOutbox(t.dir).length;
    const cases: [string, Record<string, unknown>][] = [
      ['an email with NUL', { email: 'ann\u0000lee@example.com' }],
      ['a name with CR LF', { name: 'Ann\r\nLee' }],
      ['a name with NUL', { name: 'Ann\u0000Lee' }],
      ['a name with a right-to-left override', { name: 'Ann\u202eLee' }],
      ['a name with a right-to-left mark', { name: 'Ann\u200fLee' }],
      ['a name with digits', { name: 'Agent 47' }],
      ['a language with LF', { language: 'en\nGB' }],
      ['a language that is no tag', { language: 'english!' }],
      ['a time zone with NUL', { timezone: 'America/Chicago\u0000' }],
      ['an unknown time zone', { timezone: 'Mars/Olympus_Mons' }],
      ['a provider with CR LF', { authProvider: 'local\r\n' }],
      ['an unknown provider', { authProvider: 'myspace' }],
      ['an Apple id with a bidi isolate', { appleId: '001.abc\u2066' }],
      ['a date of birth of markup', { dob: '<script>' }],
      ['a date of birth of NaN', { dob: 'NaN' }],
      ['a date of birth of Feb 30', { dob: '2020-02-30T00:00:00.000Z' }],
      ['a date of birth ten years ago', { dob: yearsAgo(10) }],
      ['eight lower-case letters', { password: 'abcdefgh' }],
      ['no special character', { password: 'Secret123' }],
    ];
    for (const [label, fields] of cases) {
      const res = await call(t.app, '/users/create', record(fields));
      assert.equal(res.statusCode, 400, label);
      assert.equal(typeof res.json().message, 'string', label);
    }
    // Checked once after the loop: a row or a mail left behind by any of the cases would shift
    // these totals.
    assert.equal(await count(t, 'users'), users);
    assert.equal(readOutbox(t.dir).length, mails);
  });

  it('stores a sign-up that meets the rules, its date of birth, language and time zone', async () => {
    const dob = '2001-04-05T04:00:00.000Z';
    const res = await call(t.app, '/users/create', record({ dob, name: 'Mary-Jane Watson' }));
    assert.equal(res.statusCode, 200);
    const row = await dbOf(t)
      .selectFrom('users')
      .select(['name', 'dob', 'language', 'timezone'])
      .where('id', '=', res.json().userId)
      .executeTakeFirstOrThrow();
    // The date of birth must come back as the very string that was sent, not reformatted.
    assert.deepEqual(row, {
      name: 'Mary-Jane Watson',
      dob,
      language: 'en-GB',
      timezone: 'America/Chicago',
    });
  });

  it('takes a password at sign-up exactly when the reset page takes it', async () => {
    // The list holds no expected results. Sign-up must agree with passwordProblem, where null
    // means accepted, so changing the rule on one side only breaks the test.
    for (const password of [
      'Secret#123',
      'Abcdefg1 ',
      'Abcdefg1',
      'abcdefg1!',
      'ABCDEFG1!',
      'Ab1!',
    ]) {
      const res = await call(t.app, '/users/create', record({ password }));
      assert.equal(res.statusCode === 200, passwordProblem(password) === null, password);
    }
  });

  it('refuses control characters and loose dates in a profile edit, leaving the profile as it was', async () => {
    const edit = (fields: Record<string, unknown>) =>
      call(
        t.app,
        '/users/edit',
        { creationFlag: 0, id: String(s.userId), ...fields },
        {
          session: s,
          method: 'PUT',
        },
      );
    // Inside this test the name hides the before hook imported from node:test, and after below
    // does the same.
    const before = await dbOf(t)
      .selectFrom('users')
      .selectAll()
      .where('id', '=', s.userId)
      .executeTakeFirstOrThrow();
    // In the address case the backslash is doubled, so the JSON text holds an escape that becomes
    // a line break only once it is parsed; a check of the raw string alone would miss it. 2021 is
    // no leap year, so its February 29 does not exist.
    const cases: [string, Record<string, unknown>][] = [
      ['a name with LF', { name: 'Ann\nLee' }],
      ['an emergency contact with an override', { econtactName: 'Bob\u202e' }],
      ['a city with NUL', { city: 'Austin\u0000' }],
      ['a website with a BOM', { website: '\ufeffexample.com' }],
      ['an about-me with NUL', { aboutMe: 'hi\u0000' }],
      [
        'an address whose JSON hides a line break',
        { address1: 'Main St', fullAddress: '{"name":"Main\\nSt","desc":"x","lat":1,"lng":2}' },
      ],
      ['a date of birth of "1"', { dob: '1' }],
      ['a date of birth of "34.5"', { dob: '34.5' }],
      ['a date of birth of "Feb 30 2020"', { dob: 'Feb 30 2020' }],
      ['a date of birth of 2021-02-29', { dob: '2021-02-29T00:00:00Z' }],
      ['a date of birth next year', { dob: yearsAgo(-1) }],
    ];
    for (const [label, fields] of cases) {
      const res = await edit(fields);
      assert.equal(res.statusCode, 400, label);
    }
    const after = await dbOf(t)
      .selectFrom('users')
      .selectAll()
      .where('id', '=', s.userId)
      .executeTakeFirstOrThrow();
    // All columns are compared, so a half-applied edit would show even in a field that the case
    // did not name.
    assert.deepEqual(after, before);

    // The other side of the rules: a line feed is fine in the about-me text though not in a name,
    // and a date may lie before 1900 or come without a time. These edits change the row, so they
    // must follow the comparison above.
    for (const fields of [
      { aboutMe: 'Two lines:\nhello' },
      { dob: '1899-01-01T00:00:00Z' },
      { dob: '2001-04-05' },
    ]) {
      assert.equal(
        (await edit(fields)).json().message,
        'User updated successfully',
        JSON.stringify(fields),
      );
    }
  });
});
