/*
 * Pins the record that `newUserRecord` builds from a few sign-up fields. The first test covers a
 * local account in full, the second the values that a provider sign-in replaces.
 */
import { newUserRecord } from '@/protocol';

describe('newUserRecord', () => {
  it('lists the fields in the order the backend reads, the fixed ones filled in', () => {
    const record = newUserRecord({ name: 'Dana Reyes', email: 'dana@example.org', password: 'pw' });
    // Entries are compared as a list because `toEqual` on the object would ignore the order of its
    // keys. The one email given fills both `username` and `email`.
    expect(Object.entries(record)).toEqual([
      ['name', 'Dana Reyes'],
      ['username', 'dana@example.org'],
      ['email', 'dana@example.org'],
      ['password', 'pw'],
      ['dob', null],
      ['block', 0],
      ['sendEmail', 1],
      ['registerDate', null],
      ['lastvisitDate', null],
      ['language', 'en-GB'],
      ['timezone', 'America/Chicago'],
      ['lastResetTime', null],
      ['resetCount', 0],
      ['requireReset', 0],
      ['authProvider', 'local'],
      ['appleId', null],
    ]);
  });

  it('names the provider and the Apple id of a sign-up that continues a provider sign-in', () => {
    expect(
      newUserRecord({
        name: 'Gina Park',
        email: 'gina@example.org',
        password: 'pw',
        authProvider: 'apple',
        appleId: 'apple-7',
      }),
    ).toMatchObject({ username: 'gina@example.org', authProvider: 'apple', appleId: 'apple-7' });
  });
});
