// Importer for NWS alert GeoJSON (a FeatureCollection of CAP alerts).
//
// Mapping onto the alert records the app reads:
//   message_id  properties.id (else the feature id)
//   sender      properties.senderName (else properties.sender)
//   type        properties.event
//   headline    properties.headline (else the event)
//   startTime   onset, else effective, else sent; served as MM/DD/YYYY HH:MM in UTC
//   severity    0..100, lower is more severe: see SEVERITY
//   polygon     the geometry as JSON text with [latitude, longitude] pairs, '' without geometry
//   FIPS        JSON text of the five-digit county codes: each SAME code without its first digit
// In effect from `effective` (else sent) until `ends` (else expires). An Update replaces every
// alert it references; a Cancel ends them at the time it was sent. Messages are applied in the
// order they were sent, and a message already stored unchanged is left alone, so importing the
// same file twice changes nothing.
import crypto from 'node:crypto';
import { formatAlertTime } from './lookup';
import type { DB } from '../db';
import { polygonsOf, ringsBBox } from '../geo/polygon';

export const SEVERITY: Record<string, number> = {
  Extreme: 0,
  Severe: 25,
  Moderate: 50,
  Minor: 75,
  Unknown: 90,
};

export interface ImportOptions {
  /** move every time by (now - newest `sent`), so an old snapshot reads as current */
  shiftToNow?: boolean;
  now?: number;
}

export interface ImportResult {
  read: number;
  inserted: number;
  updated: number;
  unchanged: number;
  skipped: number;
  /** milliseconds added to every time */
  shiftMs: number;
}

interface Reference {
  identifier: string;
  sent: number;
}

interface Message {
  messageId: string;
  messageType: 'Alert' | 'Update' | 'Cancel';
  sender: string;
  type: string;
  severity: number;
  severityText: string;
  headline: string;
  areaDesc: string;
  polygon: string;
  fips: string[];
  geometry: string | null;
  bbox: { minLat: number; minLng: number; maxLat: number; maxLng: number } | null;
  sent: number;
  effective: number;
  onset: number | null;
  expires: number;
  ends: number | null;
  references: Reference[];
}

function time(value: unknown): number | null {
  if (typeof value !== 'string' || !value) return null;
  const ms = Date.parse(value);
  return Number.isNaN(ms) ? null : ms;
}

const text = (value: unknown, fallback = '') => (typeof value === 'string' ? value : fallback);

/** [lng, lat] -> [lat, lng] at every depth. */
function swapPairs(value: unknown): unknown {
  if (
    Array.isArray(value) &&
    value.length >= 2 &&
    typeof value[0] === 'number' &&
    typeof value[1] === 'number'
  ) {
    return [value[1], value[0]];
  }
  return Array.isArray(value) ? value.map(swapPairs) : value;
}

/** One feature as a message, or null when it lacks what an alert needs. */
function toMessage(feature: unknown): Message | null {
  if (!feature || typeof feature !== 'object') return null;
  const f = feature as { id?: unknown; properties?: Record<string, unknown>; geometry?: unknown };
  const p = f.properties;
  if (!p || typeof p !== 'object') return null;
  const messageId = text(p.id) || text(f.id);
  const type = text(p.event);
  const sent = time(p.sent);
  const expires = time(p.expires) ?? time(p.ends);
  if (!messageId || !type || sent === null || expires === null) return null;
  const messageType =
    p.messageType === 'Update' || p.messageType === 'Cancel' ? p.messageType : 'Alert';

  const geocode = (p.geocode ?? {}) as { SAME?: unknown };
  const same = Array.isArray(geocode.SAME) ? geocode.SAME : [];
  const fips = [
    ...new Set(
      same
        .filter((c): c is string => typeof c === 'string' && /^\d{6}$/.test(c))
        .map((c) => c.slice(1)),
    ),
  ];

  const polygons = polygonsOf(f.geometry);
  const geometry =
    polygons.length > 0 ? (f.geometry as { type: string; coordinates: unknown }) : null;
  const bbox = geometry ? ringsBBox(polygons.flat()) : null;

  const severityText =
    typeof p.severity === 'string' && p.severity in SEVERITY ? p.severity : 'Unknown';
  const references = (Array.isArray(p.references) ? p.references : [])
    .map((r) => {
      const ref = (r ?? {}) as { identifier?: unknown; sent?: unknown };
      return { identifier: text(ref.identifier), sent: time(ref.sent) ?? sent };
    })
    .filter((r) => r.identifier && r.identifier !== messageId);

  return {
    messageId,
    messageType,
    sender: text(p.senderName) || text(p.sender),
    type,
    severity: SEVERITY[severityText],
    severityText,
    headline: text(p.headline) || type,
    areaDesc: text(p.areaDesc),
    polygon: geometry ? JSON.stringify(swapPairs(geometry.coordinates)) : '',
    fips,
    geometry: geometry
      ? JSON.stringify({ type: geometry.type, coordinates: geometry.coordinates })
      : null,
    bbox,
    sent,
    effective: time(p.effective) ?? sent,
    onset: time(p.onset),
    expires,
    ends: time(p.ends),
    references,
  };
}

