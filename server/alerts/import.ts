// Importer for NWS alert GeoJSON (a FeatureCollection of CAP alerts).
//
// Mapping onto the alert records the app reads:
//   message_id  properties.id (else the feature id)
//   sender      properties.senderName (else properties.sender)
//   type        properties.event
//   headline    properties.headline (else the event)
//   startTime   onset, else effective, else sent; served as MM/DD/YYYY HH:MM in UTC
//   severity    0..100, lower is more severe, from the event's level, type and severity (severity.ts)
//   polygon     the geometry's polygons (every one of a MultiPolygon or GeometryCollection) as
//               JSON text with [latitude, longitude] pairs, '' without any
//   FIPS        JSON text of the five-digit county codes: each SAME code without its first digit
//   description, instruction, areaDesc, effective, expires, ends: as sent (times as ISO text)
// Each message also records the weather-service event it belongs to (see events.ts), so that a
// user is answered one alert per event. `--shift-to-now` moves every time and writes the
// headline's own times anew from the moved ones (headline.ts).
// In effect from `effective` (else sent) until `ends` (else expires). An Update replaces every
// alert it references; a Cancel ends them at the time it was sent. Messages are applied in the
// order they were sent, and a message already stored unchanged is left alone, so importing the
// same file twice changes nothing.
import crypto from 'node:crypto';
import type { Store, Tx } from '../db';
import { polygonsOf, ringsBBox } from '../geo/polygon';
import { eventOf } from './events';
import { rewriteHeadlineTimes } from './headline';
import { isTime } from '../lib/stored';
import { formatAlertTime } from './lookup';
import { alertSeverity, capSeverity } from './severity';
import { recordFileRead } from '../feeds/state';
import { recordAlertTriggers } from '../push/triggers';

export interface ImportOptions {
  /** move every time by (now - newest `sent`), so an old snapshot reads as current */
  shiftToNow?: boolean;
  now?: number;
  /** the feed the messages come from (alerts.source); NWS GeoJSON by default */
  source?: string;
  /**
   * the messages are everything their feed lists now (a poll that succeeded): a standing alert
   * of this source that is not among them has left the feed and ends now; one listed again
   * after that stands again
   */
  complete?: boolean;
}

/** What an import did to one alert a person may see: the point later work (push) hangs on. */
export interface AlertChange {
  kind: 'added' | 'updated' | 'ended';
  messageId: string;
  /** the weather-service event it belongs to (events.ts) */
  eventKey: string | null;
}

export interface ImportResult {
  read: number;
  inserted: number;
  updated: number;
  unchanged: number;
  skipped: number;
  /** milliseconds added to every time */
  shiftMs: number;
  /** alerts added, changed and ended by this import, in that order of kinds */
  changes: AlertChange[];
}

interface Reference {
  identifier: string;
  sent: number;
}

export interface Message {
  messageId: string;
  messageType: 'Alert' | 'Update' | 'Cancel';
  sender: string;
  type: string;
  severity: number;
  severityText: string;
  headline: string;
  areaDesc: string;
  description: string;
  instruction: string;
  /** the weather-service event this message belongs to, and the VTEC action it takes */
  eventKey: string;
  vtecAction: string | null;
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

  // every polygon the feature holds, stored as one Polygon or MultiPolygon
  const polygons = polygonsOf(f.geometry);
  const geometry =
    polygons.length === 0
      ? null
      : polygons.length === 1
        ? { type: 'Polygon', coordinates: polygons[0] as unknown }
        : { type: 'MultiPolygon', coordinates: polygons as unknown };
  const bbox = geometry ? ringsBBox(polygons.flat()) : null;

