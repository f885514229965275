// Which alerts concern a user: those in effect at some time in [from, now] whose shape holds the
// user's last reported position or saved address, or whose county list names the county there.
import type { Ctx } from '../context';
import { insideRings, polygonsOf, type Ring } from '../geo/polygon';

export interface AlertRecord {
  message_id: string;
  sender: string;
  startTime: string;
  endTime: string;
  type: string;
  severity: number;
  headline: string;
  polygon: string;
  FIPS: string;
  areaDesc: string;
}

interface AlertRow {
  id: number;
  message_id: string;
  sender: string;
  type: string;
  severity: number;
  headline: string;
  area_desc: string;
  polygon: string;
  fips: string;
  onset_at: number | null;
  effective_at: number;
  start_at: number;
  end_at: number;
  source_hash: string;
}

export interface Point {
  lat: number;
  lng: number;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** MM/DD/YYYY HH:MM in UTC. */
export function formatAlertTime(ms: number): string {
  const d = new Date(ms);
  return `${pad(d.getUTCMonth() + 1)}/${pad(d.getUTCDate())}/${d.getUTCFullYear()} ${pad(d.getUTCHours())}:${pad(
    d.getUTCMinutes(),
  )}`;
}

const COLUMNS = `a.id, a.message_id, a.sender, a.type, a.severity, a.headline, a.area_desc, a.polygon, a.fips,
  a.onset_at, a.effective_at, a.start_at, a.end_at, a.source_hash`;
const IN_EFFECT = `a.start_at <= @now AND a.end_at >= @from AND a.replaced_by IS NULL AND a.message_type != 'Cancel'`;

const shapes = new Map<number, { hash: string; polygons: Ring[][] }>();

function shapeOf(ctx: Ctx, row: AlertRow): Ring[][] {
  const cached = shapes.get(row.id);
  if (cached && cached.hash === row.source_hash) return cached.polygons;
  const { geometry } = ctx.db.prepare('SELECT geometry FROM alerts WHERE id = ?').get(row.id) as {
    geometry: string | null;
  };
  let polygons: Ring[][] = [];
  try {
    polygons = geometry ? polygonsOf(JSON.parse(geometry)) : [];
  } catch {
    polygons = [];
  }
  if (shapes.size > 5000) shapes.clear();
  shapes.set(row.id, { hash: row.source_hash, polygons });
  return polygons;
}

function statements(ctx: Ctx) {
  const db = ctx.db;
  return {
    byCounty1: db.prepare(
      `SELECT ${COLUMNS} FROM alert_fips f JOIN alerts a ON a.id = f.alert_id WHERE f.fips = @c1 AND ${IN_EFFECT}`,
    ),
    byCounty2: db.prepare(
      `SELECT ${COLUMNS} FROM alert_fips f JOIN alerts a ON a.id = f.alert_id
        WHERE f.fips IN (@c1, @c2) AND ${IN_EFFECT}`,
    ),
    byShape: db.prepare(
      `SELECT ${COLUMNS} FROM alerts a
        WHERE a.geometry IS NOT NULL AND a.min_lat <= @lat AND a.max_lat >= @lat
          AND a.min_lng <= @lng AND a.max_lng >= @lng AND ${IN_EFFECT}`,
    ),
  };
}

const prepared = new WeakMap<object, ReturnType<typeof statements>>();

export function alertsAt(ctx: Ctx, points: Point[], from: number, now: number): AlertRecord[] {
  let st = prepared.get(ctx.db);
  if (!st) {
    st = statements(ctx);
    prepared.set(ctx.db, st);
  }
  const found = new Map<number, AlertRow>();
  const counties = [
    ...new Set(
      points.map((p) => ctx.counties.countyAt(p.lat, p.lng)).filter((c): c is string => c !== null),
    ),
  ];
  if (counties.length > 0) {
    const rows = (
      counties.length === 1
        ? st.byCounty1.all({ c1: counties[0], now, from })
        : st.byCounty2.all({ c1: counties[0], c2: counties[1], now, from })
    ) as AlertRow[];
    for (const row of rows) found.set(row.id, row);
  }
  for (const p of points) {
    for (const row of st.byShape.all({ lat: p.lat, lng: p.lng, now, from }) as AlertRow[]) {
      if (found.has(row.id)) continue;
      if (shapeOf(ctx, row).some((rings) => insideRings(p.lng, p.lat, rings)))
        found.set(row.id, row);
    }
  }
  return [...found.values()]
    .sort((a, b) => b.start_at - a.start_at || a.message_id.localeCompare(b.message_id))
    .map((row) => ({
      message_id: row.message_id,
      sender: row.sender,
      startTime: formatAlertTime(row.onset_at ?? row.effective_at),
      endTime: formatAlertTime(row.end_at),
      type: row.type,
      severity: row.severity,
      headline: row.headline,
      polygon: row.polygon,
      FIPS: row.fips,
      areaDesc: row.area_desc,
    }));
}

/** The points the service knows for a user: the last reported position and the saved address. */
export function pointsOfUser(user: {
  last_lat: number | null;
  last_lng: number | null;
  address_lat: number | null;
  address_lng: number | null;
}): Point[] {
  const points: Point[] = [];
  if (user.last_lat !== null && user.last_lng !== null)
    points.push({ lat: user.last_lat, lng: user.last_lng });
  if (user.address_lat !== null && user.address_lng !== null)
    points.push({ lat: user.address_lat, lng: user.address_lng });
  return points;
}
