// Values as the app's bodies carry them, and as the answers give them back.
import { parseId } from '../accounts/users';
import { badRequest } from '../lib/errors';
import { storedTime } from '../lib/stored';

/** An id from a body field (an integer or its decimal text), or a 400 naming the field. */
export function requireId(value: unknown, field: string): number {
  const id = parseId(value);
  if (id === null) throw badRequest(`${field} must be an id`);
  return id;
}

/**
 * Milliseconds since the epoch as the date-time text of the answers: ISO 8601 in UTC.
 * UnreadableValue for a stored value that is no such time.
 */
export function isoTime(ms: number, field = 'time'): string {
  return new Date(storedTime(ms, field)).toISOString();
}

/** A flag as the app sends it: 1, true or "1" are on. */
export const isOn = (value: unknown): boolean => value === 1 || value === true || value === '1';
