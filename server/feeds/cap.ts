// Common Alerting Protocol 1.2 messages (XML), as published by county and state emergency
// managers, read into the same messages as the NWS GeoJSON, and the ATOM or RSS index feeds
// that list them. Entities are never expanded: a document with a DOCTYPE is refused whole, and
// only XML's five named characters and numeric references are decoded in text.
import { XMLParser } from 'fast-xml-parser';
import type { Message, ReadMessages } from '../alerts/import';
import { eventOf } from '../alerts/events';
import { alertSeverity, capSeverity } from '../alerts/severity';
import { polygonsOf, ringsBBox } from '../geo/polygon';

type Node = Record<string, unknown>;

/** An alert without an expiry is taken to run this long from when it took effect. */
export const CAP_DEFAULT_DURATION_MS = 24 * 3600 * 1000;

const REPEATED = new Set([
  'info',
  'area',
  'polygon',
  'circle',
  'geocode',
  'parameter',
  'entry',
  'item',
  'link',
  'category',
]);

const parser = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '@_',
  removeNSPrefix: true,
  processEntities: false,
  htmlEntities: false,
  parseTagValue: false,
  parseAttributeValue: false,
  trimValues: true,
  isArray: (name) => REPEATED.has(name),
});

const NAMED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

/** XML's own character references; anything else stays as written. */
export function decodeText(value: string): string {
  return value.replace(/&(#x[0-9a-f]+|#\d+|amp|lt|gt|quot|apos);/gi, (whole, ref: string) => {
    if (ref[0] !== '#') return NAMED[ref.toLowerCase()] ?? whole;
    const code =
      ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : Number(ref.slice(1));
    return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
  });
}

/** Parses XML text; refuses a DOCTYPE (entity declarations live there) and text that is not XML. */
export function parseXml(text: string): Node {
  if (/<!DOCTYPE|<!ENTITY/i.test(text)) throw new Error('a DOCTYPE is not accepted');
  const doc = parser.parse(text) as unknown;
  if (!doc || typeof doc !== 'object') throw new Error('not an XML document');
  return doc as Node;
}

const asNode = (value: unknown): Node | null =>
  value && typeof value === 'object' && !Array.isArray(value) ? (value as Node) : null;

const nodes = (value: unknown): Node[] =>
  (Array.isArray(value) ? value : value === undefined ? [] : [value])
    .map(asNode)
    .filter((n): n is Node => n !== null);

/** An element's text: a plain value, or the text of an element that also has attributes. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return decodeText(value);
  if (typeof value === 'number') return String(value);
  const node = asNode(value);
  if (node && typeof node['#text'] === 'string') return decodeText(node['#text']);
  return '';
}

const list = (value: unknown): string[] =>
  (Array.isArray(value) ? value : value === undefined ? [] : [value]).map(textOf).filter(Boolean);

function time(value: unknown): number | null {
  const text = textOf(value);
  if (!text) return null;
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? null : ms;
}

/** valueName/value pairs (geocode, parameter) as name -> values. */
function pairs(value: unknown): Map<string, string[]> {
  const map = new Map<string, string[]>();
  for (const node of nodes(value)) {
    const name = textOf(node.valueName);
    const entry = textOf(node.value);
    if (!name || !entry) continue;
    map.set(name, [...(map.get(name) ?? []), entry]);
  }
  return map;
}

type LngLat = [number, number];

/** A CAP polygon, "lat,lon lat,lon ...", as a GeoJSON ring of [lon, lat]. */
function ringOf(text: string): LngLat[] | null {
  const points = text
    .trim()
    .split(/\s+/)
    .map((pair) => pair.split(',').map(Number));
  if (points.length < 4 || points.some((p) => p.length !== 2 || !p.every(Number.isFinite))) {
    return null;
  }
  return points.map(([lat, lon]) => [lon, lat]);
}

/** A CAP circle, "lat,lon radius-in-km", as a ring of 32 points. */
function circleRing(text: string): LngLat[] | null {
  const match = /^\s*(-?[\d.]+)\s*,\s*(-?[\d.]+)\s+([\d.]+)\s*$/.exec(text);
  if (!match) return null;
  const [lat, lon, km] = match.slice(1).map(Number);
  if (![lat, lon, km].every(Number.isFinite) || km <= 0) return null;
  const dLat = km / 111.32;
  const dLon = km / (111.32 * Math.max(Math.cos((lat * Math.PI) / 180), 0.01));
  const ring: LngLat[] = [];
  for (let i = 0; i <= 32; i += 1) {
    const a = (2 * Math.PI * (i % 32)) / 32;
    ring.push([lon + dLon * Math.cos(a), lat + dLat * Math.sin(a)]);
  }
  return ring;
}

/** The info block to show: the first in English, else the first. */
function chosenInfo(alert: Node): Node | null {
  const infos = nodes(alert.info);
  return infos.find((i) => /^en\b/i.test(textOf(i.language) || 'en-US')) ?? infos[0] ?? null;
}

/** "sender,identifier,sent" triples separated by white space. */
function referencesOf(text: string, own: string, sent: number) {
  return text
    .trim()
    .split(/\s+/)
    .filter(Boolean)
    .map((triple) => {
      const [, identifier = '', at = ''] = triple.split(',');
      const ms = Date.parse(at);
      return { identifier, sent: Number.isNaN(ms) ? sent : ms };
    })
    .filter((r) => r.identifier && r.identifier !== own);
}

