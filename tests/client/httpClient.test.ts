// The browser loads its HTTP client as a script of its own; a signed-in start loads it early.
import type { AxiosInstance } from 'axios';

import type { AuthStore as Store } from '@/client';
import { onDemandClient } from '@/client/http.web';

type Start = typeof import('@/client/signedInStart.web');

// startWith loads its modules by require, so the registry is emptied for the next test to get
// fresh ones, and the fake client is withdrawn.
afterEach(() => {
  jest.resetModules();
  jest.dontMock('@/client/http');
});

describe('the browser HTTP client', () => {
  it('asks for its script again after a load that failed, and keeps the one that arrived', async () => {
    let arrivals = 0;
    const load = jest.fn(async () => {
      // The count decides the outcome and marks the client: load 1 fails, and load 2 gives id 2,
      // by which the test knows it.
      arrivals += 1;
      if (arrivals === 1) throw new Error('script did not arrive');
      return { create: () => ({ id: arrivals }) as unknown as AxiosInstance };
    });
    const httpClient = onDemandClient(load);

    await expect(httpClient()).rejects.toThrow('script did not arrive');
    const client = await httpClient();
    expect(client).toEqual({ id: 2 });
    await expect(httpClient()).resolves.toBe(client);
    // Three requests but two loads: the failed promise was not kept, the successful one was. A
    // kept failure would leave the app without a client until the page is reloaded.
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('prepareSignedInStart', () => {
  /** The start, with this HTTP client and these entries stored. */
  async function startWith(httpClient: () => Promise<unknown>, stored: Record<string, string>) {
    // doMock works only for modules loaded after it, so it precedes both requires. The store's
    // imports at the top are types and load nothing.
    jest.doMock('@/client/http', () => ({ httpClient }));
    const { AuthStore } = require('@/client') as { AuthStore: typeof Store };
    await AuthStore.clear();
    for (const [key, value] of Object.entries(stored)) {
      await AuthStore.setItem(key as Parameters<typeof Store.setItem>[0], value);
    }
    // Loaded from the same registry as the AuthStore filled above, and only once the entries are
    // in place.
    return (require('@/client/signedInStart.web') as Start).prepareSignedInStart();
  }

  const signedIn = { userId: '7', accessToken: 'access', refreshToken: 'refresh' };

  it.each([
    { stored: 'a sign-in', entries: signedIn, loads: 1 },
    { stored: 'nobody', entries: {}, loads: 0 },
    { stored: 'tokens without a user id', entries: { ...signedIn, userId: '' }, loads: 0 },
  ])('loads the client $loads time(s) with $stored stored', async ({ entries, loads }) => {
    const httpClient = jest.fn(async () => ({}));
    await startWith(httpClient, entries);
    expect(httpClient).toHaveBeenCalledTimes(loads);
  });

  it('survives a client that cannot be loaded', async () => {
    // The early load is only a head start, so its failure must not break the start of the app.
    const offline = () => Promise.reject(new Error('offline'));
    await expect(startWith(offline, signedIn)).resolves.toBeUndefined();
  });
});