function shifted(m: Message, by: number): Message {
  if (by === 0) return m;
  const s = (v: number | null) => (v === null ? null : v + by);
  return {
    ...m,
    sent: m.sent + by,
    effective: m.effective + by,
    onset: s(m.onset),
    expires: m.expires + by,
    ends: s(m.ends),
    references: m.references.map((r) => ({ ...r, sent: r.sent + by })),
  };
}

/** Parses a GeoJSON text or value into messages; throws on anything that is not a FeatureCollection. */
export function readAlertMessages(input: unknown): {
  messages: Message[];
  skipped: number;
  read: number;
} {
  const doc = typeof input === 'string' ? (JSON.parse(input) as unknown) : input;
  const features = (doc as { type?: unknown; features?: unknown })?.features;
  if ((doc as { type?: unknown })?.type !== 'FeatureCollection' || !Array.isArray(features)) {
    throw new Error('not a GeoJSON FeatureCollection');
  }
  const messages: Message[] = [];
  let skipped = 0;
  for (const feature of features) {
    const m = toMessage(feature);
    if (m) messages.push(m);
    else skipped += 1;
  }
  return { messages, skipped, read: features.length };
}

/**
 * The snapshot's alerts as the app receives them, without a database: for benchmarks and
 * journeys that need every alert at once. `idSuffix` makes copies distinct.
 */
export function snapshotAlertRecords(text: string, idSuffix = '') {
  return readAlertMessages(text).messages.map((m) => ({
    message_id: `${m.messageId}${idSuffix}`,
    sender: m.sender,
    startTime: formatAlertTime(m.onset ?? m.effective),
    type: m.type,
    severity: m.severity,
    headline: m.headline,
    polygon: m.polygon,
    FIPS: JSON.stringify(m.fips),
  }));
}

function hashOf(m: Message): string {
  return crypto.createHash('sha256').update(JSON.stringify(m)).digest('hex');
}

