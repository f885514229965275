// Values read back from the database, checked where a bad one would break a whole answer: a time
// outside the range of a JavaScript Date, or text where a number belongs (SQLite keeps whatever
// it is given). Such rows come from outside the server (a hand edit, an old tool, a fault); the
// answer leaves them out, or the field, and the log names each one once.
import type { FastifyBaseLogger } from 'fastify';

export class UnreadableValue extends Error {
  constructor(readonly field: string) {
    super(`${field} cannot be read`);
  }
}

/** The largest distance from the epoch a Date can hold, in milliseconds. */
export const MAX_TIME_MS = 8.64e15;

export const isTime = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= MAX_TIME_MS;

/** A stored time in milliseconds, or UnreadableValue. */
export function storedTime(value: unknown, field = 'time'): number {
  if (!isTime(value)) throw new UnreadableValue(field);
  return value;
}

/** A stored number, or null when it is none (text on SQLite, NaN). */
export const numberOrNull = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

/** A stored number, or UnreadableValue. */
export function storedNumber(value: unknown, field: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new UnreadableValue(field);
  return value;
}

const LOGGED_LIMIT = 10_000;
const logged = new WeakMap<FastifyBaseLogger, Set<string>>();

/** Logs a row that cannot be read, once per row and process. */
export function reportUnreadable(
  log: FastifyBaseLogger,
  table: string,
  id: unknown,
  field: string,
): void {
  let seen = logged.get(log);
  if (!seen) logged.set(log, (seen = new Set()));
  const key = `${table}:${String(id)}:${field}`;
  if (seen.has(key)) return;
  if (seen.size >= LOGGED_LIMIT) seen.clear();
  seen.add(key);
  log.warn({ table, id, field }, 'stored row cannot be read; left out');
}

/** The rows read by `read`, without those it finds unreadable (each logged once). */
export function readable<R extends { id?: unknown }, T>(
  log: FastifyBaseLogger,
  table: string,
  rows: readonly R[],
  read: (row: R) => T,
): T[] {
  const out: T[] = [];
  for (const row of rows) {
    try {
      out.push(read(row));
    } catch (err) {
      if (!(err instanceof UnreadableValue)) throw err;
      reportUnreadable(log, table, row.id, err.field);
    }
  }
  return out;
}
