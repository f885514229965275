// Text people wrote (names, posts, comments, group names, messages), shown isolated from what
// stands around it: a right-to-left override or letters of a right-to-left script inside it
// cannot run on into the app's own words and reorder them (a name that makes "posted" read as
// something else). What was sent is kept as it is; only the display is wrapped.
import { textOf } from '@/client/convert';

const FIRST_STRONG_ISOLATE = '\u2068';
const POP_DIRECTIONAL_ISOLATE = '\u2069';

// right-to-left letters (Hebrew, Arabic, Syriac, Thaana, NKo and their presentation forms, and the
// right-to-left scripts beyond the first plane) and the explicit direction marks and controls
const DIRECTIONAL =
  /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufefe\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069\u{10800}-\u{10fff}\u{1e800}-\u{1efff}]/u;

/**
 * The text between a first-strong isolate and its pop, which also closes any embedding or
 * override left open inside it. Text without anything that could change direction reads the
 * same either way and is left as it is (no invisible marks in copies and searches).
 */
export function isolated(text: string): string {
  return DIRECTIONAL.test(text) ? FIRST_STRONG_ISOLATE + text + POP_DIRECTIONAL_ISOLATE : text;
}

/** A record's user-written field, as text (see textOf), isolated for display. */
export const userText = (value: unknown, fallback = ''): string =>
  isolated(textOf(value, fallback));
