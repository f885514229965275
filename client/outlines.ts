import { decodeJson, isList } from './decodeJson';

export type LatLng = { latitude: number; longitude: number };

const isPair = (value: unknown): value is [number, number] =>
  Array.isArray(value) &&
  value.length >= 2 &&
  typeof value[0] === 'number' &&
  typeof value[1] === 'number' &&
  Number.isFinite(value[0]) &&
  Number.isFinite(value[1]);

/** The first list of coordinate pairs inside arrays nested to any depth. */
function firstRing(value: unknown, depth = 0): [number, number][] | undefined {
  if (!Array.isArray(value) || depth > 16) return undefined;
  if (value.length > 0 && value.every(isPair)) return value as [number, number][];
  for (const item of value) {
    const ring = firstRing(item, depth + 1);
    if (ring) return ring;
  }
  return undefined;
}

/** An alert's own area (`polygon`): pairs in the order latitude, longitude. */
export function decodeAlertOutline(polygon: unknown): LatLng[] | undefined {
  const ring = firstRing(decodeJson(polygon, isList));
  return ring?.map(([latitude, longitude]) => ({ latitude, longitude }));
}

/** A county outline from `getFIPSPolygons`: pairs in the order longitude, latitude. */
export function decodeFipsOutline(region: unknown): LatLng[] | undefined {
  const ring = firstRing(decodeJson(region, isList));
  return ring?.map(([longitude, latitude]) => ({ latitude, longitude }));
}

/** The FIPS codes an alert covers; none for malformed text. */
export function decodeFipsCodes(fips: unknown): string[] | undefined {
  const codes = decodeJson(fips, isList);
  if (!codes) return undefined;
  return codes
    .filter((code) => typeof code === 'string' || typeof code === 'number')
    .map((code) => String(code));
}
