// How old what a screen shows is, in the words the screens use.

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** Data younger than this needs no age beside it. */
export const FRESH_FOR_MS = MINUTE_MS;

export const LOAD_FAILED = 'Could not reach the Vantrel service.';
export const TRY_AGAIN = 'Try again';

/**
 * After a failure the load is tried again by itself, sooner first, then once a minute: the line
 * goes on its own once the service answers again.
 */
export const RETRY_AFTER_MS = [5_000, 15_000, 30_000, 60_000] as const;

/** "Updated 5 min ago", "Updated 2 h ago", "Updated 3 days ago"; "Updated just now" under a minute. */
export function updatedAgo(updatedAt: number, now: number): string {
  const age = Math.max(0, now - updatedAt);
  if (age < MINUTE_MS) return 'Updated just now';
  if (age < HOUR_MS) return `Updated ${Math.floor(age / MINUTE_MS)} min ago`;
  if (age < DAY_MS) return `Updated ${Math.floor(age / HOUR_MS)} h ago`;
  const days = Math.floor(age / DAY_MS);
  return `Updated ${days} ${days === 1 ? 'day' : 'days'} ago`;
}

/**
 * The age line to show, if any: once what is shown is older than a minute, and at once after a
 * failure (so the person knows how old what they still see is). None while nothing is shown.
 */
export function ageLine(updatedAt: number, now: number, failed: boolean): string | undefined {
  if (updatedAt <= 0) return undefined;
  return failed || now - updatedAt >= FRESH_FOR_MS ? updatedAgo(updatedAt, now) : undefined;
}
