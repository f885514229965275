// What keeps a drag of the web map near one frame with a thousand zones on it. Each piece is
// something Leaflet does by default that makes the browser restyle, lay out or copy the page at
// the start or the end of a drag; measured with `npm run bench:web -- --only map`.
import L from 'leaflet';

import { whenIdle } from './whenIdle';

/**
 * Leaflet's stylesheet without its drag cursor rules. Leaflet puts `leaflet-dragging` on the
 * page's body for every drag; with rules that name it, that makes the browser look through the
 * whole page and restyle every marker and its face, once as the drag starts and once as it ends.
 * The map keeps its open-hand cursor while dragged (a grabbing one cost a restyle of its own).
 */
export function withoutDragRules(stylesheet: string): string {
  // each try starts at a brace (or the start): tried at every character, the scan of a
  // selector began anew from each of its letters: 4 ms here, about 17 ms on a slow phone
  return stylesheet.replace(/(^|[{}])[^{}]*\.leaflet-dragging[^{}]*\{[^}]*\}/g, '$1');
}

type DrawnCanvas = { _ctx?: CanvasRenderingContext2D; _draw(): void };

// frames in a row a canvas is shown anew after a drawing: as many buffers as a drag keeps in flight
export const BUFFER_TOUCHES = 3;

/**
 * Invisible touches of a canvas in a few frames in a row once each drawing is on screen. The
 * browser gives a canvas another buffer each time it is shown anew while its earlier ones are
 * still on their way to the screen, and with one reaching well past the view that takes 30 to
 * 50 ms on a slow phone. Left alone, the last of them is made in the first frame of the next
 * drag (a touch in one frame only made the second, not the third); this way they are all made
 * while nothing moves.
 */
export function prepareSecondBuffer(canvas: DrawnCanvas): void {
  let pending = 0;
  let left = 0;
  const touch = () => {
    const ctx = canvas._ctx;
    left -= 1;
    pending = left > 0 && ctx ? requestAnimationFrame(touch) : 0;
    if (!ctx) return;
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.fillStyle = 'rgba(0, 0, 0, 0)';
    ctx.fillRect(0, 0, 1, 1);
    ctx.restore();
  };
  const draw = canvas._draw;
  canvas._draw = function drawAndTouch(this: DrawnCanvas) {
    draw.call(this);
    left = BUFFER_TOUCHES;
    // two frames on: a drawing made outside a frame is shown by the next one
    pending ||= requestAnimationFrame(() => (pending = requestAnimationFrame(touch)));
  };
}

type PlacedMarker = L.Marker & { _icon?: HTMLElement; _setPos(pos: L.Point): void };

let flat = false;

/**
 * Markers placed with a flat translate instead of Leaflet's translate3d. A marker with a 3D
 * transform is a compositor layer of its own, and the canvases under it were then copied anew
 * (30 ms on a slow phone) when a drag began.
 */
export function placeMarkersFlat(): void {
  if (flat) return;
  flat = true;
  const proto = L.Marker.prototype as unknown as PlacedMarker;
  const place = proto._setPos;
  proto._setPos = function setPos(this: PlacedMarker, pos: L.Point) {
    place.call(this, pos);
    if (this._icon) this._icon.style.transform = `translate(${pos.x}px, ${pos.y}px)`;
  };
}

type HoveredCanvas = {
  _map?: L.Map;
  _handleMouseHover(event: MouseEvent, point: L.Point): void;
};

// the drag handler's own test for a drag under way, missing from Leaflet's types
const dragging = (map: L.Map) => (map.dragging as L.Handler & { moving(): boolean }).moving();

/**
 * The canvas's hover check (which shape is under the pointer, for the cursor) in idle time
 * instead of inside the pointer's move, which on a slow phone already fills the frame that
 * starts a drag. Only the latest move is checked, and none once a drag is under way.
 */
export function hoverAfterFrame(canvas: HoveredCanvas): void {
  const hover = canvas._handleMouseHover;
  let latest: { event: MouseEvent; point: L.Point } | undefined;
  canvas._handleMouseHover = function deferHover(this: HoveredCanvas, event, point) {
    const waiting = latest !== undefined;
    latest = { event, point };
    if (waiting) return;
    whenIdle(() => {
      const move = latest!;
      latest = undefined;
      if (this._map && !dragging(this._map)) hover.call(this, move.event, move.point);
    });
  };
}

/**
 * Shows a marker only while it lies within `padding` (a share of the view's size) of the view.
 * The browser looks through every marker on the page at each move of the pointer to find what is
 * under it, a few milliseconds per move on a slow phone with a country's worth of alert markers.
 * `onShown` hears each time the marker is shown.
 */
export function showNearView(
  map: L.Map,
  marker: L.Marker,
  padding: number,
  onShown?: () => void,
): () => void {
  const place = () => {
    const icon = marker.getElement();
    if (!icon) return;
    const near = nearView(map, marker.getLatLng(), padding);
    const display = near ? '' : 'none';
    if (icon.style.display !== display) icon.style.display = display;
    if (near) onShown?.();
  };
  // after the frame that shows where a drag ended
  const placeSoon = () => void whenIdle(place);
  place();
  map.on('moveend', placeSoon);
  marker.on('move', place);
  return () => {
    map.off('moveend', placeSoon);
    marker.off('move', place);
  };
}

/** Whether a point lies within `padding` (a share of the view's size) of the map's view. */
export const nearView = (map: L.Map, at: L.LatLngExpression, padding: number): boolean =>
  map.getBounds().pad(padding).contains(at);

/**
 * Calls `onNear` once, when the point is near the view (as `nearView`): soon after this is
 * called (a point that moved may be near now), or after the first move of the map that ends
 * with it near. Returns what stops listening.
 */
export function whenNearView(
  map: L.Map,
  at: L.LatLngExpression,
  padding: number,
  onNear: () => void,
): () => void {
  let live = true;
  // after the frame that shows where a drag ended
  const check = () =>
    void whenIdle(() => {
      if (!live || !nearView(map, at, padding)) return;
      stop();
      onNear();
    });
  const stop = () => {
    live = false;
    map.off('moveend', check);
  };
  map.on('moveend', check);
  check();
  return stop;
}

type TileGrid = { _onMoveEnd(): void };

let tilesLater = false;

/**
 * Tiles for where the map has moved asked for just after the frame that shows it there. Asked
 * for at once, the new tiles made the browser lay the page out again inside the release of the
 * drag, and the click that follows it.
 */
export function askForTilesAfterFrame(): void {
  if (tilesLater) return;
  tilesLater = true;
  const proto = L.GridLayer.prototype as unknown as TileGrid;
  const moveEnd = proto._onMoveEnd;
  proto._onMoveEnd = function askSoon(this: TileGrid) {
    whenIdle(() => moveEnd.call(this));
  };
}
