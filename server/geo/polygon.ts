// Point tests on [longitude, latitude] rings (GeoJSON order).

export type Position = number[];
export type Ring = Position[];

/** Even-odd rule over all given rings: holes and islands come out right without knowing which is which. */
export function insideRings(lng: number, lat: number, rings: Ring[]): boolean {
  let inside = false;
  for (const ring of rings) {
    for (let i = 0, j = ring.length - 1; i < ring.length; j = i, i += 1) {
      const xi = ring[i][0];
      const yi = ring[i][1];
      const xj = ring[j][0];
      const yj = ring[j][1];
      if (yi > lat !== yj > lat && lng < ((xj - xi) * (lat - yi)) / (yj - yi) + xi) {
        inside = !inside;
      }
    }
  }
  return inside;
}

/** Unsigned planar area in square degrees, enough to tell the biggest of a county's parts. */
export function ringArea(ring: Ring): number {
  let sum = 0;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i, i += 1) {
    sum += (ring[j][0] + ring[i][0]) * (ring[j][1] - ring[i][1]);
  }
  return Math.abs(sum / 2);
}

export interface BBox {
  minLng: number;
  minLat: number;
  maxLng: number;
  maxLat: number;
}

export function ringsBBox(rings: Ring[]): BBox {
  const box = { minLng: Infinity, minLat: Infinity, maxLng: -Infinity, maxLat: -Infinity };
  for (const ring of rings) {
    for (const [lng, lat] of ring) {
      if (lng < box.minLng) box.minLng = lng;
      if (lng > box.maxLng) box.maxLng = lng;
      if (lat < box.minLat) box.minLat = lat;
      if (lat > box.maxLat) box.maxLat = lat;
    }
  }
  return box;
}

const validRings = (rings: unknown): rings is Ring[] =>
  Array.isArray(rings) &&
  rings.length > 0 &&
  rings.every(
    (ring) =>
      Array.isArray(ring) &&
      ring.length >= 3 &&
      ring.every(
        (p) => Array.isArray(p) && p.length >= 2 && Number.isFinite(p[0]) && Number.isFinite(p[1]),
      ),
  );

/**
 * The polygons (each a list of rings) of a GeoJSON Polygon, MultiPolygon or GeometryCollection,
 * every one of them; points and lines have no area and give none, as does anything malformed.
 */
export function polygonsOf(geometry: unknown): Ring[][] {
  return polygonsAt(geometry, 0);
}

function polygonsAt(geometry: unknown, depth: number): Ring[][] {
  if (!geometry || typeof geometry !== 'object') return [];
  const { type, coordinates, geometries } = geometry as {
    type?: unknown;
    coordinates?: unknown;
    geometries?: unknown;
  };
  if (type === 'Polygon' && validRings(coordinates)) return [coordinates];
  if (type === 'MultiPolygon' && Array.isArray(coordinates)) return coordinates.filter(validRings);
  // a collection inside a collection is allowed, if discouraged; a few levels are plenty
  if (type === 'GeometryCollection' && Array.isArray(geometries) && depth < 4)
    return geometries.flatMap((g) => polygonsAt(g, depth + 1));
  return [];
}

const boxesMeet = (a: BBox, b: BBox) =>
  a.minLng <= b.maxLng && b.minLng <= a.maxLng && a.minLat <= b.maxLat && b.minLat <= a.maxLat;

/** Whether segments PQ and RS cross or touch. */
function segmentsMeet(p: Position, q: Position, r: Position, s: Position): boolean {
  const side = (a: Position, b: Position, c: Position) =>
    Math.sign((b[0] - a[0]) * (c[1] - a[1]) - (b[1] - a[1]) * (c[0] - a[0]));
  const within = (a: Position, b: Position, c: Position) =>
    Math.min(a[0], b[0]) <= c[0] &&
    c[0] <= Math.max(a[0], b[0]) &&
    Math.min(a[1], b[1]) <= c[1] &&
    c[1] <= Math.max(a[1], b[1]);
  const d1 = side(r, s, p);
  const d2 = side(r, s, q);
  const d3 = side(p, q, r);
  const d4 = side(p, q, s);
  if (d1 !== d2 && d3 !== d4 && d1 !== 0 && d2 !== 0 && d3 !== 0 && d4 !== 0) return true;
  return (
    (d1 === 0 && within(r, s, p)) ||
    (d2 === 0 && within(r, s, q)) ||
    (d3 === 0 && within(p, q, r)) ||
    (d4 === 0 && within(p, q, s))
  );
}

/** Whether two sets of polygons share any area or touch. */
export function polygonsMeet(a: Ring[][], b: Ring[][]): boolean {
  for (const pa of a) {
    const boxA = ringsBBox(pa);
    for (const pb of b) {
      if (!boxesMeet(boxA, ringsBBox(pb))) continue;
      // one holds a corner of the other, or their edges cross
      if (pa[0].some(([lng, lat]) => insideRings(lng, lat, pb))) return true;
      if (pb[0].some(([lng, lat]) => insideRings(lng, lat, pa))) return true;
      for (const ra of pa)
        for (let i = 0, j = ra.length - 1; i < ra.length; j = i, i += 1)
          for (const rb of pb)
            for (let k = 0, l = rb.length - 1; k < rb.length; l = k, k += 1)
              if (segmentsMeet(ra[j], ra[i], rb[l], rb[k])) return true;
    }
  }
  return false;
}
