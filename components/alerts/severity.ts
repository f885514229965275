// Severity runs from 0 (most severe) to 100 (least). Cards and map shapes share one scale.
import { numberOf } from '@/client/convert';

export type Rgb = readonly [number, number, number];

type Stop = { at: number; rgb: Rgb };

export const SEVERITY_STOPS: readonly Stop[] = [
  { at: 0, rgb: [0xcd, 0x2c, 0x2e] }, // red
  { at: 66, rgb: [0xee, 0x89, 0x18] }, // orange
  { at: 100, rgb: [0x34, 0xa1, 0x00] }, // green
];

const clampChannel = (value: number) => Math.min(255, Math.max(0, Math.round(value)));

/**
 * The scale's colour as RGB channels. Between stops the channels move linearly; outside 0 to 100
 * the nearest segment is extended and each channel is held to 0..255. A severity that is not a
 * number is drawn as the most severe, so an unreadable alert never looks harmless.
 */
export function severityRgb(severity: unknown): Rgb {
  const value = numberOf(severity) ?? 0;
  const [first, middle, last] = SEVERITY_STOPS;
  const [from, to] = value <= middle.at ? [first, middle] : [middle, last];
  const t = (value - from.at) / (to.at - from.at);
  const channel = (i: 0 | 1 | 2) => clampChannel(from.rgb[i] + (to.rgb[i] - from.rgb[i]) * t);
  return [channel(0), channel(1), channel(2)];
}

const hex = (channel: number) => channel.toString(16).padStart(2, '0').toUpperCase();

/**
 * "#RRGGBB" for a severity, followed by `alpha` when given: a two-digit hex suffix such as "80"
 * (the map's translucent shapes), appended as it stands.
 */
export function severityColor(severity: unknown, alpha?: string): string {
  const [r, g, b] = severityRgb(severity);
  return `#${hex(r)}${hex(g)}${hex(b)}${alpha ?? ''}`;
}
