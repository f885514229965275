// Whether an alert concerns a place. One rule for the alerts a person is answered and for
// anything that asks which people an alert reaches: a position is often off by a few hundred
// metres, and a person at the edge of the danger is in it either way.
//
// - An alert with polygons of its own concerns the points inside them or within `metres` of
//   them, whichever counties it names ("location").
// - Farther away it still concerns a point in a county it names ("county"): the weather service
//   issues it for that county, but the danger is elsewhere in it.
// - An alert without polygons concerns the points of the counties it names and those within
//   `metres` of their outlines ("location").
import type { CountyIndex } from '../geo/counties';
import { withinMetres } from '../geo/distance';
import { polygonsMeet, type Ring } from '../geo/polygon';

export type Match = 'location' | 'county';

/** Where an alert applies: its own polygons ([longitude, latitude] rings), and its counties. */
export interface AlertArea {
  polygons: Ring[][];
  fips: readonly string[];
}

/** A point with the counties matching needs: the one holding it and those within reach. */
export interface Place {
  lat: number;
  lng: number;
  county: string | null;
  /** every county holding the point or within reach of it, its own included */
  nearby: readonly string[];
}

export function placeAt(counties: CountyIndex, lat: number, lng: number, metres: number): Place {
  return { lat, lng, county: counties.countyAt(lat, lng), nearby: counties.near(lat, lng, metres) };
}

/**
 * How an alert concerns a place, or null when it does not. Cheap enough to run for one alert
 * against every member's position: the counties are worked out once per place (placeAt).
 */
export function matchAt(area: AlertArea, place: Place, metres: number): Match | null {
  if (area.polygons.length > 0) {
    if (withinMetres(place.lat, place.lng, area.polygons, metres)) return 'location';
    return place.county !== null && area.fips.includes(place.county) ? 'county' : null;
  }
  return area.fips.some((code) => place.nearby.includes(code)) ? 'location' : null;
}

/** The closer of two matches. */
export function closer(a: Match | null, b: Match | null): Match | null {
  return a === 'location' || b === 'location' ? 'location' : (a ?? b);
}

/**
 * Whether two alerts cover some of the same ground: two with polygons when the polygons meet,
 * otherwise when they name a county in common.
 */
export function areasOverlap(a: AlertArea, b: AlertArea): boolean {
  if (a.polygons.length > 0 && b.polygons.length > 0) return polygonsMeet(a.polygons, b.polygons);
  return a.fips.some((code) => b.fips.includes(code));
}
