// Alert shapes and county zones for the map: decoding the backend's JSON text, grouping the
// alerts that name counties, and the geometry the map needs (marker spot, zoom region).
// Direct module paths: this file also runs outside the app (the zone benchmark under Node).
import { idOf } from '@/client/convert';
import { decodeFipsCodes, decodeJson, isList, isRecord } from '@/client/decodeJson';
import type { AlertRecord, FipsCode } from '@/client';
import { severityOnScale } from '@/components/alerts/severity';

export type LatLng = { latitude: number; longitude: number };

export type Region = LatLng & { latitudeDelta: number; longitudeDelta: number };

/**
 * One county zone: its code as found in the alerts' FIPS lists (text or a number, as the first
 * alert naming it wrote it) and the alerts that name it.
 */
export type FIPSAlertsObj = { FIPS: FipsCode; alerts: AlertRecord[] };

/** A point as the backend writes it: two numbers, in an order the caller knows. */
export type Pair = [number, number];

const isPair = (value: unknown): value is Pair =>
  Array.isArray(value) &&
  value.length >= 2 &&
  typeof value[0] === 'number' &&
  typeof value[1] === 'number' &&
  Number.isFinite(value[0]) &&
  Number.isFinite(value[1]);

// Deeper nesting than any GeoJSON shape is not an outline.
const MAX_DEPTH = 8;

/**
 * The ring of a nested array: the array itself when its first element starts with a number, else
 * the same question for its first element. For a multi-polygon or a polygon with holes this is the
 * outer ring of the first polygon. None for anything that is not such an array.
 */
export function getInnerMost(nested: unknown): unknown[] | undefined {
  let current: unknown = nested;
  for (let depth = 0; depth <= MAX_DEPTH; depth++) {
    if (!Array.isArray(current) || current.length === 0) return undefined;
    const first: unknown = current[0];
    if (!Array.isArray(first)) return undefined;
    if (typeof first[0] === 'number') return current;
    current = first;
  }
  return undefined;
}

/** A drawable ring: at least three points, each two finite numbers. */
function asRing(value: unknown): Pair[] | undefined {
  if (!Array.isArray(value) || value.length < 3 || !value.every(isPair)) return undefined;
  return value as Pair[];
}

/** Does the alert carry an outline of its own (non-empty `polygon` text)? */
export const hasOwnPolygon = (alert: AlertRecord): boolean =>
  alert.polygon !== undefined &&
  alert.polygon !== null &&
  !(typeof alert.polygon === 'string' && alert.polygon.trim() === '');

/** The outline of an alert's own `polygon`, [latitude, longitude] pairs; none when unreadable. */
export function alertRing(alert: AlertRecord): Pair[] | undefined {
  return asRing(getInnerMost(decodeJson(alert.polygon, isList)));
}

/** A county outline from `getFIPSPolygons`, [longitude, latitude] pairs; none when unreadable. */
export function zoneRing(region: unknown): Pair[] | undefined {
  return asRing(getInnerMost(decodeJson(region, isList)));
}

/** An alert's own shape, ready to draw. */
export type AlertShape = { alert: AlertRecord; ring: Pair[] };

/** What the map draws of a list of alerts. */
export type AlertLayers = {
  /** the alerts with a readable polygon of their own, with its first ring */
  shapes: AlertShape[];
  /** the county zones of all other alerts */
  zones: FIPSAlertsObj[];
  /** the alerts whose polygon could not be read: they fall back to their counties */
  unreadableShapes: AlertRecord[];
};

/**
 * Sorts the alerts into own shapes and county zones. An alert with a readable polygon is drawn
 * only as its shape; one whose polygon cannot be read is drawn by the counties its FIPS list
 * names instead, so that a broken outline never hides an alert. Entries that are not records
 * are left out.
 */
export function alertLayers(alerts: readonly AlertRecord[]): AlertLayers {
  const shapes: AlertShape[] = [];
  const byCounty: AlertRecord[] = [];
  const unreadableShapes: AlertRecord[] = [];
  for (const alert of alerts) {
    if (!isRecord(alert)) continue;
    if (hasOwnPolygon(alert)) {
      const ring = alertRing(alert);
      if (ring) {
        shapes.push({ alert, ring });
        continue;
      }
      unreadableShapes.push(alert);
    }
    byCounty.push(alert);
  }
  return { shapes, zones: zonesOf(byCounty), unreadableShapes };
}

/** The alerts drawn as shapes of their own. */
export const alertShapes = (alerts: readonly AlertRecord[]): AlertShape[] =>
  alertLayers(alerts).shapes;

/** The county zones of the alerts that are not drawn as shapes of their own. */
export const groupZones = (alerts: readonly AlertRecord[]): FIPSAlertsObj[] =>
  alertLayers(alerts).zones;

