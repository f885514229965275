// Shared Jest setup: stand-ins for the phone's native modules. One section per library.
// Each area's native stand-ins (jest.mock calls are hoisted above imports either way).
import './mocks/navigation';
import './mocks/signin';
import './mocks/map';
import { configure } from '@testing-library/react-native';

// Waits cover a real loopback round trip plus a first render on a cold transform cache or a busy
// machine; the defaults (1 s per wait, 5 s per test) are shorter than that.
configure({ asyncUtilTimeout: 15_000 });
jest.setTimeout(60_000);

// --- the query cache: no clean-up timers (five minutes each), which would outlive the tests ---
jest.mock('@/client/queries/queryClient', () => {
  const actual = jest.requireActual('@/client/queries/queryClient');
  return {
    createQueryClient: () => {
      const client = actual.createQueryClient();
      const { queries, mutations } = client.getDefaultOptions();
      client.setDefaultOptions({
        queries: { ...queries, gcTime: Infinity },
        mutations: { ...mutations, gcTime: Infinity },
      });
      jest.requireActual('@/client/queries/persist').keepOfflineQueries(client, Infinity);
      return client;
    },
  };
});

// --- the offline cache: screens under test start with nothing kept and keep nothing, so no
// test sees another's data; tests/client/offline.test.tsx takes the real one -------------------
jest.mock('@/client/queries/persist', () => {
  const actual = jest.requireActual('@/client/queries/persist');
  const nothingKept = {
    persistClient: async () => {},
    restoreClient: async () => undefined,
    removeClient: async () => {},
  };
  return {
    ...actual,
    offlinePersistOptions: { ...actual.offlinePersistOptions, persister: nothingKept },
  };
});

// --- @react-native-async-storage/async-storage: the library's own in-memory mock -------------
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// --- expo-secure-store: an in-memory keychain ------------------------------------------------
jest.mock('expo-secure-store', () => {
  const entries = new Map<string, string>();
  return {
    __entries: entries,
    AFTER_FIRST_UNLOCK: 0,
    AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
    ALWAYS: 2,
    WHEN_PASSCODE_SET_THIS_DEVICE_ONLY: 3,
    ALWAYS_THIS_DEVICE_ONLY: 4,
    WHEN_UNLOCKED: 5,
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
    isAvailableAsync: jest.fn(async () => true),
    getItemAsync: jest.fn(async (key: string) => entries.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      if (typeof value !== 'string') throw new Error('Invalid value provided to SecureStore.');
      entries.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      entries.delete(key);
    }),
  };
});
