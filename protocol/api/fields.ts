// The field schemas the endpoint bodies are made of. A union lists its members flat (not a
// nullable union of a union), so each reads as one JSON Schema with a `type` list.
import { z } from 'zod';

import { SINGLE_LINE_PATTERN } from '../validation';

const SINGLE_LINE = new RegExp(SINGLE_LINE_PATTERN);
const CONTROL_MESSAGE = 'must not contain control characters';

/** One line of text: no control characters, line breaks included. */
export const line = (maxLength: number) =>
  z.string().max(maxLength).regex(SINGLE_LINE, CONTROL_MESSAGE);

/** A line of text or null. */
export const nullableLine = (maxLength: number) => z.union([line(maxLength), z.null()]);

/** Text of several lines or null: tabs and line breaks allowed, other control characters not. */
export const nullableText = (maxLength: number) => z.union([z.string().max(maxLength), z.null()]);

export const nullableInteger = () => z.union([z.int(), z.null()]);

/** true/false or 1/0, as the app's flags come. */
export const flag = () => z.union([z.boolean(), z.literal([0, 1])]);

export const nullableFlag = () => z.union([z.boolean(), z.literal([0, 1]), z.null()]);

/** 1 or 0, true or false, or the same as text. */
export const onOff = () => z.union([z.boolean(), z.literal([0, 1, '0', '1'])]);

/** The settings record of a new group, page or post: up to 50 fields, or its JSON text, or null. */
export const params = () =>
  z.union([
    z
      .record(z.string(), z.unknown())
      .refine((value) => Object.keys(value).length <= 50, 'has too many fields'),
    z.string().max(2000),
    z.null(),
  ]);

/** The positive whole number an id field names, or none ("12", " 12" and 12 name the same). */
export function parseId(value: unknown): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value.trim())) {
    const n = Number(value.trim());
    return n > 0 ? n : null;
  }
  return null;
}

const ID_TEXT = 20;

/** An id as the app sends it (an integer or its decimal text), as the number it names. */
export const id = (what = 'an id') =>
  z.union([z.int(), z.string().max(ID_TEXT)]).transform((value, ctx) => {
    const parsed = parseId(value);
    if (parsed === null) {
      ctx.issues.push({ code: 'custom', message: `must be ${what}`, input: value });
      return z.NEVER;
    }
    return parsed;
  });

/** An id or null (or absent): null when none is given. */
export const nullableId = () =>
  z.union([z.int(), z.string().max(ID_TEXT), z.null()]).transform((value, ctx) => {
    if (value === null) return null;
    const parsed = parseId(value);
    if (parsed === null) {
      ctx.issues.push({ code: 'custom', message: 'must be an id', input: value });
      return z.NEVER;
    }
    return parsed;
  });

/** An id or null taken as sent: the field is read leniently by the service. */
export const looseId = () => z.union([z.int(), z.string().max(ID_TEXT), z.null()]);

/**
 * A body field that names the user acting: it must name the signed-in user (the access token
 * decides who acts); the server's self check reads the mark.
 */
export const self = () => id('a user id').meta({ self: 'required' });

/** As `self`, but may be null or absent. */
export const optionalSelf = () => nullableId().meta({ self: 'optional' }).optional();

export type SelfMark = 'required' | 'optional';

/** Which fields of a body name the acting user. */
export function selfFields(shape: Record<string, z.ZodType>): { field: string; mark: SelfMark }[] {
  const marked: { field: string; mark: SelfMark }[] = [];
  for (const [field, schema] of Object.entries(shape)) {
    const inner = (schema instanceof z.ZodOptional ? schema.unwrap() : schema) as z.ZodType;
    const mark = (inner.meta() as { self?: SelfMark } | undefined)?.self;
    if (mark) marked.push({ field, mark });
  }
  return marked;
}