  const severityText = capSeverity(p.severity);
  const onset = time(p.onset);
  const parameters = (p.parameters ?? {}) as { VTEC?: unknown };
  const sender = text(p.senderName) || text(p.sender);
  const event = eventOf(parameters.VTEC, {
    type,
    sender,
    onset: onset ?? time(p.effective) ?? sent,
  });
  const references = (Array.isArray(p.references) ? p.references : [])
    .map((r) => {
      const ref = (r ?? {}) as { identifier?: unknown; sent?: unknown };
      return { identifier: text(ref.identifier), sent: time(ref.sent) ?? sent };
    })
    .filter((r) => r.identifier && r.identifier !== messageId);

  return {
    messageId,
    messageType,
    sender,
    type,
    severity: alertSeverity(type, severityText),
    severityText,
    headline: text(p.headline) || type,
    areaDesc: text(p.areaDesc),
    description: text(p.description),
    instruction: text(p.instruction),
    eventKey: event.key,
    vtecAction: event.action,
    polygon: geometry ? JSON.stringify(swapPairs(geometry.coordinates)) : '',
    fips,
    geometry: geometry ? JSON.stringify(geometry) : null,
    bbox,
    sent,
    effective: time(p.effective) ?? sent,
    onset,
    expires,
    ends: time(p.ends),
    references,
  };
}

/** Whether every time of the message, moved by `by`, is one a Date can hold. */
function timesReadable(m: Message, by: number): boolean {
  const times = [
    m.sent,
    m.effective,
    m.onset,
    m.expires,
    m.ends,
    ...m.references.map((r) => r.sent),
  ];
  return times.every((t) => t === null || isTime(t + by));
}

function shifted(m: Message, by: number): Message {
  if (by === 0) return m;
  const s = (v: number | null) => (v === null ? null : v + by);
  return {
    ...m,
    headline: rewriteHeadlineTimes(m.headline, {
      sent: m.sent + by,
      until: (m.ends ?? m.expires) + by,
      sender: m.sender,
    }),
    sent: m.sent + by,
    effective: m.effective + by,
    onset: s(m.onset),
    expires: m.expires + by,
    ends: s(m.ends),
    references: m.references.map((r) => ({ ...r, sent: r.sent + by })),
  };
}

/** Messages read from a feed or a file, with what could not be read. */
export interface ReadMessages {
  messages: Message[];
  skipped: number;
  read: number;
}

