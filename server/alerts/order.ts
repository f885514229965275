// The order a person reads their alerts in: what is happening where they are first, the most
// urgent of it first.
//
// 1. Alerts that cover the point before those only naming its county (matching.ts); within
//    each, alerts in effect before those still to come. Alerts that have ended (a window reaching
//    into the past) come last, again those that covered the point first.
// 2. In effect: by the urgency of the event type (event-types.ts), then the one ending first.
//    To come: by onset, then urgency. Ended: the latest to end first.
import { compareUrgency, type EventType } from './event-types';
import type { Match } from './matching';

export interface Orderable {
  match: Match;
  event: EventType;
  /** onset, else effective */
  onsetAt: number;
  /** when it ends or ended */
  endAt: number;
  messageId: string;
}

const IN_EFFECT = 0;
const TO_COME = 1;
const ENDED = 2;

/** 0 in effect, 1 to come, 2 ended. */
export function phase(alert: Orderable, now: number): number {
  if (alert.endAt < now) return ENDED;
  return alert.onsetAt > now ? TO_COME : IN_EFFECT;
}

/** 0 covering and in effect, 1 covering and to come, 2 and 3 the same by county, 4 and 5 ended. */
function tier(alert: Orderable, phase: number): number {
  const byCounty = alert.match === 'county' ? 1 : 0;
  return phase === ENDED ? 4 + byCounty : byCounty * 2 + phase;
}

/** The alerts in reading order (a new list). */
export function readingOrder<T extends Orderable>(alerts: readonly T[], now: number): T[] {
  const keyed = alerts.map((alert) => {
    const p = phase(alert, now);
    return { alert, phase: p, tier: tier(alert, p) };
  });
  keyed.sort((x, y) => {
    if (x.tier !== y.tier) return x.tier - y.tier;
    const a = x.alert;
    const b = y.alert;
    const urgency = compareUrgency(a.event, b.event);
    const byTime =
      x.phase === IN_EFFECT
        ? urgency || a.endAt - b.endAt
        : x.phase === TO_COME
          ? a.onsetAt - b.onsetAt || urgency
          : b.endAt - a.endAt || urgency;
    return byTime || a.messageId.localeCompare(b.messageId);
  });
  return keyed.map(({ alert }) => alert);
}
