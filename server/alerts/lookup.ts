// Which alerts concern a user: those in effect at some time in [from, now] that concern the
// user's last reported position or saved address (matching.ts), one per weather-service event,
// in the order a person reads them (order.ts).
import {
  heldGrant,
  keepGrant,
  liveGrant,
  tokenOwnerQuery,
  type AuthenticatedUser,
} from '../accounts/sessions';
import type { Ctx } from '../context';
import type { Db } from '../db';
import { preparedQuery } from '../db/prepared';
import { boxAround } from '../geo/distance';
import type { Authenticator } from '../lib/auth-hook';
import { sha256 } from '../lib/crypto';
import { readable, storedTime } from '../lib/stored';
import { polygonsOf, type Ring } from '../geo/polygon';
import type {
  AlertCache,
  AlertRecord,
  Answered,
  CachedAlert,
  CachedPoint,
  CachedSet,
  MatchedAlert,
} from './cache';
import { eventType } from './event-types';
import { foldEvents, sameIssuerEvents, withoutVtec } from './events';
import { senderTimeZone } from './headline';
import { areasOverlap, closer, matchAt, placeAt, type Match } from './matching';
import { phase, readingOrder } from './order';
import { alertSeverity } from './severity';
import { checkedAt } from '../feeds/state';
import { freshnessOf } from '../feeds/freshness';

export type { AlertRecord } from './cache';

