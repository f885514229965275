// npx tsx scripts/make-base-map.ts
// Writes assets/map/us-lines.json, the web map's geography that needs no network: the state
// lines (with the coasts) and the county lines of us-atlas, the same outlines the backend's
// county zones come from, so zone edges and lines meet. Run once after us-atlas changes; the
// file is committed.
//
// Each line is a flat list of whole numbers: the first point, then each point as the step from
// the one before, in the topology's own grid (longitude = x * scale[0] + translate[0], latitude
// likewise with y).
import fs from 'node:fs';
import path from 'node:path';
import { meshArcs } from 'topojson-client';
import type { GeometryCollection, Topology } from 'topojson-specification';

type Grid = [number, number][];

const topology = JSON.parse(
  fs.readFileSync(require.resolve('us-atlas/counties-10m.json'), 'utf8'),
) as Topology<{ counties: GeometryCollection; states: GeometryCollection }>;

if (!topology.transform) throw new Error('us-atlas counties are expected to be quantized');

/** An arc in absolute grid points (arcs are stored as steps); a negative index runs backwards. */
function arcPoints(index: number): Grid {
  const arc = topology.arcs[index < 0 ? ~index : index];
  let x = 0;
  let y = 0;
  const points: Grid = arc.map(([dx, dy]) => {
    x += dx;
    y += dy;
    return [x, y];
  });
  return index < 0 ? points.reverse() : points;
}

/** Stitched lines of a mesh, each as first point and steps. */
function lines(mesh: { arcs: number[][] }): number[][] {
  return mesh.arcs.map((arcs) => {
    const points: Grid = [];
    for (const index of arcs) {
      const part = arcPoints(index);
      // consecutive arcs share their end point
      points.push(...(points.length > 0 ? part.slice(1) : part));
    }
    const flat: number[] = [];
    let [px, py] = [0, 0];
    for (const [x, y] of points) {
      flat.push(x - px, y - py);
      [px, py] = [x, y];
    }
    return flat;
  });
}

const stateOf = (geometry: { id?: string | number }) => String(geometry.id ?? '').slice(0, 2);

const states = meshArcs(topology, topology.objects.states);
// county lines inside a state; those on a state line are drawn with the states
const counties = meshArcs(
  topology,
  topology.objects.counties,
  (a, b) => a !== b && stateOf(a) === stateOf(b),
);

const out = path.join(__dirname, '..', 'assets', 'map', 'us-lines.json');
fs.mkdirSync(path.dirname(out), { recursive: true });
const file = {
  source: 'us-atlas counties-10m',
  scale: topology.transform.scale,
  translate: topology.transform.translate,
  states: lines(states),
  counties: lines(counties),
};
fs.writeFileSync(out, JSON.stringify(file));
const points = (set: number[][]) => set.reduce((sum, line) => sum + line.length / 2, 0);
console.log(
  `${out}: ${file.states.length} state lines (${points(file.states)} points), ` +
    `${file.counties.length} county lines (${points(file.counties)} points), ` +
    `${(fs.statSync(out).size / 1000).toFixed(0)} KB`,
);
