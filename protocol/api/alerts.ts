// The alerts that concern the user, and county outlines for the map.
import { z } from 'zod';

import { args, endpoints } from './endpoint';
import { line, self } from './fields';
import { alertFeedFreshness, alertRecord, list, maybe } from './records';

const MAX_CODES = 5000;

/** A county's FIPS code as an alert's `FIPS` list holds it: text or a number. */
export type FipsCode = string | number;

/** JSON text of one county outline: a list of [longitude, latitude] pairs. */
export type FipsRegion = string;

export const alerts = endpoints({
  /** The alerts that concern the user, issued since `days` calendar days ago (0: now). */
  getUserAlerts: {
    path: '/users/fetchAlertsCW',
    args: args<[days: number]>('dateTime'),
    fill: { userid: 'userId', dateTime: 'daysAgo' },
    body: z.strictObject({ userid: self(), dateTime: line(40) }),
    answer: z.object({ alerts: list(alertRecord), feed: maybe(alertFeedFreshness) }),
  },
  /** County outlines for FIPS codes; each value is JSON text of [longitude, latitude] pairs. */
  getFIPSPolygons: {
    path: '/users/getFIPSPolygons',
    args: args<[arrayOfFIPSCodes: FipsCode[]]>('arrayOfFIPSCodes'),
    body: z.strictObject({
      arrayOfFIPSCodes: z.array(z.union([z.string().max(10), z.int()])).max(MAX_CODES),
    }),
    answer: z.object({ polygonsObject: z.record(z.string(), z.string()) }),
  },
});
