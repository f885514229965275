import type { AuthKey, SecureEntries } from './authKeys';

// Browsers have no secure credential storage: the password lives in memory for the life of the
// page only (never in localStorage). The tokens stay in the plain store so a reload stays signed in.
const memory = new Map<AuthKey, string>();

const keys: readonly AuthKey[] = ['password'];

export const secureEntries: SecureEntries = {
  keys,
  get: async (key) => memory.get(key) ?? null,
  set: async (key, value) => {
    memory.set(key, value);
  },
  remove: async (key) => {
    memory.delete(key);
  },
  clear: async () => {
    memory.clear();
  },
};
