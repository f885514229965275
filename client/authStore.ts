import AsyncStorage from '@react-native-async-storage/async-storage';

import type { AuthKey } from './authKeys';
import { secureEntries } from './secureEntries';

function isSecure(key: AuthKey): boolean {
  return secureEntries.keys.includes(key);
}

/** The persisted sign-in state. Read it afresh for every use: a recovery may rewrite the tokens. */
export const AuthStore = {
  async getItem(key: AuthKey): Promise<string | null> {
    return isSecure(key) ? secureEntries.get(key) : AsyncStorage.getItem(key);
  },

  /** Numbers (a user id from a login result) are stored as decimal text. */
  async setItem(key: AuthKey, value: string | number): Promise<void> {
    if (value === null || value === undefined) {
      throw new TypeError(`AuthStore: no value given for ${key}; use removeItem`);
    }
    const text = String(value);
    if (isSecure(key)) await secureEntries.set(key, text);
    else await AsyncStorage.setItem(key, text);
  },

  async removeItem(key: AuthKey): Promise<void> {
    if (isSecure(key)) await secureEntries.remove(key);
    else await AsyncStorage.removeItem(key);
  },

  /** Empties the whole store, credentials included. */
  async clear(): Promise<void> {
    await AsyncStorage.clear();
    await secureEntries.clear();
  },
};
