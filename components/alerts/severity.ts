// Severity runs from 0 (most severe) to 100 (least). Cards and map shapes share one scale.
import { numberOf } from '@/client/convert';
import { SEVERITY_LEVELS, severityLevelOf, type SeverityLevel } from '@/protocol/alerts';

export type Rgb = readonly [number, number, number];

type Stop = { at: number; rgb: Rgb };

export const SEVERITY_STOPS: readonly Stop[] = [
  { at: 0, rgb: [0xcd, 0x2c, 0x2e] }, // red
  { at: 66, rgb: [0xee, 0x89, 0x18] }, // orange
  { at: 100, rgb: [0x34, 0xa1, 0x00] }, // green
];

const clampChannel = (value: number) => Math.min(255, Math.max(0, Math.round(value)));

/**
 * The severity as a number on the scale: a number outside 0 to 100 says nothing the scale knows
 * and reads as Unknown; one that is not a number at all reads as the most severe, so an
 * unreadable alert never looks harmless.
 */
export function severityOnScale(severity: unknown): number {
  const value = numberOf(severity);
  if (value === undefined) return SEVERITY_LEVELS.Extreme;
  return value < 0 || value > 100 ? SEVERITY_LEVELS.Unknown : value;
}

/** The scale's colour as RGB channels; between stops the channels move linearly. */
export function severityRgb(severity: unknown): Rgb {
  const value = severityOnScale(severity);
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

const LEVELS = Object.entries(SEVERITY_LEVELS) as [SeverityLevel, number][];

/**
 * The severity in words, so it never rests on colour alone: the backend's own levels by their
 * numbers, any other number on the scale by the nearest band, as its colour is drawn.
 */
export function severityWord(severity: unknown): SeverityLevel {
  return severityLevelOf(severityOnScale(severity));
}

/** The legend's entries, most severe first: the colour each level is drawn in. */
export const SEVERITY_LEGEND: readonly { word: SeverityLevel; severity: number }[] = LEVELS.map(
  ([word, severity]) => ({ word, severity }),
);
