import * as SecureStore from 'expo-secure-store';

import type { AuthKey, SecureEntries } from './authKeys';

// Phones keep the credentials in the keychain / keystore: the password, both tokens and the
// Google or Facebook sign-in records, which carry that provider's access token. "After first
// unlock" lets the background location task read the tokens while the phone is locked; "this
// device only" keeps them out of backups and device transfers.
const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

const keys: readonly AuthKey[] = [
  'password',
  'accessToken',
  'refreshToken',
  'provider-user',
  'providerData',
];

export const secureEntries: SecureEntries = {
  keys,
  get: (key) => SecureStore.getItemAsync(key, options),
  set: (key, value) => SecureStore.setItemAsync(key, value, options),
  remove: (key) => SecureStore.deleteItemAsync(key, options),
  async clear() {
    for (const key of keys) await SecureStore.deleteItemAsync(key, options);
  },
};
