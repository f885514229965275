// Fields of backend records turned into text, numbers, ids and dates. A field may hold any JSON
// value, and an object whose own `toString` or `valueOf` key is not a function makes String(),
// Number(), `${}` and new Date() throw. These never call a value's own methods and never throw:
// what cannot be read is the fallback.

import { textOf } from '@/lib/values';

// textOf and numberOf live below every layer: the platform layer reads outside answers too.
export { numberOf, textOf } from '@/lib/values';

/**
 * What Number() makes of a text, a number, a boolean, null or nothing; NaN for anything else (an
 * object or a list, whose own methods Number() would call, or a symbol, which it refuses).
 */
export function numberLike(value: unknown): number {
  const primitive =
    value === null || ['string', 'number', 'boolean', 'undefined'].includes(typeof value);
  return primitive ? Number(value) : NaN;
}

/**
 * An id as text: a finite number as decimal text, text without its surrounding blanks (so 42,
 * "42" and " 42" are one id); anything else, blank text too, is none.
 */
export function idOf(value: unknown): string | undefined {
  const text = textOf(value).trim();
  return text === '' ? undefined : text;
}

/**
 * Ids compared by value: the stored user id is decimal text and backend records carry integers,
 * so 42 and "42" are the same. An id that cannot be read equals nothing, not even itself.
 */
export function sameId(a: unknown, b: unknown): boolean {
  const id = idOf(a);
  return id !== undefined && id === idOf(b);
}

/**
 * A list row's key: its id and its position, as the same id may be listed twice. A row without
 * a readable id is keyed by its position alone.
 */
export function rowKey(id: unknown, index: number): string {
  return `${idOf(id) ?? ''}:${index}`;
}

/** A list, or an empty one for anything else. */
export function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The instant a date-time text or a number of milliseconds names; none when it names none. */
export function dateOf(value: unknown): Date | undefined {
  if (typeof value !== 'string' && typeof value !== 'number') return undefined;
  if (typeof value === 'string' && value.trim() === '') return undefined;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? undefined : date;
}
