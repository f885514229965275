// County outlines from us-atlas (counties-10m, five-digit FIPS ids) with a grid index over the
// bounding boxes of their parts, for "which county holds this point" and the outlines the map draws.
import fs from 'node:fs';
import { feature } from 'topojson-client';
import type { GeometryObject, Topology } from 'topojson-specification';
import { boxAround, withinMetres } from './distance';
import { insideRings, polygonsOf, ringArea, ringsBBox, type BBox, type Ring } from './polygon';

interface Part extends BBox {
  fips: string;
  rings: Ring[];
}

export interface CountyIndex {
  /** the five-digit FIPS code of the county holding the point, or null */
  countyAt(lat: number, lng: number): string | null;
  /** the codes of every county holding the point or within `metres` of its outline */
  near(lat: number, lng: number, metres: number): string[];
  /** JSON text of the county's largest outer ring as [longitude, latitude] pairs, or undefined */
  outline(fips: string): string | undefined;
  name(fips: string): string | undefined;
  /** the box of degrees holding every part of the county, or undefined */
  box(fips: string): BBox | undefined;
  readonly size: number;
}

const CELL = 1; // degrees

function cellKey(lat: number, lng: number): number {
  return (Math.floor(lat / CELL) + 90) * 400 + (Math.floor(lng / CELL) + 200);
}

/** The grid cells a box of degrees touches. */
function* cellsOf(box: BBox): Generator<number> {
  for (let lat = Math.floor(box.minLat / CELL); lat <= Math.floor(box.maxLat / CELL); lat += 1)
    for (let lng = Math.floor(box.minLng / CELL); lng <= Math.floor(box.maxLng / CELL); lng += 1)
      yield cellKey(lat * CELL, lng * CELL);
}

const round = (v: number) => Math.round(v * 1e4) / 1e4;

export function buildCountyIndex(topology: Topology): CountyIndex {
  const object = topology.objects.counties as GeometryObject;
  const collection = feature(topology, object) as unknown as {
    features: { id?: string | number; properties?: { name?: string }; geometry: unknown }[];
  };
  const grid = new Map<number, Part[]>();
  const outlines = new Map<string, string>();
  const names = new Map<string, string>();
  const boxes = new Map<string, BBox>();

  for (const f of collection.features) {
    if (f.id === undefined) continue;
    const fips = String(f.id).padStart(5, '0');
    if (f.properties?.name) names.set(fips, f.properties.name);
    let largest: Ring | null = null;
    let largestArea = -1;
    for (const rings of polygonsOf(f.geometry)) {
      const area = ringArea(rings[0]);
      if (area > largestArea) {
        largestArea = area;
        largest = rings[0];
      }
      // each part gets its own box: a county across the antimeridian must not span the globe
      const part: Part = { fips, rings, ...ringsBBox(rings) };
      const box = boxes.get(fips);
      boxes.set(fips, box ? unionBox(box, part) : ringsBBox(rings));
      for (const key of cellsOf(part)) {
        const bucket = grid.get(key);
        if (bucket) bucket.push(part);
        else grid.set(key, [part]);
      }
    }
    if (largest)
      outlines.set(fips, JSON.stringify(largest.map(([lng, lat]) => [round(lng), round(lat)])));
  }

  return {
    size: outlines.size,
    countyAt(lat, lng) {
      if (!Number.isFinite(lat) || !Number.isFinite(lng)) return null;
      const bucket = grid.get(cellKey(lat, lng));
      if (!bucket) return null;
      for (const part of bucket) {
        if (lat < part.minLat || lat > part.maxLat || lng < part.minLng || lng > part.maxLng)
          continue;
        if (insideRings(lng, lat, part.rings)) return part.fips;
      }
      return null;
    },
    near(lat, lng, metres) {
      if (!Number.isFinite(lat) || !Number.isFinite(lng)) return [];
      const box = boxAround(lat, lng, metres);
      const found = new Set<string>();
      for (const key of cellsOf(box)) {
        for (const part of grid.get(key) ?? []) {
          if (found.has(part.fips)) continue;
          if (
            box.maxLat < part.minLat ||
            box.minLat > part.maxLat ||
            box.maxLng < part.minLng ||
            box.minLng > part.maxLng
          )
            continue;
          if (withinMetres(lat, lng, [part.rings], metres)) found.add(part.fips);
        }
      }
      return [...found].sort();
    },
    outline: (fips) => outlines.get(fips),
    name: (fips) => names.get(fips),
    box: (fips) => boxes.get(fips),
  };
}

export function unionBox(a: BBox, b: BBox): BBox {
  return {
    minLat: Math.min(a.minLat, b.minLat),
    minLng: Math.min(a.minLng, b.minLng),
    maxLat: Math.max(a.maxLat, b.maxLat),
    maxLng: Math.max(a.maxLng, b.maxLng),
  };
}

let shared: CountyIndex | null = null;

/** The us-atlas counties, loaded once per process. */
export function loadCounties(): CountyIndex {
  if (!shared) {
    const file = require.resolve('us-atlas/counties-10m.json');
    shared = buildCountyIndex(JSON.parse(fs.readFileSync(file, 'utf8')) as Topology);
  }
  return shared;
}
