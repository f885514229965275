import type { AxiosResponse } from 'axios';

import { daysAgoIso } from './daysAgo';
import { type AppRouter, named, post, storedUserId } from './envelope';
import { authed } from './errorPath';
import type { AlertsBody, FipsPolygonsBody } from './records';

type Router = AppRouter | null | undefined;
type Answer<T> = Promise<AxiosResponse<T> | undefined>;

/** The alerts that concern the user, issued since `days` calendar days ago (0: now). */
export function getUserAlerts(days: number, router?: Router, attempt = 0): Answer<AlertsBody> {
  return authed('getUserAlerts', getUserAlerts, [days], router, attempt, async () =>
    post<AlertsBody>(
      '/users/fetchAlertsCW',
      named({ userid: await storedUserId(), dateTime: daysAgoIso(days) }),
    ),
  );
}

/** County outlines for FIPS codes; each value is JSON text of [longitude, latitude] pairs. */
export function getFIPSPolygons(
  arrayOfFIPSCodes: string[],
  router?: Router,
  attempt = 0,
): Answer<FipsPolygonsBody> {
  return authed('getFIPSPolygons', getFIPSPolygons, [arrayOfFIPSCodes], router, attempt, () =>
    post<FipsPolygonsBody>('/users/getFIPSPolygons', named({ arrayOfFIPSCodes })),
  );
}
