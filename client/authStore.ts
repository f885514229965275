import AsyncStorage from '@react-native-async-storage/async-storage';

import { isPreRendering } from '@/platform/prerender';

import type { AuthKey } from './authKeys';
import { logError } from './log';
import { secureEntries } from './secureEntries';

function isSecure(key: AuthKey): boolean {
  return secureEntries.keys.includes(key);
}

// Older builds kept some credentials (the Google and Facebook sign-in records) in the plain
// store. The first use of a secure entry in a run moves such a copy over: into the secure store
// unless that already holds a newer value, then out of the plain store. Every later use of the
// entry waits for that one move, so a write or removal can never be undone by it.
const moves = new Map<AuthKey, Promise<void>>();

async function moveToSecure(key: AuthKey): Promise<void> {
  const plain = await AsyncStorage.getItem(key);
  if (plain === null) return;
  if ((await secureEntries.get(key)) === null) await secureEntries.set(key, plain);
  await AsyncStorage.removeItem(key);
}

function moved(key: AuthKey): Promise<void> {
  let move = moves.get(key);
  if (!move) {
    move = moveToSecure(key).catch((error: unknown) => {
      // the plain copy stays where it was; the next use tries again
      moves.delete(key);
      throw error;
    });
    moves.set(key, move);
  }
  return move;
}

async function readSecure(key: AuthKey): Promise<string | null> {
  try {
    await moved(key);
  } catch (error) {
    logError(`AuthStore: moving ${key}`, error);
    // the secure store refused the copy: the user's sign-in is still in the plain one
    const plain = await AsyncStorage.getItem(key);
    if (plain !== null) return plain;
  }
  return secureEntries.get(key);
}

/**
 * The persisted sign-in state. Read it afresh for every use: a recovery may rewrite the tokens.
 * While the web export pre-renders its pages there is no storage: it holds nothing then and keeps
 * nothing (the pre-rendered page is what a visitor with nothing stored sees).
 */
export const AuthStore = {
  async getItem(key: AuthKey): Promise<string | null> {
    if (isPreRendering) return null;
    return isSecure(key) ? readSecure(key) : AsyncStorage.getItem(key);
  },

  /** Numbers (a user id from a login result) are stored as decimal text. */
  async setItem(key: AuthKey, value: string | number): Promise<void> {
    if (value === null || value === undefined) {
      throw new TypeError(`AuthStore: no value given for ${key}; use removeItem`);
    }
    const text = String(value);
    if (isPreRendering) return;
    if (!isSecure(key)) return AsyncStorage.setItem(key, text);
    // a failed move only means an old plain copy stays until the next one; the new value wins
    await moved(key).catch(() => undefined);
    await secureEntries.set(key, text);
  },

  async removeItem(key: AuthKey): Promise<void> {
    if (isPreRendering) return;
    if (!isSecure(key)) return AsyncStorage.removeItem(key);
    await moved(key).catch(() => undefined);
    await secureEntries.remove(key);
    // also when the move failed: a removed credential leaves no copy anywhere
    await AsyncStorage.removeItem(key);
  },

  /** Empties the whole store, credentials included. */
  async clear(): Promise<void> {
    if (isPreRendering) return;
    await Promise.allSettled(moves.values());
    await AsyncStorage.clear();
    await secureEntries.clear();
    moves.clear();
  },
};