/**
 * One zone per FIPS code in the order the codes are first met, each holding the alerts that name
 * it once per `message_id` (an alert without a readable id is its own). Linear in the number of
 * (alert, code) pairs. An alert whose FIPS text is unreadable names no county.
 */
function zonesOf(alerts: readonly AlertRecord[]): FIPSAlertsObj[] {
  const zones: FIPSAlertsObj[] = [];
  const byCode = new Map<string, { zone: FIPSAlertsObj; ids: Set<unknown> }>();
  for (const alert of alerts) {
    const codes = decodeFipsCodes(alert.FIPS);
    if (!codes) continue;
    const id = idOf(alert.message_id) ?? alert;
    for (const code of codes) {
      // 48201 and "48201" are one county
      const key = String(code);
      const entry = byCode.get(key);
      if (!entry) {
        const zone = { FIPS: code, alerts: [alert] };
        zones.push(zone);
        byCode.set(key, { zone, ids: new Set([id]) });
      } else if (!entry.ids.has(id)) {
        entry.ids.add(id);
        entry.zone.alerts.push(alert);
      }
    }
  }
  return zones;
}

/** The severity a zone is drawn in: its most severe (smallest) alert, 100 for none. */
export function zoneSeverity(alerts: readonly AlertRecord[]): number {
  let least = 100;
  for (const alert of alerts) {
    // as the colour scale reads it: unreadable most severe, off the scale unknown
    const severity = severityOnScale(alert.severity);
    if (severity < least) least = severity;
  }
  return least;
}

/** Points of an alert outline ([latitude, longitude]). */
export const latLngPoints = (ring: readonly Pair[]): LatLng[] =>
  ring.map(([latitude, longitude]) => ({ latitude, longitude }));

/** Points of a county outline ([longitude, latitude]). */
export const lngLatPoints = (ring: readonly Pair[]): LatLng[] =>
  ring.map(([longitude, latitude]) => ({ latitude, longitude }));

/** Centre of the ring's bounding box: where an alert's marker stands. */
export function getCenterPolygon(points: readonly LatLng[]): LatLng {
  let minLat = Infinity;
  let maxLat = -Infinity;
  let minLng = Infinity;
  let maxLng = -Infinity;
  for (const { latitude, longitude } of points) {
    if (latitude < minLat) minLat = latitude;
    if (latitude > maxLat) maxLat = latitude;
    if (longitude < minLng) minLng = longitude;
    if (longitude > maxLng) maxLng = longitude;
  }
  return { latitude: (minLat + maxLat) / 2, longitude: (minLng + maxLng) / 2 };
}

/**
 * The region a tapped zone zooms to: the spans of its points and, as centre, the mean of all its
 * points, each counted as often as it occurs (a closing point that repeats the first counts twice).
 */
export function zoneRegion(points: readonly LatLng[]): Region {
  let minLat = Infinity;
  let maxLat = -Infinity;
  let minLng = Infinity;
  let maxLng = -Infinity;
  let sumLat = 0;
  let sumLng = 0;
  for (const { latitude, longitude } of points) {
    if (latitude < minLat) minLat = latitude;
    if (latitude > maxLat) maxLat = latitude;
    if (longitude < minLng) minLng = longitude;
    if (longitude > maxLng) maxLng = longitude;
    sumLat += latitude;
    sumLng += longitude;
  }
  return {
    latitude: sumLat / points.length,
    longitude: sumLng / points.length,
    latitudeDelta: maxLat - minLat,
    longitudeDelta: maxLng - minLng,
  };
}

/** The contiguous United States: where the map stands with nothing else to go by. */
export const wholeCountry: Region = {
  latitude: 39.5,
  longitude: -98.35,
  latitudeDelta: 26,
  longitudeDelta: 60,
};

/** The profile's saved address as a point, when it has one (the address may come as JSON text). */
export function savedPlace(profile: unknown): LatLng | undefined {
  const address = isRecord(profile) ? profile.profile_full_address : undefined;
  const place = typeof address === 'string' ? decodeJson(address, isRecord) : address;
  if (!isRecord(place)) return undefined;
  const { lat, lng } = place;
  const finite = (value: unknown): value is number =>
    typeof value === 'number' && Number.isFinite(value);
  if (!finite(lat) || !finite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return undefined;
  return { latitude: lat, longitude: lng };
}

/** The map's first region around the user. */
export const initialRegionAt = (position: LatLng): Region => ({
  latitude: position.latitude,
  longitude: position.longitude,
  latitudeDelta: 0.0922,
  longitudeDelta: 0.0421,
});

/** A received notification asks the map to reload only when `newAlert` is the boolean true. */
export const isNewAlertNotice = (data: unknown): boolean =>
  typeof data === 'object' && data !== null && (data as { newAlert?: unknown }).newAlert === true;
