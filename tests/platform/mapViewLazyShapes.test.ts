/**
 * @jest-environment jsdom
 */
import L from 'leaflet';

import { LazyPolygon, pixelBoxOf } from '@/platform/mapView.lazyShapes';

/**
 * `_rings` and `_pxBounds` are optional because they can be missing: the tests below take an
 * undefined `_rings` to mean that the shape's points are not placed yet.
 */
type Internals = {
  _map?: unknown;
  _renderer: { _bounds: L.Bounds; options: { tolerance: number } };
  _rings?: unknown[];
  _parts: L.Point[][];
  _pxBounds?: L.Bounds;
  _project(): void;
  _clipPoints(): void;
};

// a map at one zoom, as far as placing shapes needs: Leaflet's own projection, rounded as it does
const ZOOM = 13;
/**
 * Pixel positions are counted from here, so [40, -75] lands on 0, 0 and the canvas reaches 600
 * pixels from it each way.
 */
const origin = L.CRS.EPSG3857.latLngToPoint(L.latLng(40, -75), ZOOM).round();
const toPixel = (at: L.LatLngExpression) =>
  L.CRS.EPSG3857.latLngToPoint(L.latLng(at), ZOOM).round().subtract(origin);
const map = { latLngToLayerPoint: toPixel };
// the canvas: a view around the origin
const canvas = L.bounds([-600, -600], [600, 600]);

/**
 * Runs the two private steps by hand, in the order they depend on each other: `_project` sets the
 * pixel box, then `_clipPoints` holds it against the renderer's bounds and fills `_parts`. Both
 * classes go through the same steps, so their results can be compared.
 */
function placed(Kind: typeof L.Polygon | typeof LazyPolygon, ring: [number, number][]) {
  const shape = new Kind(
    ring.map(([lat, lng]) => L.latLng(lat, lng)),
    { weight: 1 },
  ) as unknown as Internals;
  shape._map = map;
  // A new renderer object for each shape, so a test can give one shape other bounds without moving
  // the canvas of the rest.
  shape._renderer = { _bounds: canvas, options: { tolerance: 0 } };
  shape._project();
  shape._clipPoints();
  return shape;
}

const boxOf = (shape: Internals) => [shape._pxBounds!.min, shape._pxBounds!.max];

const RINGS: Record<string, [number, number][]> = {
  'on the canvas': [
    [40.01, -75.02],
    [40.03, -74.99],
    [39.98, -74.97],
    [39.99, -75.03],
  ],
  'across its edge': [
    [40, -75],
    [40.1, -74.8],
    [39.9, -74.7],
  ],
  'far away, south of the equator': [
    [-33.9, 151.1],
    [-33.7, 151.3],
    [-34.1, 151.4],
  ],
};

describe('shapes that place their points only near the canvas', () => {
  it.each(Object.entries(RINGS))('bound and draw a shape %s as Leaflet does', (_, ring) => {
    const eager = placed(L.Polygon, ring);
    const lazy = placed(LazyPolygon, ring);
    expect(boxOf(lazy)).toEqual(boxOf(eager));
    expect(lazy._parts).toEqual(eager._parts);
  });

  it('leaves the points of a far shape unplaced until the canvas reaches it', () => {
    const far = placed(LazyPolygon, RINGS['far away, south of the equator']);
    expect(far._rings).toBeUndefined();
    expect(far._parts).toEqual([]);

    // the canvas moves over it
    far._renderer._bounds = far._pxBounds!;
    // The canvas now equals the shape's own box, so they overlap and the one ring has to be
    // placed.
    far._clipPoints();
    expect(far._rings).toHaveLength(1);
    expect(far._parts.length).toBeGreaterThan(0);

    // a new zoom places them anew, when needed
    far._project();
    // Pixel positions hold for a single zoom, so projecting again must drop the old rings.
    expect(far._rings).toBeUndefined();
  });

  it('takes the box of the points from the corners of their latitude and longitude box', () => {
    const points = RINGS['across its edge'].map(([lat, lng]) => L.latLng(lat, lng));
    // In this projection x depends on longitude alone and y on latitude alone, and neither turns
    // back, so two corners give the same extremes as all the points.
    const box = pixelBoxOf(L.latLngBounds(points), toPixel);
    const xs = points.map((p) => toPixel(p).x);
    const ys = points.map((p) => toPixel(p).y);
    expect(box).toEqual({
      min: { x: Math.min(...xs), y: Math.min(...ys) },
      max: { x: Math.max(...xs), y: Math.max(...ys) },
    });
  });
});
