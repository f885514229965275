// What the app keeps for when the network is gone: which loads, how much, for how long, and the
// start of the app with the backend out of reach.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { dehydrate, QueryClient } from '@tanstack/react-query';
import type { PersistedClient } from '@tanstack/react-query-persist-client';
import { renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { queryKeys } from '@/client/queries';
import {
  boundedSerialize,
  keptOffline,
  OFFLINE_KEY,
  offlinePersistOptions,
  refreshRestored,
} from '@/client/queries/persist';
import { signOut } from '@/client/session';
import SignInScreen from '@/routes/auth/signin';

import { signInEmailUser, USER_ID } from '../helpers/clientFixtures';
import { destinations, profile, setupScreenTests } from '../routes/onboardingFixtures';

// this file keeps what the app keeps: the real persister over the in-memory AsyncStorage, writing
// at once rather than once a second
jest.mock('@/client/queries/persist', () => {
  const actual = jest.requireActual('@/client/queries/persist');
  return {
    ...actual,
    offlinePersistOptions: {
      ...actual.offlinePersistOptions,
      persister: actual.createOfflinePersister(0),
    },
  };
});

setupScreenTests();

const query = (queryKey: unknown[], status = 'success', loaded = true) => ({
  queryKey,
  state: { status, data: loaded ? {} : undefined, dataUpdatedAt: loaded ? 1 : 0 } as never,
});

describe('what is kept', () => {
  it.each([
    [['profile', '42'], true],
    [['userAlerts', '42', 0], true],
    [['userAlerts', '42', 3], false],
    [['fipsPolygons', ['48201']], true],
    [['wall', '42', 'friends', null, 20], true],
    [['wall', '42', 'group', 7, 20], false],
    [['userSettings', '42'], false],
  ])('%p: %p', (key, kept) => {
    expect(keptOffline(query(key))).toBe(kept);
  });

  it('keeps nothing that did not load, and what a failed reload left shown', () => {
    expect(keptOffline(query(['userAlerts', '42', 0], 'error', false))).toBe(false);
    expect(keptOffline(query(['profile', '42'], 'pending', false))).toBe(false);
    expect(keptOffline(query(['userAlerts', '42', 0], 'error'))).toBe(true);
  });
});

it('asks for the kept profile and alerts again after a start, not the outlines nor what this run loaded', () => {
  const client = new QueryClient();
  const kept = { updatedAt: 1 };
  const keys = [
    [queryKeys.profile(USER_ID), kept, true],
    [queryKeys.userAlerts(USER_ID, 0), kept, true],
    [['fipsPolygons', ['34005']], kept, false],
    // loaded as the app started, before the kept data was back
    [queryKeys.profile('7'), undefined, false],
  ] as const;
  for (const [key, options] of keys) client.setQueryData(key, {}, options);
  refreshRestored(client);
  for (const [key, , asked] of keys) expect(client.getQueryState(key)?.isInvalidated).toBe(asked);
  client.clear();
});

describe('the size limit', () => {
  const entry = (queryKey: unknown[], dataUpdatedAt: number, data: unknown) => ({
    queryKey,
    queryHash: JSON.stringify(queryKey),
    state: { data, dataUpdatedAt, status: 'success' },
  });
  const client = (queries: ReturnType<typeof entry>[]) =>
    ({ timestamp: 1, buster: 'b', clientState: { mutations: [], queries } }) as never;
  const keysOf = (text: string) =>
    (JSON.parse(text) as PersistedClient).clientState.queries.map((q) => q.queryHash);

  const big = 'x'.repeat(400);
  const queries = [
    entry(['profile', '42'], 1, { name: 'Dana' }),
    entry(['userAlerts', '42', 0], 5, [big]),
    entry(['fipsPolygons', ['1']], 2, { 1: big }),
    entry(['fipsPolygons', ['2']], 3, { 2: big }),
    entry(['fipsPolygons', ['3']], 4, { 3: big }),
    entry(['wall', '42', 'friends', null, 20], 6, [big]),
  ];

  it('keeps the two newest outline sets', () => {
    expect(keysOf(boundedSerialize(client(queries)))).toEqual([
      '["profile","42"]',
      '["userAlerts","42",0]',
      '["fipsPolygons",["2"]]',
      '["fipsPolygons",["3"]]',
      '["wall","42","friends",null,20]',
    ]);
  });

  it('keeps what a failed reload left shown as loaded, without the failure', () => {
    const failed = entry(['userAlerts', '42', 0], 5, ['kept']);
    Object.assign(failed.state, { status: 'error', error: new Error('Network Error') });
    const [kept] = (JSON.parse(boundedSerialize(client([failed]))) as PersistedClient).clientState
      .queries;
    expect(kept.state).toMatchObject({ status: 'success', error: null, data: ['kept'] });
  });

  it('drops outlines first, then the feed, then alerts, the profile last, to stay under the limit', () => {
    const [profile, alerts, , , newest, feed] = queries;
    const sizeOf = (kept: typeof queries) => JSON.stringify(client(kept)).length;
    for (const kept of [
      [profile, alerts, newest, feed],
      [profile, alerts, feed],
      [profile, alerts],
      [profile],
      [],
    ]) {
      expect(keysOf(boundedSerialize(client(queries), sizeOf(kept)))).toEqual(
        kept.map((q) => q.queryHash),
      );
    }
  });
});

/** Writes a kept cache as the app would have left it, `ageMs` ago. */
async function keep(ageMs: number, entries: [readonly unknown[], unknown][]) {
  const source = new QueryClient();
  for (const [key, data] of entries) source.setQueryData(key, data);
  const persisted: PersistedClient = {
    timestamp: Date.now() - ageMs,
    buster: offlinePersistOptions.buster ?? '',
    clientState: dehydrate(source),
  };
  source.clear(); // no clean-up timers left behind
  await AsyncStorage.setItem(OFFLINE_KEY, JSON.stringify(persisted));
}

describe('starting with the backend out of reach', () => {
  const dead = 'http://127.0.0.1:9';
  let backend: string | undefined;
  beforeEach(() => {
    backend = process.env.EXPO_PUBLIC_BACKEND_URL;
    process.env.EXPO_PUBLIC_BACKEND_URL = dead;
  });
  afterEach(() => {
    process.env.EXPO_PUBLIC_BACKEND_URL = backend;
  });

  const renderSignIn = () =>
    renderRouter({ ...destinations, 'auth/signin': SignInScreen }, { initialUrl: '/auth/signin' });

  it('lands a signed-in user by the kept profile', async () => {
    await signInEmailUser();
    await keep(3600_000, [
      [queryKeys.profile(USER_ID), profile()],
      [queryKeys.userAlerts(USER_ID, 0), []],
    ]);
    const result = renderSignIn();
    expect(await screen.findByText('map')).toBeTruthy();
    expect(result.getPathname()).toBe('/public-user/map');
  });

  it.each([
    ['nothing was kept', undefined],
    ['what was kept is too old', 4 * 24 * 3600_000],
  ])('offers the sign-in buttons when %s', async (_case, ageMs) => {
    await signInEmailUser();
    if (ageMs !== undefined) await keep(ageMs, [[queryKeys.profile(USER_ID), profile()]]);
    renderSignIn();
    expect(await screen.findByText('Sign In or Sign Up using')).toBeTruthy();
  });

  it('forgets what was kept when the user signs out', async () => {
    await signInEmailUser();
    await keep(0, [[queryKeys.profile(USER_ID), profile()]]);
    await signOut();
    await waitFor(async () => expect(await AsyncStorage.getItem(OFFLINE_KEY)).toBeNull());
  });
});
