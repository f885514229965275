import { keepPreviousData, queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useEffectEvent, useState } from 'react';

import type { AlertFeedFreshness, AlertRecord, FipsCode, FipsRegion } from '@/protocol/api';

import { feedOf } from '../alertFeed';
import { isRecord } from '../decodeJson';
import { quietly } from '../quiet';
import { load } from './answers';
import { useSession } from '../useSession';
import { queryKeys } from './keys';
import { useReload, withReload } from './reload';

/** One alerts answer as kept: the list, and how fresh the backend says it is. */
export type UserAlerts = { alerts: AlertRecord[]; feed: AlertFeedFreshness | undefined };

/** The alerts of a kept answer (one kept before the feed was told is the list alone). */
export const alertsOfAnswer = (data: unknown): AlertRecord[] | undefined =>
  Array.isArray(data)
    ? data
    : isRecord(data) && Array.isArray(data.alerts)
      ? data.alerts
      : undefined;

const feedOfAnswer = (data: unknown) => (Array.isArray(data) ? undefined : feedOf(data));

/**
 * The alerts that concern the signed-in user, issued since `days` calendar days ago (0: now).
 * Loaded while a user is signed in; a failed load keeps the last list as `data`. `reload()` asks
 * again at once.
 */
export function useUserAlerts(days: number) {
  const { userId, signedIn } = useSession();
  const options = userAlertsQuery(userId ?? '', days);
  const reload = useReload(options.queryKey, signedIn);
  const query = useQuery({
    ...options,
    enabled: signedIn,
    refetchOnMount: answeredAWhileAgo,
    select: alertsOfAnswer,
  });
  return withReload(query, reload);
}

/**
 * How fresh the backend says the alerts of `useUserAlerts(days)` are: the same load, read for
 * its `feed` member; undefined until an answer that tells is in.
 */
export function useAlertFeed(days: number): AlertFeedFreshness | undefined {
  const { userId, signedIn } = useSession();
  const { data } = useQuery({
    ...userAlertsQuery(userId ?? '', days),
    enabled: signedIn,
    refetchOnMount: answeredAWhileAgo,
    select: feedOfAnswer,
  });
  return data;
}

/** An answer this recent is not asked for again by a screen that opens (the start's load). */
export const ALERTS_JUST_ANSWERED_MS = 5000;

const answeredAWhileAgo = (query: { state: { dataUpdatedAt: number } }) =>
  Date.now() - query.state.dataUpdatedAt >= ALERTS_JUST_ANSWERED_MS;

/** The alerts of `useUserAlerts`; a quiet load's forced sign-out leaves the screen alone. */
export const userAlertsQuery = (userId: string, days: number, quiet = false) =>
  // quiet changes what a forced sign-out does, not the answer: one cache entry for both
  // eslint-disable-next-line @tanstack/query/exhaustive-deps
  queryOptions({
    queryKey: queryKeys.userAlerts(userId, days),
    queryFn: async (): Promise<UserAlerts | AlertRecord[]> => {
      const loading = () => load('getUserAlerts', days);
      const { alerts, feed } = await (quiet ? quietly(loading) : loading());
      return { alerts, feed };
    },
  });

export type FipsOutlines = Record<string, FipsRegion>;

const fipsPolygonsQuery = (codes: readonly FipsCode[]) =>
  queryOptions({
    queryKey: queryKeys.fipsPolygons(codes),
    queryFn: async (): Promise<FipsOutlines> =>
      (await load('getFIPSPolygons', [...codes])).polygonsObject,
    staleTime: Infinity,
  });

/**
 * The outlines of these counties, asked for once per set of codes (outlines do not change).
 * While a new set loads, and after it failed, the outlines last received stay, so the zones
 * already drawn stay drawn; a failed set is asked for again when the codes are given anew.
 */
export function useFipsPolygons(codes: readonly FipsCode[]): FipsOutlines | undefined {
  const { signedIn } = useSession();
  const query = useQuery({
    ...fipsPolygonsQuery(codes),
    enabled: signedIn && codes.length > 0,
    placeholderData: keepPreviousData,
  });

  const { data, isError, refetch } = query;
  const [received, setReceived] = useState(data);
  if (data && data !== received) setReceived(data);
  useEffect(() => {
    if (isError) void refetch();
    // only when the codes are given anew, not when the failure arrives
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [codes]);

  return data ?? received;
}

/**
 * Asks for the outlines of each alerts answer's zones (`codesOf`) as soon as the answer is in,
 * before any screen has drawn it: a layer that waits for something else (the map) then finds
 * them when it draws. Nothing is asked twice: a set loaded or on its way is left.
 */
export function usePrefetchOutlinesOf(
  days: number,
  codesOf: (alerts: AlertRecord[]) => readonly FipsCode[],
): void {
  const { userId, signedIn } = useSession();
  const client = useQueryClient();
  const prefetch = useEffectEvent((answer: unknown) => {
    const alerts = alertsOfAnswer(answer);
    if (!signedIn || !alerts) return;
    const options = fipsPolygonsQuery(codesOf(alerts));
    if (options.queryKey[1].length > 0 && !client.getQueryState(options.queryKey)) {
      void client.prefetchQuery(options);
    }
  });
  useEffect(() => {
    const alertsKey = queryKeys.userAlerts(userId ?? '', days);
    const hash = JSON.stringify(alertsKey);
    prefetch(client.getQueryData(alertsKey));
    // the cache tells of an answer before the screens hear of it
    return client.getQueryCache().subscribe((event) => {
      if (event.type !== 'updated' || event.action.type !== 'success') return;
      if (event.query.queryHash === hash) prefetch(event.action.data);
    });
  }, [client, userId, days]);
}
