// Who an alert reaches: the members whose last reported position (while they share it, and only
// while it is recent) or saved address lies in the alert's area, by the lookup's own rule
// (matchAt). Read page by page, so a county-wide warning over a hundred thousand members never
// holds them all at once. Push notifications ask it; so can anything else that asks who is
// affected by an event.
import { codesOf, polygonsOfStored } from '../alerts/lookup';
import { matchAt, placeAt, type AlertArea, type Match } from '../alerts/matching';
import type { Ctx } from '../context';
import { unionBox } from '../geo/counties';
import { boxAround } from '../geo/distance';
import { ringsBBox, type BBox } from '../geo/polygon';

export interface StoredArea {
  geometry: string | null;
  fips: string;
}

export function areaOfStored(alert: StoredArea): AlertArea {
  return { polygons: polygonsOfStored(alert.geometry), fips: codesOf(alert.fips) };
}

export interface AffectedMember {
  userId: number;
  match: Match;
  /** the county of the point that matched (the position before the address), or null */
  county: string | null;
}

export interface AudienceOptions {
  now: number;
  /** members per page */
  pageSize?: number;
  /** only members with push notifications on and a device to tell */
  withDevices?: boolean;
  /** also those in a county the alert names but outside its polygons ("county" matches) */
  countyMatches?: boolean;
}

/** A box of degrees holding every point the area concerns. */
function reachOf(ctx: Ctx, area: AlertArea, metres: number): BBox | null {
  let box: BBox | null = null;
  const grow = (b: BBox) => {
    const low = boxAround(b.minLat, b.minLng, metres);
    const high = boxAround(b.maxLat, b.maxLng, metres);
    const wide = {
      minLat: low.minLat,
      minLng: low.minLng,
      maxLat: high.maxLat,
      maxLng: high.maxLng,
    };
    box = box ? unionBox(box, wide) : wide;
  };
  if (area.polygons.length > 0) grow(ringsBBox(area.polygons.flat()));
  else
    for (const code of area.fips) {
      const county = ctx.counties.box(code);
      if (county) grow(county);
    }
  return box;
}

/** The members an alert's area concerns, a page at a time, in the order of their ids. */
export async function* affectedMembers(
  ctx: Ctx,
  area: AlertArea,
  options: AudienceOptions,
): AsyncGenerator<AffectedMember[]> {
  const metres = ctx.config.alertMatchMetres;
  const box = reachOf(ctx, area, metres);
  const counties = options.countyMatches && area.polygons.length > 0 ? area.fips : [];
  if (!box && counties.length === 0) return;
  const freshSince = options.now - ctx.config.push.positionMaxAgeMs;
  const pageSize = options.pageSize ?? 1000;
  let after = 0;
  for (;;) {
    const rows = await ctx.db
      .selectFrom('users as u')
      .select([
        'u.id',
        'u.location_sharing',
        'u.last_lat',
        'u.last_lng',
        'u.last_location_at',
        'u.address_lat',
        'u.address_lng',
      ])
      .where('u.id', '>', after)
      .where((eb) => {
        const near = [];
        if (box) {
          const b: BBox = box;
          near.push(
            eb.and([
              eb('u.location_sharing', '=', 1),
              eb('u.last_location_at', '>=', freshSince),
              eb('u.last_lat', '>=', b.minLat),
              eb('u.last_lat', '<=', b.maxLat),
              eb('u.last_lng', '>=', b.minLng),
              eb('u.last_lng', '<=', b.maxLng),
            ]),
            eb.and([
              eb('u.address_lat', '>=', b.minLat),
              eb('u.address_lat', '<=', b.maxLat),
              eb('u.address_lng', '>=', b.minLng),
              eb('u.address_lng', '<=', b.maxLng),
            ]),
          );
        }
        if (counties.length > 0)
          near.push(
            eb.and([
              eb('u.location_sharing', '=', 1),
              eb('u.last_location_at', '>=', freshSince),
              eb('u.last_county', 'in', counties),
            ]),
            eb('u.address_county', 'in', counties),
          );
        return eb.or(near);
      })
      .$if(options.withDevices === true, (qb) =>
        qb
          .where('u.push_notification', '=', 1)
          .where((eb) =>
            eb.exists(
              eb.selectFrom('push_devices as d').select('d.id').whereRef('d.user_id', '=', 'u.id'),
            ),
          ),
      )
      .orderBy('u.id')
      .limit(pageSize)
      .execute();
    if (rows.length === 0) return;
    after = rows[rows.length - 1].id;
    const page: AffectedMember[] = [];
    for (const row of rows) {
      const points: { lat: number; lng: number }[] = [];
      if (
        row.location_sharing === 1 &&
        row.last_lat !== null &&
        row.last_lng !== null &&
        (row.last_location_at ?? -Infinity) >= freshSince
      )
        points.push({ lat: row.last_lat, lng: row.last_lng });
      if (row.address_lat !== null && row.address_lng !== null)
        points.push({ lat: row.address_lat, lng: row.address_lng });
      let best: AffectedMember | null = null;
      for (const p of points) {
        const place = placeAt(ctx.counties, p.lat, p.lng, metres);
        const match = matchAt(area, place, metres);
        if (match === 'location') {
          best = { userId: row.id, match, county: place.county };
          break;
        }
        if (match === 'county' && options.countyMatches && !best)
          best = { userId: row.id, match, county: place.county };
      }
      if (best) page.push(best);
    }
    if (page.length > 0) yield page;
    if (rows.length < pageSize) return;
  }
}
