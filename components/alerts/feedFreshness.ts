// What the alerts list and the map say about how fresh the backend's alerts are, from the
// `feed` member of the alerts answer and the phone's clock (a kept answer ages while it is shown).
import type { AlertFeedFreshness } from '@/protocol/api';

const MINUTE_MS = 60_000;

export type FeedState =
  | { stale: false; minutes: number }
  /** `since`: the last read, or null when the feed was never read */
  | { stale: true; since: number | null };

/**
 * Fresh with its age in whole minutes, or stale: when the backend says so, when the feed was
 * never read, or once the answer is older than the backend's limit by the phone's clock.
 * Undefined without a `feed` (a backend that does not tell).
 */
export function feedState(
  feed: AlertFeedFreshness | undefined,
  now: number,
): FeedState | undefined {
  if (!feed) return undefined;
  const checked = feed.checkedAt === null ? NaN : Date.parse(feed.checkedAt);
  if (Number.isNaN(checked)) return { stale: true, since: null };
  const age = Math.max(0, now - checked);
  if (feed.stale || age > feed.staleAfterMinutes * MINUTE_MS)
    return { stale: true, since: checked };
  return { stale: false, minutes: Math.floor(age / MINUTE_MS) };
}

const pad = (n: number) => String(n).padStart(2, '0');

/** 14:05 on the day it is read; with the date ("Jan 3, 14:05") on another day. */
function sinceText(since: number, now: number): string {
  const at = new Date(since);
  const time = `${pad(at.getHours())}:${pad(at.getMinutes())}`;
  if (at.toDateString() === new Date(now).toDateString()) return time;
  const date = new Intl.DateTimeFormat(undefined, { month: 'short', day: 'numeric' }).format(at);
  return `${date}, ${time}`;
}

/** The one line the alerts list and the map show about the feed. */
export function feedLine(state: FeedState, now: number): string {
  if (!state.stale) return `Alerts checked ${state.minutes} min ago`;
  if (state.since === null) return 'The alert feed has not been read yet; alerts may be missing.';
  return `The alert feed has not been updated since ${sinceText(state.since, now)}; alerts may be missing.`;
}
