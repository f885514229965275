// Where each sign-in entry is kept: credentials in the phone's secure storage, the rest in the
// plain key-value store; in the browser the password and the provider records live in memory only.
// Provider records an older build left in the plain store move over on their first use.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { AuthStore } from '@/client';
import { loadSession } from '@/client/session';

import { captureConsole } from '../helpers/consoleCapture';

// babel-jest lifts both of these mocks above the imports, so the client modules loaded at the top
// already receive the fakes and no sign-in library is called.
jest.mock('@/platform/googleSignIn', () => ({
  getGoogleTokens: jest.fn(),
  signOutGoogle: jest.fn(),
}));
jest.mock('@/platform/facebookLogin', () => ({
  getFacebookAccessToken: jest.fn(),
  logOutFacebook: jest.fn(),
}));

/**
 * The test of the refused move compares `output.lines` with an exact list, so one more message
 * logged on that path makes it fail.
 */
const output = captureConsole();

/**
 * Both provider records carry this same token, so one search of the plain store's text finds a
 * leftover of either.
 */
const GOOGLE_TOKEN = 'ya29.google-PLAIN-5d1c';
const providerUser = JSON.stringify({
  id: 'g-1001',
  scopes: ['email'],
  photo: null,
  providerTokens: { accessToken: GOOGLE_TOKEN },
  providerName: 'google',
});
const providerData = JSON.stringify({ providerId: 'g-1001', accessToken: GOOGLE_TOKEN });

/** A Google user signed in by a build that kept the provider records in the plain store. */
async function signedInByOlderBuild() {
  await AuthStore.setItem('userId', '42');
  await AuthStore.setItem('accessToken', 'acc-1');
  await AuthStore.setItem('refreshToken', 'ref-1');
  // These two writes go around AuthStore on purpose: its own setItem would put the provider
  // records in the secure store and leave nothing to move.
  await AsyncStorage.setItem('provider-user', providerUser);
  await AsyncStorage.setItem('providerData', providerData);
}

/**
 * Reads the mocked secure store's own map. Unlike AuthStore.getItem this cannot set off a move, so
 * it shows where an entry really is.
 */
const keychain = () => (SecureStore as unknown as { __entries: Map<string, string> }).__entries;

/**
 * Every key and value of the plain store as one string, so a token is found under whatever key it
 * was left.
 */
const plainText = async () =>
  JSON.stringify(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()));

// The entries go first and the call records second, so the clean-up's own calls are forgotten and
// `not.toHaveBeenCalled` speaks for the test alone. clearAllMocks leaves the mocks'
// implementations in place.
beforeEach(async () => {
  await AuthStore.clear();
  jest.clearAllMocks();
});

describe('on phones', () => {
  test('password and both tokens go to the secure store, readable after the first unlock', async () => {
    await AuthStore.setItem('password', 'Pa55-w0rd!zq');
    await AuthStore.setItem('accessToken', 'acc-1');
    await AuthStore.setItem('refreshToken', 'ref-1');

    for (const key of ['password', 'accessToken', 'refreshToken']) {
      expect(SecureStore.setItemAsync).toHaveBeenCalledWith(key, expect.any(String), {
        keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
      });
    }
    // The calls above show only that the secure store was written; the empty key list shows that
    // no second copy went to the plain one.
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(await AuthStore.getItem('password')).toBe('Pa55-w0rd!zq');
    expect(await AuthStore.getItem('refreshToken')).toBe('ref-1');
  });

  test('the other entries go to the plain store; a numeric id is kept as decimal text', async () => {
    await AuthStore.setItem('userId', 42);
    await AuthStore.setItem('privacyPolicyAccepted', 'true');
    expect(await AsyncStorage.getItem('userId')).toBe('42');
    expect(await AuthStore.getItem('privacyPolicyAccepted')).toBe('true');
    expect(SecureStore.setItemAsync).not.toHaveBeenCalled();
  });

  test('removeItem and clear reach both stores', async () => {
    await AuthStore.setItem('password', 'p');
    await AuthStore.setItem('accessToken', 'a');
    await AuthStore.setItem('email', 'dana@example.org');
    await AuthStore.removeItem('password');
    expect(await AuthStore.getItem('password')).toBeNull();
    expect(await AuthStore.getItem('accessToken')).toBe('a');

    await AuthStore.clear();
    expect(await AuthStore.getItem('accessToken')).toBeNull();
    expect(await AuthStore.getItem('email')).toBeNull();
  });

  test('the Google or Facebook records are credentials too', async () => {
    await AuthStore.setItem('provider-user', providerUser);
    await AuthStore.setItem('providerData', '');
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith('provider-user', providerUser, {
      keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
    });
    expect(await AuthStore.getItem('provider-user')).toBe(providerUser);
  });

  test('a missing value is refused instead of being stored as the text "undefined"', async () => {
    // The double cast gets undefined past the type checker, as a missing field could at run time.
    // The refusal has to be a rejected promise: an error thrown directly by the call would escape
    // `rejects`.
    await expect(AuthStore.setItem('accessToken', undefined as unknown as string)).rejects.toThrow(
      TypeError,
    );
  });
});