/** Parses a GeoJSON text or value into messages; throws on anything that is not a FeatureCollection. */
export function readAlertMessages(input: unknown): ReadMessages {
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

/** Raises the alerts revision: every instance drops its cached lookups on its next request. */
export async function alertsChanged(tx: Tx): Promise<void> {
  await tx
    .updateTable('revisions')
    .set((eb) => ({ value: eb('value', '+', 1) }))
    .where('name', '=', 'alerts')
    .execute();
}

/** What the references naming an alert make of it: who replaces it, and when a Cancel ended it. */
async function referenceState(tx: Tx, id: string) {
  const refs = await tx
    .selectFrom('alert_references')
    .select(['message_id', 'kind', 'sent_at'])
    .where('references_id', '=', id)
    .execute();
  let replacedBy: { id: string; sent: number } | null = null;
  let cancelledAt: number | null = null;
  for (const ref of refs) {
    if (ref.kind === 'update') {
      // the newest update wins; of two sent at once, the greater message id
      if (
        !replacedBy ||
        ref.sent_at > replacedBy.sent ||
        (ref.sent_at === replacedBy.sent && ref.message_id > replacedBy.id)
      )
        replacedBy = { id: ref.message_id, sent: ref.sent_at };
    } else if (cancelledAt === null || ref.sent_at < cancelledAt) {
      cancelledAt = ref.sent_at;
    }
  }
  return { replacedBy: replacedBy?.id ?? null, cancelledAt };
}

/**
 * The standing alerts of `source` that a complete read no longer lists (the NWS drops expired
 * and cancelled messages without a word), marked as having left it now.
 */
async function leftTheFeed(tx: Tx, source: string, listed: Message[], now: number) {
  const ids = new Set(listed.map((m) => m.messageId));
  const standing = await tx
    .selectFrom('alerts')
    .select(['id', 'message_id'])
    .where('source', '=', source)
    .where('end_at', '>', now)
    .where('left_feed_at', 'is', null)
    .where('replaced_by', 'is', null)
    .execute();
  const gone = standing.filter((a) => !ids.has(a.message_id));
  for (let i = 0; i < gone.length; i += 500) {
    const batch = gone.slice(i, i + 500).map((a) => a.id);
    await tx.updateTable('alerts').set({ left_feed_at: now }).where('id', 'in', batch).execute();
  }
  return gone.map((a) => a.message_id);
}

/** Imports NWS alert GeoJSON from a file: a feed read at its time. */
export function importAlerts(
  store: Store,
  input: unknown,
  options: ImportOptions = {},
): Promise<ImportResult> {
  return importMessages(store, readAlertMessages(input), options);
}

/** Imports messages read from a file (GeoJSON or CAP) in one transaction: a feed read at its time. */
export function importMessages(
  store: Store,
  parsed: ReadMessages,
  options: ImportOptions = {},
): Promise<ImportResult> {
  const now = options.now ?? Date.now();
  return store.write(async (tx) => {
    const result = await applyMessages(tx, parsed, { ...options, now });
    await recordFileRead(tx, now);
    return result;
  });
}

/**
 * The one pipeline of every import, from a file or a feed: applies the messages in `tx` and
 * raises the alerts revision when anything changed.
 */
export async function applyMessages(
  tx: Tx,
  { messages, skipped: unread, read }: ReadMessages,
  options: ImportOptions & { now: number },
): Promise<ImportResult> {
  const { now } = options;
  const source = options.source ?? 'nws';
  const newest = messages.reduce((max, m) => Math.max(max, m.sent), -Infinity);
  const shiftMs = options.shiftToNow && messages.length > 0 ? now - newest : 0;
  // a time no Date can hold (a far year, moved further by the shift) would break every answer
  // that shows the alert: such a message is refused before it is stored
  const kept = messages.filter((m) => timesReadable(m, shiftMs));
  const ordered = kept.map((m) => shifted(m, shiftMs)).sort((a, b) => a.sent - b.sent);
  const skipped = unread + messages.length - kept.length;

  const result: ImportResult = {
    read,
    inserted: 0,
    updated: 0,
    unchanged: 0,
    skipped,
    shiftMs,
    changes: [],
  };
  const changed = new Map<string, AlertChange>();
  const touched = new Set<string>();
  for (const m of ordered) {
    const hash = hashOf(m);
    const existing = await tx
      .selectFrom('alerts')
      .select(['id', 'source_hash', 'left_feed_at'])
      .where('message_id', '=', m.messageId)
      .executeTakeFirst();
    if (existing && existing.source_hash === hash) {
      result.unchanged += 1;
      if (options.complete && existing.left_feed_at !== null) {
        // listed again after a read that missed it: it stands until it ends by itself
        await tx
          .updateTable('alerts')
          .set({ left_feed_at: null })
          .where('id', '=', existing.id)
          .execute();
        touched.add(m.messageId);
      }
      continue;
    }
    const naturalEnd = m.ends ?? m.expires;
    const row = {
      message_type: m.messageType,
      sender: m.sender,
      type: m.type,
      severity: m.severity,
      severity_text: m.severityText,
      headline: m.headline,
      area_desc: m.areaDesc,
      description: m.description,
      instruction: m.instruction,
      event_key: m.eventKey,
      vtec_action: m.vtecAction,
      polygon: m.polygon,
      fips: JSON.stringify(m.fips),
      geometry: m.geometry,
      min_lat: m.bbox?.minLat ?? null,
      min_lng: m.bbox?.minLng ?? null,
      max_lat: m.bbox?.maxLat ?? null,
      max_lng: m.bbox?.maxLng ?? null,
      sent_at: m.sent,
      effective_at: m.effective,
      onset_at: m.onset,
      expires_at: m.expires,
      ends_at: m.ends,
      start_at: m.effective,
      natural_end_at: naturalEnd,
      source_hash: hash,
      imported_at: now,
      source,
      left_feed_at: null,
    };
    let alertId: number;
    if (existing) {
      await tx.updateTable('alerts').set(row).where('id', '=', existing.id).execute();
      alertId = existing.id;
      result.updated += 1;
      changed.set(m.messageId, { kind: 'updated', messageId: m.messageId, eventKey: m.eventKey });
    } else {
      ({ id: alertId } = await tx
        .insertInto('alerts')
        .values({ ...row, message_id: m.messageId, end_at: naturalEnd })
        .returning('id')
        .executeTakeFirstOrThrow());
      result.inserted += 1;
      if (m.messageType !== 'Cancel')
        changed.set(m.messageId, { kind: 'added', messageId: m.messageId, eventKey: m.eventKey });
    }
    await tx.deleteFrom('alert_fips').where('alert_id', '=', alertId).execute();
    if (m.fips.length > 0) {
      await tx
        .insertInto('alert_fips')
        .values(m.fips.map((fips) => ({ fips, alert_id: alertId })))
        .onConflict((oc) => oc.doNothing())
        .execute();
    }
    // what this message named before may be free again
    const before = await tx
      .selectFrom('alert_references')
      .select('references_id')
      .where('message_id', '=', m.messageId)
      .execute();
    for (const ref of before) touched.add(ref.references_id);
    await tx.deleteFrom('alert_references').where('message_id', '=', m.messageId).execute();
    if (m.messageType !== 'Alert') {
      for (const ref of m.references) {
        await tx
          .insertInto('alert_references')
          .values({
            references_id: ref.identifier,
            message_id: m.messageId,
            kind: m.messageType === 'Update' ? 'update' : 'cancel',
            sent_at: m.sent,
          })
          .onConflict((oc) =>
            oc.columns(['references_id', 'message_id']).doUpdateSet((eb) => ({
              kind: eb.ref('excluded.kind'),
              sent_at: eb.ref('excluded.sent_at'),
            })),
          )
          .execute();
        touched.add(ref.identifier);
      }
    }
    touched.add(m.messageId);
  }
  if (options.complete) {
    for (const id of await leftTheFeed(tx, source, ordered, now)) touched.add(id);
  }
  for (const id of touched) {
    const alert = await tx
      .selectFrom('alerts')
      .select([
        'id',
        'replaced_by',
        'natural_end_at',
        'end_at',
        'left_feed_at',
        'event_key',
        'message_type',
      ])
      .where('message_id', '=', id)
      .executeTakeFirst();
    if (!alert) continue;
    const { replacedBy, cancelledAt } = await referenceState(tx, id);
    const endAt = Math.min(
      alert.natural_end_at,
      cancelledAt ?? Infinity,
      alert.left_feed_at ?? Infinity,
    );
    if (alert.replaced_by !== replacedBy || alert.end_at !== endAt) {
      await tx
        .updateTable('alerts')
        .set({ replaced_by: replacedBy, end_at: endAt })
        .where('id', '=', alert.id)
        .execute();
      if (alert.message_type !== 'Cancel' && endAt <= now && alert.end_at > now)
        changed.set(id, { kind: 'ended', messageId: id, eventKey: alert.event_key });
      else if (alert.end_at !== endAt && !changed.has(id))
        changed.set(id, { kind: 'updated', messageId: id, eventKey: alert.event_key });
    }
  }
  const order = { added: 0, updated: 1, ended: 2 };
  result.changes = [...changed.values()].sort((a, b) => order[a.kind] - order[b.kind]);
  if (result.changes.length > 0 || result.inserted + result.updated > 0) await alertsChanged(tx);
  // in the same transaction: whichever process imported, the notifications follow exactly once
  await recordAlertTriggers(tx, result.changes, now);
  return result;
}
