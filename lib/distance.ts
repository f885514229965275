// Great-circle distance between two fixes on a sphere the size of the Earth.

export type Coordinates = { latitude: number; longitude: number };

/** Anything that carries coordinates the way the location service delivers them. */
export type PositionLike = { coords: Coordinates };

const EARTH_RADIUS_M = 6371000;

const toRadians = (degrees: number) => (degrees * Math.PI) / 180;

/** Haversine distance in metres between two positions. */
export function calculate2DDistance(from: PositionLike, to: PositionLike): number {
  const lat1 = toRadians(from.coords.latitude);
  const lat2 = toRadians(to.coords.latitude);
  const dLat = toRadians(to.coords.latitude - from.coords.latitude);
  const dLng = toRadians(to.coords.longitude - from.coords.longitude);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(lat1) * Math.cos(lat2) * Math.sin(dLng / 2) ** 2;
  return EARTH_RADIUS_M * 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}
