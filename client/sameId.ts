import type { Id } from './records';

/**
 * Ids compared by value: the stored user id is decimal text, backend records carry integers, so
 * 42 and "42" are the same user. Absent ids are nobody.
 */
export function sameId(a: Id | null | undefined, b: Id | null | undefined): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  return String(a).trim() === String(b).trim() && String(a).trim() !== '';
}
