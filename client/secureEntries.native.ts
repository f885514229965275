import * as SecureStore from 'expo-secure-store';

import type { AuthKey, SecureEntries } from './authKeys';

// Phones keep the password and both tokens in the keychain / keystore. "After first unlock" lets
// the background location task read the tokens while the phone is locked; "this device only"
// keeps them out of backups and device transfers.
const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

const keys: readonly AuthKey[] = ['password', 'accessToken', 'refreshToken'];

export const secureEntries: SecureEntries = {
  keys,
  get: (key) => SecureStore.getItemAsync(key, options),
  set: (key, value) => SecureStore.setItemAsync(key, value, options),
  remove: (key) => SecureStore.deleteItemAsync(key, options),
  async clear() {
    for (const key of keys) await SecureStore.deleteItemAsync(key, options);
  },
};
