// The web map's own geography: state and county lines shipped with the app (assets/map, made by
// scripts/make-base-map.ts), so the map shows where things are with no network at all. Loaded on
// first use as a chunk of its own; drawn by the canvas layer in mapView.leaflet.tsx.

/** The lines of one kind in Web Mercator units (0..1 across the world), with their extents. */
export type LineSet = {
  /** x, y, x, y... of each line */
  lines: Float64Array[];
  /** minX, minY, maxX, maxY of each line */
  boxes: Float64Array;
};

export type BaseLines = { states: LineSet; counties: LineSet };

type LinesFile = {
  scale: [number, number];
  translate: [number, number];
  states: number[][];
  counties: number[][];
};

// Leaflet's spherical Mercator stops short of the poles
const MAX_LATITUDE = 85.0511287798;

const mercatorX = (longitude: number) => longitude / 360 + 0.5;

function mercatorY(latitude: number): number {
  const clamped = Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, latitude));
  const sin = Math.sin((clamped * Math.PI) / 180);
  return 0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI);
}

function decodeSet(file: LinesFile, encoded: number[][]): LineSet {
  const [sx, sy] = file.scale;
  const [tx, ty] = file.translate;
  const boxes = new Float64Array(encoded.length * 4);
  const lines = encoded.map((steps, index) => {
    const line = new Float64Array(steps.length);
    let gx = 0;
    let gy = 0;
    let minX = Infinity;
    let minY = Infinity;
    let maxX = -Infinity;
    let maxY = -Infinity;
    for (let i = 0; i + 1 < steps.length; i += 2) {
      gx += steps[i];
      gy += steps[i + 1];
      const x = mercatorX(gx * sx + tx);
      const y = mercatorY(gy * sy + ty);
      line[i] = x;
      line[i + 1] = y;
      if (x < minX) minX = x;
      if (x > maxX) maxX = x;
      if (y < minY) minY = y;
      if (y > maxY) maxY = y;
    }
    boxes.set([minX, minY, maxX, maxY], index * 4);
    return line;
  });
  return { lines, boxes };
}

/** The lines file, decoded for drawing. */
export function decodeBaseLines(file: LinesFile): BaseLines {
  return { states: decodeSet(file, file.states), counties: decodeSet(file, file.counties) };
}

let loading: Promise<BaseLines> | undefined;

/** The base lines, loaded once per page; a failed load is tried again on the next call. */
export function loadBaseLines(): Promise<BaseLines> {
  loading ??= import('@/assets/map/us-lines.json').then((module) =>
    decodeBaseLines((module.default ?? module) as unknown as LinesFile),
  );
  loading.catch(() => (loading = undefined));
  return loading;
}

export type View = {
  /** pixels per Mercator unit at the current zoom */
  scale: number;
  /** what the canvas covers, in pixels of the whole world */
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
};

/**
 * Traces the lines of a set that cross the view onto `path` (pixels of the whole world, as
 * given by `scale`), leaving out points closer than `tolerance` pixels to the last one kept.
 */
export function traceLines(
  path: Pick<CanvasRenderingContext2D, 'moveTo' | 'lineTo'>,
  set: LineSet,
  view: View,
  tolerance: number,
): number {
  const { scale } = view;
  const minX = view.minX / scale;
  const minY = view.minY / scale;
  const maxX = view.maxX / scale;
  const maxY = view.maxY / scale;
  const near = tolerance * tolerance;
  let traced = 0;
  for (let index = 0; index < set.lines.length; index++) {
    const box = index * 4;
    if (
      set.boxes[box] > maxX ||
      set.boxes[box + 2] < minX ||
      set.boxes[box + 1] > maxY ||
      set.boxes[box + 3] < minY
    ) {
      continue;
    }
    const line = set.lines[index];
    let lastX = line[0] * scale;
    let lastY = line[1] * scale;
    path.moveTo(lastX, lastY);
    for (let i = 2; i + 1 < line.length; i += 2) {
      const x = line[i] * scale;
      const y = line[i + 1] * scale;
      const dx = x - lastX;
      const dy = y - lastY;
      // the line's last point always, so lines meet
      if (dx * dx + dy * dy < near && i + 2 < line.length) continue;
      path.lineTo(x, y);
      lastX = x;
      lastY = y;
    }
    traced++;
  }
  return traced;
}
