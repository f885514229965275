// The one way the sign-in state changes: what `signIn` and `signOut` write and remove, in order.
import { signOutGoogle } from '@/platform/googleSignIn';
import { AuthStore } from '@/client';
import { getSession, loadSession, signIn, signOut } from '@/client/session';

import { authenticated, SECRETS, signInEmailUser } from '../helpers/clientFixtures';

// Jest hoists these calls above the imports, so the session module gets the mocked provider
// functions from its first load.
jest.mock('@/platform/googleSignIn', () => ({ signOutGoogle: jest.fn() }));
jest.mock('@/platform/facebookLogin', () => ({ logOutFacebook: jest.fn() }));

/**
 * Log of store calls in call order, as ['set', key, value] or ['remove', key].
 */
let writes: string[][];

beforeEach(async () => {
  // Clearing comes before the spies are installed, so its own removals stay out of the log.
  await AuthStore.clear();
  writes = [];
  // The originals are bound before `spyOn` replaces them; the spies call these, since calling
  // `AuthStore.setItem` from inside its own spy would recurse.
  const setItem = AuthStore.setItem.bind(AuthStore);
  const removeItem = AuthStore.removeItem.bind(AuthStore);
  jest.spyOn(AuthStore, 'setItem').mockImplementation(async (key, value) => {
    writes.push(['set', key, String(value)]);
    return setItem(key, value);
  });
  jest.spyOn(AuthStore, 'removeItem').mockImplementation(async (key) => {
    writes.push(['remove', key]);
    return removeItem(key);
  });
});

// Puts the real store methods back. Otherwise the next `beforeEach` would bind a spy as the
// original, and that spy would then call itself without end.
afterEach(() => jest.restoreAllMocks());

describe('signIn', () => {
  it('stores the tokens, then the user id and the email, and tells every screen', async () => {
    await signIn(authenticated(SECRETS.accessToken, SECRETS.refreshToken), { email: 'a@b.org' });
    expect(writes).toEqual([
      ['set', 'accessToken', SECRETS.accessToken],
      ['set', 'refreshToken', SECRETS.refreshToken],
      ['set', 'userId', '42'],
      ['set', 'email', 'a@b.org'],
    ]);
    expect(getSession()).toMatchObject({ ready: true, userId: '42', hasTokens: true });

    // a renewal of the same user stores the two tokens only
    writes.length = 0;
    await signIn(authenticated(SECRETS.newAccessToken, SECRETS.newRefreshToken), {
      renewal: true,
    });
    expect(writes.map(([, key]) => key)).toEqual(['accessToken', 'refreshToken']);
  });

  it('stores nothing from an answer without tokens or, for a new sign-in, without a user id', async () => {
    await expect(signIn({ message: 'User authenticated' })).rejects.toThrow(/without tokens/);
    await expect(
      signIn({ message: 'User authenticated', accessToken: 'a', refreshToken: 'r' }),
    ).rejects.toThrow(/without a user id/);
    // Both rejections must come before the first write, so a refused answer leaves no half-stored
    // sign-in.
    expect(writes).toEqual([]);
  });
});

describe('signOut', () => {
  it('removes the sign-in in order, then signs out of the provider and forgets it', async () => {
    await signInEmailUser();
    // This entry is written straight to the store, so `loadSession` has to run before `signOut`
    // for the session to reflect it.
    await AuthStore.setItem('provider-user', JSON.stringify({ id: 'g', providerName: 'google' }));
    await loadSession();
    writes.length = 0;

    await signOut({ forgetPrivacy: true });
    expect(writes).toEqual([
      ['remove', 'userId'],
      ['remove', 'accessToken'],
      ['remove', 'refreshToken'],
      ['remove', 'email'],
      ['remove', 'password'],
      ['remove', 'privacyPolicyAccepted'],
      ['remove', 'provider-user'],
    ]);
    expect(signOutGoogle).toHaveBeenCalledTimes(1);
    expect(getSession()).toMatchObject({ ready: true, userId: null, hasTokens: false });
  });
});
