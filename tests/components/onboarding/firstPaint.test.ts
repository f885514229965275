import { FIRST_PAINT_SCRIPT } from '@/components/onboarding/firstPaint';

// The head script of the web build's pages, run against a stand-in page: does the sign-in page
// hold its buttons back ("Loading...") for this store?
function waits(pathname: string, entries: Record<string, string> | 'unreadable'): boolean {
  const attributes = new Set<string>();
  const localStorage =
    entries === 'unreadable'
      ? {
          getItem: () => {
            throw new Error('storage is off');
          },
        }
      : { getItem: (key: string) => entries[key] ?? null };
  const documentElement = { setAttribute: (name: string) => attributes.add(name) };
  new Function('location', 'window', 'document', FIRST_PAINT_SCRIPT)(
    { pathname },
    { localStorage },
    { documentElement },
  );
  return attributes.size > 0;
}

const accepted = { privacyPolicyAccepted: 'true' };
const signedIn = { ...accepted, userId: '7', refreshToken: 'refresh', email: 'ann@example.org' };

describe('the sign-in page before its script', () => {
  it.each([
    ['a first visit goes to the terms of use', '/auth/signin', {}, true],
    ['a returning user is signed in automatically', '/auth/signin', signedIn, true],
    ['with a trailing slash', '/auth/signin/', signedIn, true],
    ['signed out, privacy accepted: the buttons', '/auth/signin', accepted, false],
    ['no email stored: nothing to try', '/auth/signin', { ...signedIn, email: '' }, false],
    [
      'no refresh token stored',
      '/auth/signin',
      { ...accepted, userId: '7', email: 'a@b.c' },
      false,
    ],
    ['"/" is empty until it leads to sign-in', '/', accepted, true],
    ['another screen is left alone', '/public-user/map', {}, false],
    ['an unreadable store leaves the page as rendered', '/auth/signin', 'unreadable', false],
  ] as const)('%s', (_case, pathname, entries, expected) => {
    expect(waits(pathname, entries)).toBe(expected);
  });
});