describe('provider records left in the plain store by an older build', () => {
  test('move to the secure store on first read; the user stays signed in with Google', async () => {
    await signedInByOlderBuild();

    const session = await loadSession();

    expect(session).toMatchObject({ userId: '42', hasTokens: true, provider: 'google' });
    // Reading providerData here gives that record its first use as well, whether or not
    // loadSession read it, before the two stores are compared.
    expect(await AuthStore.getItem('providerData')).toBe(providerData);
    expect(await plainText()).not.toContain(GOOGLE_TOKEN);
    expect(keychain().get('provider-user')).toBe(providerUser);
    expect(keychain().get('providerData')).toBe(providerData);
  });

  test('a newer secure value is kept and the stale plain copy dropped', async () => {
    // Both stores now hold the same key with different values. A move that copied without looking
    // would replace the new record with the old one, and a plain copy left in place could be moved
    // in later, once the secure entry is gone.
    keychain().set('providerData', '{"providerId":"new"}');
    await AsyncStorage.setItem('providerData', providerData);

    expect(await AuthStore.getItem('providerData')).toBe('{"providerId":"new"}');
    expect(await AsyncStorage.getItem('providerData')).toBeNull();
  });

  test('a write or removal during the first read is never undone by the move', async () => {
    await signedInByOlderBuild();
    // All four calls start before any is awaited, reads first. The reads must give the old records
    // because they were asked for first, while the write and the removal must have the last word:
    // a move finishing after them would bring the old records back. Only the two read results are
    // taken from the list.
    const [userRead, dataRead] = await Promise.all([
      AuthStore.getItem('provider-user'),
      AuthStore.getItem('providerData'),
      AuthStore.setItem('provider-user', '{"id":"written-now"}'),
      AuthStore.removeItem('providerData'),
    ]);
    expect([userRead, dataRead]).toEqual([providerUser, providerData]);
    expect(await AuthStore.getItem('provider-user')).toBe('{"id":"written-now"}');
    expect(await AuthStore.getItem('providerData')).toBeNull();
    expect(await plainText()).not.toContain(GOOGLE_TOKEN);
  });

  test('when the secure store refuses the copy, the plain one stays and serves; the next read moves it', async () => {
    await signedInByOlderBuild();
    // Set after signedInByOlderBuild, whose token writes also go through setItemAsync and would
    // use up the single rejection. This way it hits the copy made by the first read, and the
    // second read's copy succeeds.
    jest.mocked(SecureStore.setItemAsync).mockRejectedValueOnce(new Error('keystore locked'));

    expect(await AuthStore.getItem('provider-user')).toBe(providerUser);
    expect(await AsyncStorage.getItem('provider-user')).toBe(providerUser);
    // The message names the entry and the error but not the record, which holds a token.
    expect(output.lines).toEqual(['AuthStore: moving provider-user: keystore locked']);

    expect(await AuthStore.getItem('provider-user')).toBe(providerUser);
    // The plain copy goes only after a secure write that succeeded; deleting it sooner would lose
    // the record when the store refuses.
    expect(await AsyncStorage.getItem('provider-user')).toBeNull();
  });
});

describe('in the browser', () => {
  let WebStore: typeof AuthStore;
  beforeAll(() => {
    // A module registry of its own lets this AuthStore be built on the web entries while the one
    // imported above keeps the phone's. doMock is not lifted like jest.mock, so it has to stand
    // before the line that loads authStore.
    jest.isolateModules(() => {
      jest.doMock('@/client/secureEntries', () => jest.requireActual('@/client/secureEntries.web'));
      WebStore = jest.requireActual('@/client/authStore').AuthStore;
    });
  });

  test('provider records live in memory; an old localStorage copy moves there and is deleted', async () => {
    await AsyncStorage.setItem('provider-user', providerUser);
    await WebStore.setItem('providerData', providerData);

    expect(await WebStore.getItem('provider-user')).toBe(providerUser);
    expect(await WebStore.getItem('providerData')).toBe(providerData);
    // One empty list proves two things: the old copy was deleted after its move, and the record
    // written through WebStore never reached the plain store.
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  test('the password stays in memory; the tokens use the plain store', async () => {
    await WebStore.setItem('password', 'Pa55-w0rd!zq');
    await WebStore.setItem('accessToken', 'acc-1');

    expect(await WebStore.getItem('password')).toBe('Pa55-w0rd!zq');
    // An exact list rather than a search for accessToken, so a password written beside it would
    // fail the test.
    expect(await AsyncStorage.getAllKeys()).toEqual(['accessToken']);
    expect(SecureStore.setItemAsync).not.toHaveBeenCalled();

    await WebStore.clear();
    // clear has to empty the memory and the plain store alike; this line checks the first, the
    // next line the second.
    expect(await WebStore.getItem('password')).toBeNull();
    expect(await WebStore.getItem('accessToken')).toBeNull();
  });
});