/** One CAP `alert` element as a message, or null when it is not a public alert people act on. */
export function capMessage(alert: Node): Message | null {
  const messageId = textOf(alert.identifier);
  const sent = time(alert.sent);
  const msgType = textOf(alert.msgType);
  if (!messageId || sent === null) return null;
  if (textOf(alert.status) !== 'Actual') return null;
  if (msgType !== 'Alert' && msgType !== 'Update' && msgType !== 'Cancel') return null;
  const info = chosenInfo(alert);
  if (!info) return null;
  const type = textOf(info.event);
  if (!type) return null;

  const areas = nodes(info.area);
  const rings = areas.flatMap((area) => [
    ...list(area.polygon).map(ringOf),
    ...list(area.circle).map(circleRing),
  ]);
  const polygons = rings.filter((r): r is LngLat[] => r !== null).map((ring) => [ring]);
  const geometry =
    polygons.length === 0
      ? null
      : polygons.length === 1
        ? { type: 'Polygon', coordinates: polygons[0] }
        : { type: 'MultiPolygon', coordinates: polygons };
  const shapes = geometry ? polygonsOf(geometry) : [];

  const codes = areas.flatMap((area) => {
    const geocode = pairs(area.geocode);
    return [...(geocode.get('SAME') ?? []), ...(geocode.get('FIPS6') ?? [])];
  });
  const fips = [...new Set(codes.filter((c) => /^\d{6}$/.test(c)).map((c) => c.slice(1)))];

  const parameters = pairs(info.parameter);
  const sender = textOf(info.senderName) || textOf(alert.sender);
  const effective = time(info.effective) ?? sent;
  const onset = time(info.onset);
  const ends = time(parameters.get('eventEndingTime')?.[0]);
  const expires = time(info.expires) ?? ends ?? effective + CAP_DEFAULT_DURATION_MS;
  const severity = capSeverity(textOf(info.severity));
  const event = eventOf(parameters.get('VTEC'), { type, sender, onset: onset ?? effective });

  return {
    messageId,
    messageType: msgType,
    sender,
    type,
    severity: alertSeverity(type, severity),
    severityText: severity,
    headline: textOf(info.headline) || type,
    areaDesc: areas
      .map((a) => textOf(a.areaDesc))
      .filter(Boolean)
      .join('; '),
    description: textOf(info.description),
    instruction: textOf(info.instruction),
    eventKey: event.key,
    vtecAction: event.action,
    polygon: geometry
      ? JSON.stringify(
          polygons.length === 1
            ? polygons[0].map((ring) => ring.map(([lon, lat]) => [lat, lon]))
            : polygons.map((p) => p.map((ring) => ring.map(([lon, lat]) => [lat, lon]))),
        )
      : '',
    fips,
    geometry: geometry ? JSON.stringify(geometry) : null,
    bbox: shapes.length > 0 ? ringsBBox(shapes.flat()) : null,
    sent,
    effective,
    onset,
    expires,
    ends,
    references: msgType === 'Alert' ? [] : referencesOf(textOf(alert.references), messageId, sent),
  };
}

/** The CAP alerts written out in a document: itself an `alert`, or inside ATOM entries. */
function inlineAlerts(doc: Node): Node[] {
  const alert = asNode(doc.alert);
  if (alert) return [alert];
  const feed = asNode(doc.feed);
  if (!feed) return [];
  return nodes(feed.entry).flatMap((entry) => nodes(asNode(entry.content)?.alert));
}

/** Reads a CAP document (one alert, or an ATOM feed with the alerts inside) into messages. */
export function readCapMessages(text: string): ReadMessages {
  const alerts = inlineAlerts(parseXml(text));
  if (alerts.length === 0) throw new Error('not a CAP alert or a feed of them');
  const messages = alerts.map(capMessage).filter((m): m is Message => m !== null);
  return { messages, skipped: alerts.length - messages.length, read: alerts.length };
}

/** What an index feed lists: alerts written out in it, and links to the others. */
export interface CapIndex {
  alerts: Node[];
  /** absolute addresses of the linked CAP messages, in the feed's order */
  links: string[];
}

function linkOf(entry: Node, base: string): string | null {
  const links = nodes(entry.link);
  const chosen =
    links.find((l) => /cap\+xml/i.test(textOf(l['@_type']))) ??
    links.find((l) => !l['@_rel'] || textOf(l['@_rel']) === 'alternate') ??
    links[0];
  const href = chosen ? textOf(chosen['@_href']) : list(entry.link)[0];
  return href ? absolute(href, base) : null;
}

function absolute(href: string, base: string): string | null {
  try {
    return new URL(href, base).toString();
  } catch {
    return null;
  }
}

/** An ATOM or RSS index of CAP messages, or a single CAP message; throws on anything else. */
export function readCapIndex(text: string, base: string): CapIndex {
  const doc = parseXml(text);
  if (asNode(doc.alert)) return { alerts: [asNode(doc.alert)!], links: [] };
  const feed = asNode(doc.feed);
  if (feed) {
    const alerts: Node[] = [];
    const links: string[] = [];
    for (const entry of nodes(feed.entry)) {
      const inline = nodes(asNode(entry.content)?.alert);
      if (inline.length > 0) alerts.push(...inline);
      else {
        const link = linkOf(entry, base);
        if (link) links.push(link);
      }
    }
    return { alerts, links };
  }
  const channel = asNode(asNode(doc.rss)?.channel);
  if (channel) {
    const links = nodes(channel.item)
      .map((item) => list(item.link)[0] || textOf(asNode(item.enclosure)?.['@_url']))
      .map((href) => (href ? absolute(href, base) : null))
      .filter((l): l is string => l !== null);
    return { alerts: [], links };
  }
  throw new Error('not an ATOM or RSS feed of CAP messages');
}
