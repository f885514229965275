// JSON text inside backend records (alert outlines, FIPS lists, wall posts and comments, field
// visibility) comes from other systems and can be malformed. Screens decode it here and treat
// "none" (undefined) as "nothing to show" instead of crashing.

import type { FipsCode } from '@/protocol/api';

export type Guard<T> = (value: unknown) => value is T;

export const isList = (value: unknown): value is unknown[] => Array.isArray(value);

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Decodes JSON text. Answers undefined for absent, empty or malformed text, for JSON null and,
 * when a guard is given, for a value of the wrong shape. A value that already arrived decoded
 * (an object or a list) is taken as it is.
 */
export function decodeJson<T = unknown>(text: unknown, guard?: Guard<T>): T | undefined {
  let value: unknown;
  if (typeof text === 'string') {
    if (text.trim() === '') return undefined;
    try {
      value = JSON.parse(text);
    } catch {
      return undefined;
    }
  } else if (typeof text === 'object' && text !== null) {
    value = text;
  } else {
    return undefined;
  }
  if (value === null || value === undefined) return undefined;
  if (guard && !guard(value)) return undefined;
  return value as T;
}

/** A stored or sent JSON record (an object); anything else, or malformed text, is none. */
export function decodeRecord<T extends object>(text: unknown): T | undefined {
  return decodeJson(text, isRecord) as T | undefined;
}

/** The FIPS codes an alert covers, each as the list holds it (text or a number); none for malformed text. */
export function decodeFipsCodes(fips: unknown): FipsCode[] | undefined {
  const codes = decodeJson(fips, isList);
  if (!codes) return undefined;
  return codes.filter(
    (code): code is FipsCode => typeof code === 'string' || typeof code === 'number',
  );
}