export interface Point {
  lat: number;
  lng: number;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** MM/DD/YYYY HH:MM in UTC. */
export function formatAlertTime(ms: number): string {
  const d = new Date(ms);
  return `${pad(d.getUTCMonth() + 1)}/${pad(d.getUTCDate())}/${d.getUTCFullYear()} ${pad(d.getUTCHours())}:${pad(
    d.getUTCMinutes(),
  )}`;
}

// A cached set holds every alert that ended at most this long before it was filled, so that the
// app's widest window (seven days) is answered from it for a while; older windows go to the database.
const CACHE_REACH_MS = 8 * 24 * 3600 * 1000;

const COLUMNS = [
  'a.id',
  'a.message_id',
  'a.sender',
  'a.type',
  'a.severity_text',
  'a.headline',
  'a.area_desc',
  'a.description',
  'a.instruction',
  'a.event_key',
  'a.vtec_action',
  'a.polygon',
  'a.fips',
  'a.geometry',
  'a.sent_at',
  'a.onset_at',
  'a.effective_at',
  'a.expires_at',
  'a.ends_at',
  'a.start_at',
  'a.end_at',
] as const;

/** Alerts that are neither replaced nor cancellations and did not end before `since`. */
function standing(db: Db, since: number) {
  return db
    .selectFrom('alerts as a')
    .where('a.end_at', '>=', since)
    .where('a.replaced_by', 'is', null)
    .where('a.message_type', '!=', 'Cancel');
}

type AlertRow = {
  id: number;
  message_id: string;
  sender: string;
  type: string;
  severity_text: string;
  headline: string;
  area_desc: string;
  description: string;
  instruction: string;
  event_key: string | null;
  vtec_action: string | null;
  polygon: string;
  fips: string;
  geometry: string | null;
  sent_at: number;
  onset_at: number | null;
  effective_at: number;
  expires_at: number;
  ends_at: number | null;
  start_at: number;
  end_at: number;
};

const iso = (ms: number, field: string) => new Date(storedTime(ms, field)).toISOString();

function withRecord<T extends CachedAlert>(alert: Omit<T, 'json'>): T {
  return { ...alert, json: JSON.stringify(alert.record) } as T;
}

export function codesOf(text: string): string[] {
  try {
    const codes: unknown = JSON.parse(text);
    return Array.isArray(codes) ? codes.map(String) : [];
  } catch {
    return [];
  }
}

/** The polygons of a stored geometry; none when it is absent or unreadable. */
export function polygonsOfStored(geometry: string | null): Ring[][] {
  try {
    return geometry ? polygonsOf(JSON.parse(geometry)) : [];
  } catch {
    return [];
  }
}

function outlineOf(cache: AlertCache | null, id: number, geometry: string | null): Ring[][] {
  const known = cache?.shapes.get(id);
  if (known) return known;
  const polygons = polygonsOfStored(geometry);
  cache?.shapes.set(id, polygons);
  return polygons;
}

/** The alert of a row; UnreadableValue when one of its times is no time. */
function cached(row: AlertRow, cache: AlertCache | null): CachedAlert {
  const onsetAt = storedTime(row.onset_at ?? row.effective_at, 'onset_at');
  const endAt = storedTime(row.end_at, 'end_at');
  const record: AlertRecord = {
    message_id: row.message_id,
    sender: row.sender,
    startTime: formatAlertTime(onsetAt),
    endTime: formatAlertTime(endAt),
    type: row.type,
    severity: alertSeverity(row.type, row.severity_text),
    headline: row.headline,
    polygon: row.polygon,
    FIPS: row.fips,
    areaDesc: row.area_desc,
    description: row.description,
    instruction: row.instruction,
    effective: iso(row.effective_at, 'effective_at'),
    expires: iso(row.expires_at, 'expires_at'),
    // a cancellation ends the event early
    ends: row.ends_at === null ? null : iso(Math.min(row.ends_at, endAt), 'ends_at'),
    timeZone: senderTimeZone(row.headline, row.sender),
  };
  return withRecord<CachedAlert>({
    id: row.id,
    messageId: row.message_id,
    startAt: storedTime(row.start_at, 'start_at'),
    onsetAt,
    endAt,
    sentAt: storedTime(row.sent_at, 'sent_at'),
    severity: record.severity,
    eventKey: row.event_key,
    action: row.vtec_action,
    issuer: withoutVtec(row.event_key) ? JSON.stringify([row.type, row.sender]) : null,
    event: eventType(row.type),
    area: { polygons: outlineOf(cache, row.id, row.geometry), fips: codesOf(row.fips) },
    record,
  });
}

const unique = (items: string[]) => [...new Set(items)];

/**
 * The messages of one issuance of an event for different zones, as one alert: the most severe
 * message with the counties and area names of all of them, as close to the user as any of them.
 */
function mergeIssuance(best: MatchedAlert, given: MatchedAlert[]): MatchedAlert {
  // by message id, so the merged texts do not depend on the order the lookup found them in
  const all = [...given].sort((a, b) => a.messageId.localeCompare(b.messageId));
  const areas = unique(all.flatMap((a) => a.record.areaDesc.split(';').map((s) => s.trim())));
  const fips = unique(all.flatMap((a) => a.area.fips));
  return withRecord<MatchedAlert>({
    ...best,
    match: all.reduce<Match | null>((m, a) => closer(m, a.match), null) ?? best.match,
    area: { polygons: all.flatMap((a) => a.area.polygons), fips },
    // its text depends on every message merged, which the user's points choose
    answerKey: all.map((a) => a.id).join('+'),
    record: {
      ...best.record,
      FIPS: JSON.stringify(fips),
      areaDesc: areas.filter(Boolean).join('; '),
    },
  });
}

async function countyAlerts(
  ctx: Ctx,
  cache: AlertCache | null,
  fips: string,
  since: number,
): Promise<CachedSet> {
  const rows = await standing(ctx.db, since)
    .innerJoin('alert_fips as f', 'f.alert_id', 'a.id')
    .select(COLUMNS)
    .where('f.fips', '=', fips)
    .execute();
  return { since, alerts: readable(ctx.log, 'alerts', rows, (row) => cached(row, cache)) };
}

/** Alerts whose polygons' boxes come within reach of the point: matchAt decides. */
async function shapeAlerts(
  ctx: Ctx,
  cache: AlertCache | null,
  p: Point,
  metres: number,
  since: number,
): Promise<CachedSet> {
  const box = boxAround(p.lat, p.lng, metres);
  const rows = await standing(ctx.db, since)
    .select(COLUMNS)
    .where('a.geometry', 'is not', null)
    .where('a.min_lat', '<=', box.maxLat)
    .where('a.max_lat', '>=', box.minLat)
    .where('a.min_lng', '<=', box.maxLng)
    .where('a.max_lng', '>=', box.minLng)
    .execute();
  return { since, alerts: readable(ctx.log, 'alerts', rows, (row) => cached(row, cache)) };
}

/** Whether a cached set holds every alert of a window starting at `from`. */
function covers<T extends CachedAlert>(
  set: CachedSet<T> | undefined,
  from: number,
): set is CachedSet<T> {
  return set !== undefined && set.since <= from;
}

/**
 * The alerts for these points, in effect at some time in [from, now], in reading order.
 * `revision` is the alerts revision read with the points; without a usable cache (an older
 * revision, or a window reaching past what the cache holds) everything comes from the database.
 */
export async function alertsAt(
  ctx: Ctx,
  points: Point[],
  from: number,
  now: number,
  revision: number,
): Promise<Answered> {
  const cache = ctx.alertCache.sync(revision) ? ctx.alertCache : null;
  const metres = ctx.config.alertMatchMetres;
  const keys = points.map(pointKey);
  const place = keys.join(';');
  const known = cache?.places.get(place);
  if (covers(known, from)) return answerOf(cache, known.alerts, from, now);

  const since = now - CACHE_REACH_MS;
  const reach = Math.min(since, from);
  const found = new Map<number, MatchedAlert>();
  const counties = new Map<string, CachedSet>();
  let setsSince = -Infinity;

  for (const [i, p] of points.entries()) {
    const key = keys[i];
    let point: CachedPoint | undefined = cache?.points.get(key);
    if (!point || !covers(point.shapes, from)) {
      point = {
        place: point?.place ?? placeAt(ctx.counties, p.lat, p.lng, metres),
        shapes: await shapeAlerts(ctx, cache, p, metres, reach),
      };
      if (cache && reach === since) cache.points.set(key, point);
    }
    const sets = [point.shapes];
    for (const fips of point.place.nearby) {
      let set = counties.get(fips) ?? cache?.counties.get(fips);
      if (!covers(set, from)) {
        set = await countyAlerts(ctx, cache, fips, reach);
        if (cache && reach === since) cache.counties.set(fips, set);
      }
      counties.set(fips, set);
      sets.push(set);
    }
    for (const set of sets) {
      setsSince = Math.max(setsSince, set.since);
      for (const alert of set.alerts) {
        const match = closer(
          found.get(alert.id)?.match ?? null,
          matchAt(alert.area, point.place, metres),
        );
        if (match && found.get(alert.id)?.match !== match) found.set(alert.id, { ...alert, match });
      }
    }
  }

  // every alert of every set: a later request only filters it by its window
  const merged: CachedSet<MatchedAlert> = { since: setsSince, alerts: [...found.values()] };
  // a window reaching further back than the cache holds is not kept, as for the sets
  if (from >= since) cache?.places.set(place, merged);
  return answerOf(cache, merged.alerts, from, now);
}

/**
 * One alert per weather-service event, wherever the user's points fall in it; reading order. The
 * answer depends only on which alerts are in the window, how each concerns the user and whether
 * it is in effect, to come or ended: for the same of those it is folded and ordered once.
 */
function answerOf(
  cache: AlertCache | null,
  alerts: MatchedAlert[],
  from: number,
  now: number,
): Answered {
  const within = inWindow(alerts, from, now);
  let signature = '';
  for (const a of within) signature += `${a.id}${a.match === 'county' ? 'c' : ''}${phase(a, now)},`;
  const known = cache?.answered.get(signature);
  if (known) return known;
  const current = sameIssuerEvents(
    within,
    (alert) => alert.issuer,
    (a, b) => areasOverlap(a.area, b.area),
  );
  const ordered = readingOrder(foldEvents(current, mergeIssuance), now);
  const answered: Answered = {
    alerts: ordered,
    key: ordered.map((a) => `${a.answerKey ?? a.id}${a.match === 'county' ? 'c' : ''}`).join(','),
  };
  cache?.answered.set(signature, answered);
  return answered;
}

function pointKey(p: Point): string {
  return `${p.lat},${p.lng}`;
}

/** The alerts in effect at some time in [from, now], in the order given. */
function inWindow<T extends CachedAlert>(alerts: T[], from: number, now: number): T[] {
  return alerts.filter((alert) => alert.startAt <= now && alert.endAt >= from);
}

/** The alerts a lookup found (with their answer's key), the revision and feeds' last read it read. */
export interface AlertsFound extends Answered {
  revision: number;
  /** when the alert feeds were last read whole (feeds/state.ts); null: never */
  checkedAt: number | null;
}

/**
 * The body of fetchAlertsCW, `{"alerts":[...],"feed":{...}}`, from the alerts' JSON text; kept as
 * bytes per set of alerts and freshness for the revision it was read at, since many users see the
 * same few alerts at the same time.
 */
export function alertsAnswer(ctx: Ctx, found: AlertsFound): Buffer {
  const feed = freshnessOf(found.checkedAt, ctx.now(), ctx.config.feeds.staleAfterMs);
  const whole = () =>
    Buffer.concat([alertsPart(found), Buffer.from(`,"feed":${JSON.stringify(feed)}}`)]);
  if (!ctx.alertCache.sync(found.revision)) return whole();
  // the freshness changes with the feeds' last read and when it turns stale: kept by both
  return ctx.alertCache.answer(`${found.key}|${feed.checkedAt}|${feed.stale}`, whole, undefined);
}

/** An alert's JSON text with how it concerns the user: "location", or "county" only. */
const answerText = (alert: MatchedAlert) => `${alert.json.slice(0, -1)},"match":"${alert.match}"}`;

function alertsPart({ alerts }: AlertsFound): Buffer {
  return Buffer.from(`{"alerts":[${alerts.map(answerText).join(',')}]`);
}

/** The points the service knows for a user: the last reported position and the saved address. */
export function pointsOfUser(user: {
  last_lat: number | null;
  last_lng: number | null;
  address_lat: number | null;
  address_lng: number | null;
}): Point[] {
  const points: Point[] = [];
  if (user.last_lat !== null && user.last_lng !== null)
    points.push({ lat: user.last_lat, lng: user.last_lng });
  if (user.address_lat !== null && user.address_lng !== null)
    points.push({ lat: user.address_lat, lng: user.address_lng });
  return points;
}

const pointsAndRevision = preparedQuery((db, arg) =>
  db
    .selectFrom('users')
    .select((eb) => [
      'last_lat',
      'last_lng',
      'address_lat',
      'address_lng',
      eb.selectFrom('revisions').select('value').where('name', '=', 'alerts').as('revision'),
      checkedAt(db).as('checked_at'),
    ])
    .where('id', '=', arg<number>(0)),
);

/**
 * The alerts that concern the user, in effect at some time between `from` and now; null when
 * there is no such user. One query reads the user's points and the alerts revision together.
 */
export async function alertsForUser(
  ctx: Ctx,
  userId: number,
  from: number,
): Promise<AlertsFound | null> {
  const [user] = await pointsAndRevision(ctx.db, userId);
  if (!user) return null;
  return alertsOfPoints(ctx, pointsOfUser(user), from, {
    revision: user.revision ?? 0,
    checkedAt: user.checked_at ?? null,
  });
}

async function alertsOfPoints(
  ctx: Ctx,
  points: Point[],
  from: number,
  read: { revision: number; checkedAt: number | null },
): Promise<AlertsFound> {
  const now = ctx.now();
  return { ...(await alertsAt(ctx, points, Math.min(from, now), now, read.revision)), ...read };
}

interface PointsRead {
  /** null when the user row is gone */
  points: Point[] | null;
  revision: number;
  checkedAt: number | null;
}

// what the lookup's token check read besides the grant, by the grant it answered
const readWithGrant = new WeakMap<AuthenticatedUser, PointsRead>();

const tokenOwnerWithPoints = preparedQuery((db, arg) =>
  tokenOwnerQuery(db, arg<string>(0))
    .leftJoin('users as u', 'u.id', 's.user_id')
    .select((eb) => [
      'u.id as found',
      'u.last_lat',
      'u.last_lng',
      'u.address_lat',
      'u.address_lng',
      eb.selectFrom('revisions').select('value').where('name', '=', 'alerts').as('revision'),
      checkedAt(db).as('checked_at'),
    ]),
);

/**
 * The lookup's token check: the grant, the user's points, the alerts revision and the feeds' last
 * read in one query (each query is a round trip on PostgreSQL and a read transaction on SQLite),
 * or on PostgreSQL none, when this instance keeps all of them from an earlier request.
 */
export const authenticateForLookup: Authenticator = async (ctx, accessToken) => {
  const hash = sha256(accessToken);
  const held = ctx.held;
  if (held) {
    const grant = heldGrant(ctx, hash);
    const points = grant ? held.pointsOf(grant.userId) : undefined;
    const revision = held.alertsRevision;
    const checkedAt = held.checkedAt;
    if (grant && points !== undefined && revision !== undefined && checkedAt !== undefined) {
      readWithGrant.set(grant, { points, revision, checkedAt });
      return grant;
    }
  }
  const generation = held?.generation ?? 0;
  const [row] = await tokenOwnerWithPoints(ctx.db, hash);
  const grant = liveGrant(ctx, row);
  if (grant) {
    const points = row.found === null ? null : pointsOfUser(row);
    const checked = row.checked_at ?? null;
    keepGrant(ctx, generation, hash, grant, row.expires_at);
    held?.keepPoints(generation, grant.userId, points);
    held?.keepCheckedAt(generation, checked);
    readWithGrant.set(grant, { points, revision: row.revision ?? 0, checkedAt: checked });
  }
  return grant;
};

/** alertsForUser for the signed-in user, from what authenticateForLookup read with the token. */
export async function alertsForGrant(
  ctx: Ctx,
  grant: AuthenticatedUser,
  from: number,
): Promise<AlertsFound | null> {
  const read = readWithGrant.get(grant);
  if (!read) return alertsForUser(ctx, grant.userId, from);
  if (!read.points) return null;
  return alertsOfPoints(ctx, read.points, from, read);
}
