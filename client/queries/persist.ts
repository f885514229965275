// What the app keeps on the phone for when the network is gone: the last alerts, the outlines of
// their counties, the profile the map and the landing rule need, and the last feed. It is shown at start with its
// age while the backend cannot be reached, kept for a few days at most, held under a size limit,
// and removed when the user signs out.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import type { Query, QueryClient } from '@tanstack/react-query';
import type {
  PersistedClient,
  PersistQueryClientOptions,
} from '@tanstack/react-query-persist-client';

/** Kept this long at most; older data is dropped at start. */
export const OFFLINE_MAX_AGE_MS = 3 * 24 * 3600_000;

/** At most this many characters in the store (web storage holds about five million). */
export const OFFLINE_MAX_CHARS = 1_500_000;

/** Outline sets kept: the current zones' and the one before. */
const OUTLINE_SETS_KEPT = 2;

/** The store entry; not one of the sign-in entries. */
export const OFFLINE_KEY = 'offlineCache';

/** The query kinds kept, by the first part of their key. */
export const KEPT_OFFLINE = ['profile', 'userAlerts', 'fipsPolygons', 'wall'] as const;

type Kind = (typeof KEPT_OFFLINE)[number];

const kindOf = (key: readonly unknown[]): Kind | undefined =>
  (KEPT_OFFLINE as readonly unknown[]).includes(key[0]) ? (key[0] as Kind) : undefined;

/**
 * Only what was loaded, of the alerts only today's (the map's and the list's first view), and of
 * the walls only the friends' feed. What a failed reload left in place counts: the network going
 * is when it is needed.
 */
export function keptOffline(query: Pick<Query, 'queryKey' | 'state'>): boolean {
  const kind = kindOf(query.queryKey);
  if (!kind || query.state.dataUpdatedAt <= 0 || query.state.data === undefined) return false;
  if (kind === 'userAlerts') return query.queryKey[2] === 0;
  if (kind === 'wall') return query.queryKey[2] === 'friends';
  return true;
}

type DehydratedQuery = PersistedClient['clientState']['queries'][number];

/** Kept as loaded: the failure of a later reload is not kept with it (nor its error object). */
function asLoaded(query: DehydratedQuery): DehydratedQuery {
  if (query.state.status !== 'error') return query;
  return {
    ...query,
    state: {
      ...query.state,
      status: 'success',
      error: null,
      errorUpdatedAt: 0,
      fetchFailureCount: 0,
      fetchFailureReason: null,
    },
  };
}

// What goes first when the store runs full: old outline sets, the feed, then alerts, the profile
// last.
const DROP_ORDER: Record<Kind, number> = { fipsPolygons: 0, wall: 1, userAlerts: 2, profile: 3 };

/**
 * The cache as text for the store, under `limit` characters: the newest outline sets only, and
 * when that is still too much, whole entries dropped in the order above, oldest first.
 */
export function boundedSerialize(client: PersistedClient, limit = OFFLINE_MAX_CHARS): string {
  const newestFirst = (a: DehydratedQuery, b: DehydratedQuery) =>
    b.state.dataUpdatedAt - a.state.dataUpdatedAt;
  const outlines = client.clientState.queries
    .filter((q) => q.queryKey[0] === 'fipsPolygons')
    .sort(newestFirst)
    .slice(OUTLINE_SETS_KEPT);
  let queries = client.clientState.queries.filter((q) => !outlines.includes(q)).map(asLoaded);
  const textOf = () =>
    JSON.stringify({ ...client, clientState: { ...client.clientState, queries } });
  let text = textOf();
  const droppable = [...queries].sort(
    (a, b) =>
      DROP_ORDER[kindOf(a.queryKey) ?? 'fipsPolygons'] -
        DROP_ORDER[kindOf(b.queryKey) ?? 'fipsPolygons'] ||
      a.state.dataUpdatedAt - b.state.dataUpdatedAt,
  );
  while (text.length > limit && droppable.length > 0) {
    const dropped = droppable.shift();
    queries = queries.filter((q) => q !== dropped);
    text = textOf();
  }
  return text;
}

/** The store writer: at most one write a second, however often the cache changes. */
export const createOfflinePersister = (throttleTime = 1000) =>
  createAsyncStoragePersister({
    storage: AsyncStorage,
    key: OFFLINE_KEY,
    throttleTime,
    serialize: (client) => boundedSerialize(client),
  });

/** How the app's query cache is kept (AppProviders). */
export const offlinePersistOptions: Omit<PersistQueryClientOptions, 'queryClient'> = {
  persister: createOfflinePersister(),
  maxAge: OFFLINE_MAX_AGE_MS,
  // raised when what is kept changes shape, so an older app's cache is not read
  buster: 'offline-1',
  dehydrateOptions: { shouldDehydrateQuery: keptOffline },
};

/** Kept queries stay in memory as long as on the phone, or they would vanish from it unused. */
export function keepOfflineQueries(queryClient: QueryClient, gcTime = OFFLINE_MAX_AGE_MS): void {
  for (const kind of KEPT_OFFLINE) queryClient.setQueryDefaults([kind], { gcTime });
}

/**
 * After a start from what was kept: the profile and the alerts are asked for again wherever they
 * are shown (they are kept as fresh while the app runs), so a restart never shows a profile
 * changed meanwhile as it was. Outlines do not change and stay as kept.
 */
export function refreshRestored(queryClient: QueryClient): void {
  for (const kind of ['profile', 'userAlerts'] as const) {
    // only what was kept: a load of this run (the app starts some at once) is fresh, and one
    // still under way is left to answer
    queryClient
      .invalidateQueries(
        { queryKey: [kind], predicate: (query) => query.state.dataUpdatedAt < runStartedAt },
        { cancelRefetch: false },
      )
      .catch(() => undefined);
  }
}

// what was loaded before this is what was kept
const runStartedAt = Date.now();

/** Removes what was kept (a sign-out). */
export function forgetOffline(): Promise<void> {
  return AsyncStorage.removeItem(OFFLINE_KEY);
}

const restored = new WeakMap<QueryClient, Promise<void>>();

/** Tells `whenRestored` callers that the kept data of this client is in (or there was none). */
export function restoringFrom(queryClient: QueryClient): { done(): void } {
  let done!: () => void;
  restored.set(queryClient, new Promise<void>((resolve) => (done = resolve)));
  return { done };
}

/** Resolves once the kept data is back in the cache; at once where nothing is kept. */
export function whenRestored(queryClient: QueryClient): Promise<void> {
  return restored.get(queryClient) ?? Promise.resolve();
}
