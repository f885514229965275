// A start with a sign-in stored asks for the profile and today's alerts before anything is drawn.
import { waitFor } from '@testing-library/react-native';

import type { AuthStore as Store } from '@/client';
import { queryKeys } from '@/client/queries/keys';

/**
 * A type-only import is erased at compile time, so the module is not loaded before its HTTP client
 * is mocked.
 */
type Start = typeof import('@/client/queries/signedInStart');

// A fresh module registry gives the next test its own start state, with no client left over from
// this one.
afterEach(() => {
  jest.resetModules();
  jest.dontMock('@/client/http');
});

/** The start with these entries stored; requests are heard and never answered. */
async function startWith(stored: Record<string, string>) {
  const paths: string[] = [];
  // Unlike `jest.mock`, `doMock` is not hoisted: the factory can use `paths`, but it must run
  // before the `require` calls below.
  jest.doMock('@/client/http', () => ({
    httpClient: async () => ({
      request: (config: { url: string }) => {
        paths.push(new URL(config.url).pathname);
        return new Promise(() => undefined);
      },
    }),
  }));
  // Required here so that the store being filled belongs to the same module registry as the start
  // code that reads it.
  const { AuthStore } = require('@/client') as { AuthStore: typeof Store };
  await AuthStore.clear();
  for (const [key, value] of Object.entries(stored)) {
    await AuthStore.setItem(key as Parameters<typeof Store.setItem>[0], value);
  }
  const start = require('@/client/queries/signedInStart') as Start;
  await start.startSignedInLoads();
  return { start, paths, client: start.takeStartClient() };
}

it("with a sign-in stored, the first cache taken already loads the profile and today's alerts", async () => {
  const { start, paths, client } = await startWith({
    userId: '7',
    accessToken: 'access',
    refreshToken: 'refresh',
  });
  for (const key of [queryKeys.profile('7'), queryKeys.userAlerts('7', 0)]) {
    expect(client.getQueryState(key)?.fetchStatus).toBe('fetching');
  }
  // Requests go out asynchronously and their order is not part of the rule, so the paths are
  // awaited and sorted.
  await waitFor(() => expect(paths.sort()).toEqual(['/users/fetchAlertsCW', '/users/profile']));
  // a later taker (a second mount) starts empty
  expect(start.takeStartClient()).not.toBe(client);
  client.clear();
});

it('with nobody stored, nothing is asked for', async () => {
  const { paths, client } = await startWith({});
  // One timer turn lets pending promise callbacks run, so a request sent slightly late would still
  // be caught.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(paths).toEqual([]);
  expect(client.getQueryCache().getAll()).toHaveLength(0);
});
