import type { AuthKey, SecureEntries } from './authKeys';

// Browsers have no secure credential storage: the password and the Google or Facebook sign-in
// records (with that provider's access token) live in memory for the life of the page only, never
// in localStorage. The app's own tokens stay in the plain store so a reload stays signed in.
const memory = new Map<AuthKey, string>();

const keys: readonly AuthKey[] = ['password', 'provider-user', 'providerData'];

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
