import type { Id } from './records';

/**
 * Ids compare by value: the stored user id and route parameters are decimal text, ids inside
 * records are integers, and 42 is the same user as "42". Absent ids equal nothing.
 */
export function sameId(a: Id | null | undefined, b: Id | null | undefined): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  return String(a) === String(b);
}
