// The 0-100 severity number the app draws (0 red, 66 orange, 100 green), from the event's level
// and type as well as the severity the sender gave. Each level has a band of its own, so a watch
// is never drawn in a warning's colour; civil orders are drawn at least as Severe; and an
// unknown severity takes the middle of its level's band, never the green end of the scale.
import { eventType, type Level } from './event-types';

export const CAP_SEVERITIES = ['Extreme', 'Severe', 'Moderate', 'Minor', 'Unknown'] as const;
export type CapSeverity = (typeof CAP_SEVERITIES)[number];

export const SEVERITY_BANDS: Record<Level, Record<CapSeverity, number>> = {
  warning: { Extreme: 0, Severe: 25, Moderate: 30, Minor: 35, Unknown: 25 },
  watch: { Extreme: 50, Severe: 50, Moderate: 55, Minor: 60, Unknown: 55 },
  advisory: { Extreme: 62, Severe: 62, Moderate: 66, Minor: 75, Unknown: 66 },
  statement: { Extreme: 66, Severe: 66, Moderate: 75, Minor: 80, Unknown: 70 },
};

/** A civil order is drawn at least this severe. */
export const CIVIL_ORDER_SEVERITY = SEVERITY_BANDS.warning.Severe;

/** The sender's severity word as one of CAP's, anything else as Unknown. */
export function capSeverity(value: unknown): CapSeverity {
  return CAP_SEVERITIES.find((word) => word === value) ?? 'Unknown';
}

export function alertSeverity(type: unknown, severity: unknown): number {
  const event = eventType(type);
  const number = SEVERITY_BANDS[event.level][capSeverity(severity)];
  return event.civil ? Math.min(number, CIVIL_ORDER_SEVERITY) : number;
}
