// Where each sign-in entry is kept: credentials in the phone's secure storage, the rest in the
// plain key-value store; in the browser the password lives in memory only.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { AuthStore } from '@/client';

jest.mock('@/platform/googleSignIn', () => ({
  getGoogleTokens: jest.fn(),
  signOutGoogle: jest.fn(),
}));
jest.mock('@/platform/facebookLogin', () => ({
  getFacebookAccessToken: jest.fn(),
  logOutFacebook: jest.fn(),
}));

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

  test('a missing value is refused instead of being stored as the text "undefined"', async () => {
    await expect(AuthStore.setItem('accessToken', undefined as unknown as string)).rejects.toThrow(
      TypeError,
    );
  });
});

describe('in the browser', () => {
  let WebStore: typeof AuthStore;
  beforeAll(() => {
    jest.isolateModules(() => {
      jest.doMock('@/client/secureEntries', () => jest.requireActual('@/client/secureEntries.web'));
      WebStore = jest.requireActual('@/client/authStore').AuthStore;
    });
  });

  test('the password stays in memory; the tokens use the plain store', async () => {
    await WebStore.setItem('password', 'Pa55-w0rd!zq');
    await WebStore.setItem('accessToken', 'acc-1');

    expect(await WebStore.getItem('password')).toBe('Pa55-w0rd!zq');
    expect(await AsyncStorage.getAllKeys()).toEqual(['accessToken']);
    expect(SecureStore.setItemAsync).not.toHaveBeenCalled();

    await WebStore.clear();
    expect(await WebStore.getItem('password')).toBeNull();
    expect(await WebStore.getItem('accessToken')).toBeNull();
  });
});
