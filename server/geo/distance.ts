// Distances in metres between a point and [longitude, latitude] rings, for "within 400 m of the
// outline". Edges are straight lines in longitude and latitude, as GeoJSON draws them and as the
// point-in-ring test reads them. Around the point the ellipsoid's own radii of curvature turn
// degrees into metres, which at a few kilometres is the geodesic distance to well under a metre.
import { insideRings, type Ring } from './polygon';

// WGS84
const A = 6378137;
const E2 = 0.00669437999014;
const RAD = Math.PI / 180;

/** Metres per degree of latitude and of longitude at a latitude. */
export function metresPerDegree(lat: number): { lat: number; lng: number } {
  const s = Math.sin(lat * RAD);
  const w = 1 - E2 * s * s;
  const meridional = (A * (1 - E2)) / (w * Math.sqrt(w));
  const primeVertical = A / Math.sqrt(w);
  // near the poles a degree of longitude shrinks to nothing; keep the box finite
  return { lat: meridional * RAD, lng: Math.max(primeVertical * Math.cos(lat * RAD) * RAD, 1) };
}

/** A box of degrees around a point that holds everything within `metres` of it. */
export function boxAround(lat: number, lng: number, metres: number) {
  const scale = metresPerDegree(lat);
  // a little wider than exact: the scale changes across the box
  const dLat = (metres / scale.lat) * 1.01;
  const dLng = (metres / metresPerDegree(Math.min(89, Math.abs(lat) + dLat)).lng) * 1.01;
  return { minLat: lat - dLat, maxLat: lat + dLat, minLng: lng - dLng, maxLng: lng + dLng };
}

const wrap = (degrees: number) => ((((degrees + 180) % 360) + 360) % 360) - 180;

/**
 * Whether the point lies inside the polygons (each a list of rings, holes included) or within
 * `metres` of one of their edges.
 */
export function withinMetres(
  lat: number,
  lng: number,
  polygons: Ring[][],
  metres: number,
): boolean {
  for (const rings of polygons) if (insideRings(lng, lat, rings)) return true;
  if (metres <= 0) return false;
  return edgeDistance(lat, lng, polygons, metres) <= metres;
}

/**
 * The distance in metres from the point to the nearest edge of the rings; edges wholly farther
 * than `limit` along an axis are skipped, so the answer is exact up to `limit` and otherwise
 * only known to be beyond it (Infinity).
 */
export function edgeDistance(
  lat: number,
  lng: number,
  polygons: Ring[][],
  limit = Infinity,
): number {
  const scale = metresPerDegree(lat);
  const x = (p: number[]) => wrap(p[0] - lng) * scale.lng;
  const y = (p: number[]) => (p[1] - lat) * scale.lat;
  let best = Infinity;
  for (const rings of polygons) {
    for (const ring of rings) {
      for (let i = 0, j = ring.length - 1; i < ring.length; j = i, i += 1) {
        const ax = x(ring[j]);
        const ay = y(ring[j]);
        const bx = x(ring[i]);
        const by = y(ring[i]);
        if (
          (ax > limit && bx > limit) ||
          (ax < -limit && bx < -limit) ||
          (ay > limit && by > limit) ||
          (ay < -limit && by < -limit)
        )
          continue;
        const d = toSegment(ax, ay, bx, by);
        if (d < best) best = d;
      }
    }
  }
  return best;
}

/** Distance from the origin to the segment AB in the plane. */
function toSegment(ax: number, ay: number, bx: number, by: number): number {
  const dx = bx - ax;
  const dy = by - ay;
  const length2 = dx * dx + dy * dy;
  const t = length2 === 0 ? 0 : Math.min(1, Math.max(0, -(ax * dx + ay * dy) / length2));
  return Math.hypot(ax + t * dx, ay + t * dy);
}
