import fs from 'node:fs';
import path from 'node:path';

import { buildGrid, shapesNear, type DrawOrder } from '@/platform/mapView.hitGrid';
import { BUFFER_TOUCHES, prepareSecondBuffer, withoutDragRules } from '@/platform/mapView.drag';

// the functions under test use no part of Leaflet itself
jest.mock('leaflet', () => ({}));

describe("Leaflet's stylesheet for the map", () => {
  const stylesheet = fs.readFileSync(
    path.join(__dirname, '../../node_modules/leaflet/dist/leaflet.css'),
    'utf8',
  );
  const rules = (css: string) => css.split('}').length - 1;

  it('loses the drag cursor rule and nothing else', () => {
    const trimmed = withoutDragRules(stylesheet);
    expect(stylesheet).toContain('.leaflet-dragging');
    expect(trimmed).not.toContain('leaflet-dragging');
    expect(rules(trimmed)).toBe(rules(stylesheet) - 1);
    // the rules either side of it
    expect(trimmed).toMatch(/\.leaflet-popup-pane,\s*\.leaflet-control \{\s*cursor: auto;/);
    expect(trimmed).toMatch(/\.leaflet-marker-icon,\s*\.leaflet-marker-shadow,\s*\.leaflet-image/);
  });
});

describe("the canvas's buffers made after a drawing", () => {
  let frames: FrameRequestCallback[] = [];
  const nextFrame = () => {
    const due = frames;
    frames = [];
    for (const callback of due) callback(0);
  };
  beforeEach(() => {
    frames = [];
    jest
      .spyOn(globalThis, 'requestAnimationFrame')
      .mockImplementation((callback) => frames.push(callback));
  });
  afterEach(() => jest.restoreAllMocks());

  const drawnCanvas = () => {
    const touches: number[] = [];
    let frame = 0;
    const ctx = {
      save() {},
      restore() {},
      setTransform() {},
      fillRect: () => touches.push(frame),
    } as unknown as CanvasRenderingContext2D;
    const canvas = { _ctx: ctx, _draw() {} };
    prepareSecondBuffer(canvas);
    const run = (count: number) => {
      for (let i = 0; i < count; i++) {
        frame += 1;
        nextFrame();
      }
    };
    return { canvas, touches, run };
  };

  it('touches the canvas in frames in a row from the second after a drawing, then stops', () => {
    const { canvas, touches, run } = drawnCanvas();
    canvas._draw();
    run(BUFFER_TOUCHES + 4);
    expect(touches).toEqual(Array.from({ length: BUFFER_TOUCHES }, (_, i) => i + 2));
    expect(frames).toHaveLength(0);
  });

  it('counts again from a drawing made meanwhile, with one chain of frames only', () => {
    const { canvas, touches, run } = drawnCanvas();
    canvas._draw();
    run(2);
    canvas._draw();
    canvas._draw();
    run(BUFFER_TOUCHES + 4);
    expect(touches).toEqual(Array.from({ length: BUFFER_TOUCHES + 1 }, (_, i) => i + 2));
  });
});

describe('the grid that finds the zones under the pointer', () => {
  type Named = DrawOrder['layer'] & { name: string };
  const shape = (name: string, [x0, y0, x1, y1]: number[]): Named => ({
    name,
    _pxBounds: { min: { x: x0, y: y0 }, max: { x: x1, y: y1 } },
  });
  const drawOrder = (shapes: Named[]): DrawOrder | null =>
    shapes.reduceRight<DrawOrder | null>((next, layer) => ({ layer, next }), null);
  const namesAt = (grid: Map<string, DrawOrder>, x: number, y: number) => {
    const names: string[] = [];
    for (let order = shapesNear(grid, { x, y }); order; order = order.next) {
      names.push((order.layer as Named).name);
    }
    return names;
  };

  // a canvas from (-100, -100) to (500, 400) in layer pixels, cells of 128
  const canvas = { min: { x: -100, y: -100 }, max: { x: 500, y: 400 } };
  const grid = buildGrid(
    drawOrder([
      shape('state', [-5000, -5000, 5000, 5000]),
      shape('county', [10, 10, 300, 200]),
      shape('outline', [10, 10, 300, 200]),
      shape('far away', [900, 900, 1000, 1000]),
      shape('corner', [400, 300, 420, 320]),
      // not drawn yet: Leaflet has no bounds for it
      { name: 'unprojected' },
    ]),
    canvas,
  );

  it.each([
    [
      'inside all three, in drawing order (the last is on top)',
      50,
      50,
      ['state', 'county', 'outline'],
    ],
    [
      'in a cell the county reaches into at its far corner',
      290,
      190,
      ['state', 'county', 'outline'],
    ],
    ['beside the county', 450, 50, ['state']],
    ['at the small shape in a corner of the canvas', 410, 310, ['state', 'corner']],
    ['in the negative cells left of the origin', -50, -50, ['state']],
  ])('%s', (_case, x, y, expected) => {
    expect(namesAt(grid, x, y)).toEqual(expected);
  });

  it('keeps only what the canvas covers: no cell beyond it, none for shapes off it', () => {
    expect(namesAt(grid, 950, 950)).toEqual([]);
    // the state's bounds run far past the canvas; its cells stop at the canvas's edges
    expect(grid.size).toBe(5 * 5);
  });
});
