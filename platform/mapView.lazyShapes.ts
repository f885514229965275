// Shapes that place their points only when they come near the canvas. Leaflet places every point
// of every shape at each zoom; with a country's zones on a county's map nearly all of them lie
// far outside the canvas, and placing their points was the largest share of drawing the zones.
import L from 'leaflet';

type XY = { x: number; y: number };

/** Leaflet's private parts of a polygon that placing its points touches. */
type Placed = L.Polygon & {
  _map?: L.Map;
  _bounds: L.LatLngBounds;
  _rings?: XY[][];
  _rawPxBounds?: L.Bounds;
  _pxBounds?: L.Bounds;
  _renderer: { _bounds: L.Bounds };
  _updateBounds(): void;
};

type Box = { min: XY; max: XY };

/**
 * The pixel box of a shape from the corners of its latitude and longitude box: the map's
 * projection keeps the order along each axis, so the box is the one its points would give.
 */
export function pixelBoxOf(
  bounds: { getNorthWest(): L.LatLng; getSouthEast(): L.LatLng },
  toPixel: (at: L.LatLng) => XY,
): Box {
  const northWest = toPixel(bounds.getNorthWest());
  const southEast = toPixel(bounds.getSouthEast());
  return {
    min: { x: Math.min(northWest.x, southEast.x), y: Math.min(northWest.y, southEast.y) },
    max: { x: Math.max(northWest.x, southEast.x), y: Math.max(northWest.y, southEast.y) },
  };
}

/** Whether a shape with this box is drawn on a canvas with these bounds (Leaflet's own test). */
export const nearCanvas = (shape: Box, canvas: Box, strokeWidth: number) =>
  shape.min.x <= canvas.max.x + strokeWidth &&
  shape.max.x >= canvas.min.x - strokeWidth &&
  shape.min.y <= canvas.max.y + strokeWidth &&
  shape.max.y >= canvas.min.y - strokeWidth;

const polylineProto = L.Polyline.prototype as unknown as {
  _project(this: Placed): void;
};
const polygonProto = L.Polygon.prototype as unknown as {
  _clipPoints(this: Placed): void;
};

/** A polygon whose points are placed only once its box reaches the canvas. */
export const LazyPolygon = L.Polygon.extend({
  _project(this: Placed) {
    const map = this._map;
    if (!map || !this._bounds.isValid()) {
      polylineProto._project.call(this);
      return;
    }
    const box = pixelBoxOf(this._bounds, (at) => map.latLngToLayerPoint(at));
    this._rings = undefined;
    this._rawPxBounds = L.bounds([box.min.x, box.min.y], [box.max.x, box.max.y]);
    this._updateBounds();
  },
  _clipPoints(this: Placed) {
    const canvas = this._renderer._bounds;
    const box = this._pxBounds;
    if (
      !this._rings &&
      box?.min &&
      box.max &&
      nearCanvas(box as Box, canvas as Box, this.options.weight ?? 0)
    ) {
      polylineProto._project.call(this);
    }
    // a shape away from the canvas leaves before its points are read
    polygonProto._clipPoints.call(this);
  },
}) as unknown as new (latlngs: L.LatLngExpression[], options?: L.PolylineOptions) => L.Polygon;
