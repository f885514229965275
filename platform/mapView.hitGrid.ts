// Which of a canvas's shapes may lie under the pointer, from a grid of the shapes' bounds. Leaflet
// walks through every shape of the canvas for each click and each pointer move; with a thousand
// zones, the first of those walks (before the browser has compiled them) is a long part of the
// frame that starts a drag on a slow phone.
import type L from 'leaflet';

type XY = { x: number; y: number };
type Box = { min: XY; max: XY };
type Shape = { _pxBounds?: Partial<Box> };
/** Leaflet's list of a canvas's shapes in drawing order. */
export type DrawOrder = { layer: Shape; next: DrawOrder | null };

export type GriddedCanvas = {
  _map?: L.Map;
  _bounds?: L.Bounds;
  _drawFirst: DrawOrder | null;
  _draw(): void;
  _requestRedraw(layer: unknown): void;
  _onClick(event: MouseEvent): void;
  _handleMouseHover(event: MouseEvent, point: L.Point): void;
};

// layer pixels on a side of a cell
const CELL = 128;

const cellKey = (x: number, y: number) => `${x},${y}`;

/**
 * For each cell of the canvas, the shapes whose bounds reach into it, as a list in drawing order
 * like Leaflet's own. Whether a shape takes taps may change without a drawing, so all are listed
 * and Leaflet asks each as it does. Bounds are clipped to the canvas: nothing beyond it can be
 * under the pointer.
 */
export function buildGrid(first: DrawOrder | null, within: Box): Map<string, DrawOrder> {
  const heads = new Map<string, DrawOrder>();
  const tails = new Map<string, DrawOrder>();
  const cell = (value: number) => Math.floor(value / CELL);
  for (let order = first; order; order = order.next) {
    const { layer } = order;
    const b = layer._pxBounds;
    if (!b?.min || !b.max) continue;
    if (b.max.x < within.min.x || b.min.x > within.max.x) continue;
    if (b.max.y < within.min.y || b.min.y > within.max.y) continue;
    const x0 = cell(Math.max(b.min.x, within.min.x));
    const x1 = cell(Math.min(b.max.x, within.max.x));
    const y0 = cell(Math.max(b.min.y, within.min.y));
    const y1 = cell(Math.min(b.max.y, within.max.y));
    for (let x = x0; x <= x1; x++) {
      for (let y = y0; y <= y1; y++) {
        const key = cellKey(x, y);
        const link: DrawOrder = { layer, next: null };
        const tail = tails.get(key);
        if (tail) tail.next = link;
        else heads.set(key, link);
        tails.set(key, link);
      }
    }
  }
  return heads;
}

export const shapesNear = (grid: Map<string, DrawOrder>, point: XY): DrawOrder | null =>
  grid.get(cellKey(Math.floor(point.x / CELL), Math.floor(point.y / CELL))) ?? null;

/**
 * Leaflet's own click and hover handling of the canvas, handed only the shapes near the point.
 * The grid is made anew after each drawing (the shapes' bounds change with every drawing), in the
 * next frame or at the first click or move that needs it.
 */
export function hitThroughGrid(canvas: GriddedCanvas): void {
  let grid: Map<string, DrawOrder> | undefined;
  let pending = 0;
  const current = (): Map<string, DrawOrder> | undefined => {
    const within = canvas._bounds;
    if (!grid && within?.min && within.max) {
      grid = buildGrid(canvas._drawFirst, { min: within.min, max: within.max });
    }
    return grid;
  };
  // a shape added, changed or removed asks for a drawing, which the grid follows
  const request = canvas._requestRedraw;
  canvas._requestRedraw = function forgetAndRequest(this: GriddedCanvas, layer) {
    grid = undefined;
    request.call(this, layer);
  };
  const draw = canvas._draw;
  canvas._draw = function drawAndForget(this: GriddedCanvas) {
    draw.call(this);
    grid = undefined;
    // in the next frame: a drag may well begin right after the zones come in
    pending ||= requestAnimationFrame(() => {
      pending = 0;
      current();
    });
  };
  // Leaflet reads the shapes from the head of its list; for the call it sees the near ones only
  const nearOnly = (point: L.Point, handle: () => void) => {
    const near = current();
    if (!near) return handle();
    const every = canvas._drawFirst;
    const nearby = shapesNear(near, point);
    canvas._drawFirst = nearby;
    try {
      handle();
    } finally {
      // a shape removed meanwhile has already mended Leaflet's list
      if (canvas._drawFirst === nearby) canvas._drawFirst = every;
    }
  };
  const click = canvas._onClick;
  canvas._onClick = function clickNear(this: GriddedCanvas, event) {
    if (!this._map) return;
    nearOnly(this._map.mouseEventToLayerPoint(event), () => click.call(this, event));
  };
  const hover = canvas._handleMouseHover;
  canvas._handleMouseHover = function hoverNear(this: GriddedCanvas, event, point) {
    nearOnly(point, () => hover.call(this, event, point));
  };
}