export function importAlerts(db: DB, input: unknown, options: ImportOptions = {}): ImportResult {
  const { messages, skipped, read } = readAlertMessages(input);
  const now = options.now ?? Date.now();
  const newest = messages.reduce((max, m) => Math.max(max, m.sent), -Infinity);
  const shiftMs = options.shiftToNow && messages.length > 0 ? now - newest : 0;
  const result: ImportResult = { read, inserted: 0, updated: 0, unchanged: 0, skipped, shiftMs };

  const ordered = messages.map((m) => shifted(m, shiftMs)).sort((a, b) => a.sent - b.sent);

  const findAlert = db.prepare('SELECT id, source_hash FROM alerts WHERE message_id = ?');
  const insert = db.prepare(
    `INSERT INTO alerts (message_id, message_type, sender, type, severity, severity_text, headline, area_desc,
       polygon, fips, geometry, min_lat, min_lng, max_lat, max_lng, sent_at, effective_at, onset_at, expires_at,
       ends_at, start_at, natural_end_at, end_at, source_hash, imported_at)
     VALUES (@messageId, @messageType, @sender, @type, @severity, @severityText, @headline, @areaDesc,
       @polygon, @fipsText, @geometry, @minLat, @minLng, @maxLat, @maxLng, @sent, @effective, @onset, @expires,
       @ends, @start, @naturalEnd, @naturalEnd, @hash, @importedAt)`,
  );
  const update = db.prepare(
    `UPDATE alerts SET message_type = @messageType, sender = @sender, type = @type, severity = @severity,
       severity_text = @severityText, headline = @headline, area_desc = @areaDesc, polygon = @polygon,
       fips = @fipsText, geometry = @geometry, min_lat = @minLat, min_lng = @minLng, max_lat = @maxLat,
       max_lng = @maxLng, sent_at = @sent, effective_at = @effective, onset_at = @onset, expires_at = @expires,
       ends_at = @ends, start_at = @start, natural_end_at = @naturalEnd, source_hash = @hash,
       imported_at = @importedAt
     WHERE id = @id`,
  );
  const clearFips = db.prepare('DELETE FROM alert_fips WHERE alert_id = ?');
  const addFips = db.prepare('INSERT OR IGNORE INTO alert_fips (fips, alert_id) VALUES (?, ?)');
  const oldRefs = db
    .prepare('SELECT references_id FROM alert_references WHERE message_id = ?')
    .pluck();
  const clearRefs = db.prepare('DELETE FROM alert_references WHERE message_id = ?');
  const addRef = db.prepare(
    'INSERT OR REPLACE INTO alert_references (references_id, message_id, kind, sent_at) VALUES (?, ?, ?, ?)',
  );
  const refState = db.prepare(
    `SELECT
       (SELECT message_id FROM alert_references WHERE references_id = @id AND kind = 'update'
         ORDER BY sent_at DESC, message_id DESC LIMIT 1) AS replacedBy,
       (SELECT MIN(sent_at) FROM alert_references WHERE references_id = @id AND kind = 'cancel') AS cancelledAt`,
  );
  const applyState = db.prepare(
    `UPDATE alerts SET replaced_by = @replacedBy,
       end_at = CASE WHEN @cancelledAt IS NOT NULL AND @cancelledAt < natural_end_at THEN @cancelledAt
                     ELSE natural_end_at END
     WHERE message_id = @id AND (replaced_by IS NOT @replacedBy OR end_at IS NOT
       (CASE WHEN @cancelledAt IS NOT NULL AND @cancelledAt < natural_end_at THEN @cancelledAt ELSE natural_end_at END))`,
  );

  db.transaction(() => {
    const touched = new Set<string>();
    for (const m of ordered) {
      const hash = hashOf(m);
      const existing = findAlert.get(m.messageId) as
        { id: number; source_hash: string } | undefined;
      if (existing && existing.source_hash === hash) {
        result.unchanged += 1;
        continue;
      }
      const row = {
        ...m,
        fipsText: JSON.stringify(m.fips),
        minLat: m.bbox?.minLat ?? null,
        minLng: m.bbox?.minLng ?? null,
        maxLat: m.bbox?.maxLat ?? null,
        maxLng: m.bbox?.maxLng ?? null,
        start: m.effective,
        naturalEnd: m.ends ?? m.expires,
        hash,
        importedAt: now,
      };
      let alertId: number;
      if (existing) {
        update.run({ ...row, id: existing.id });
        alertId = existing.id;
        result.updated += 1;
      } else {
        alertId = Number(insert.run(row).lastInsertRowid);
        result.inserted += 1;
      }
      clearFips.run(alertId);
      for (const code of m.fips) addFips.run(code, alertId);
      // what this message named before may be free again
      for (const ref of oldRefs.all(m.messageId) as string[]) touched.add(ref);
      clearRefs.run(m.messageId);
      if (m.messageType !== 'Alert') {
        for (const ref of m.references) {
          addRef.run(
            ref.identifier,
            m.messageId,
            m.messageType === 'Update' ? 'update' : 'cancel',
            m.sent,
          );
          touched.add(ref.identifier);
        }
      }
      touched.add(m.messageId);
    }
    for (const id of touched) {
      const state = refState.get({ id }) as {
        replacedBy: string | null;
        cancelledAt: number | null;
      };
      applyState.run({ id, ...state });
    }
  }).immediate();
  return result;
}
