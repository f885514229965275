import { call, daysAgoAs, operations, USER_ID } from './operations';
import type { AlertsBody, FipsCode, FipsPolygonsBody } from './records';

export const alerts = operations({
  /** The alerts that concern the user, issued since `days` calendar days ago (0: now). */
  getUserAlerts: call<[days: number], AlertsBody>('/users/fetchAlertsCW', [
    USER_ID,
    daysAgoAs('dateTime'),
  ]),
  /** County outlines for FIPS codes; each value is JSON text of [longitude, latitude] pairs. */
  getFIPSPolygons: call<[arrayOfFIPSCodes: FipsCode[]], FipsPolygonsBody>(
    '/users/getFIPSPolygons',
    ['arrayOfFIPSCodes'],
  ),
});
