// Body schemas that are also the handlers' types (TypeBox). The unions keep the JSON Schema
// `type` lists the app's bodies were always checked against, so refusals read as before.
import { Type, type TSchema, type TUnsafe } from '@sinclair/typebox';
import { SINGLE_LINE_PATTERN } from '../../protocol/validation';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type {
  FastifyBaseLogger,
  FastifyInstance,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';

export { Type } from '@sinclair/typebox';
export type { Static } from '@sinclair/typebox';

/** The app with handlers typed by their schemas. */
export type TypedApp = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

/** One line of text: no control characters, line breaks included. */
export const line = (maxLength: number) => Type.String({ maxLength, pattern: SINGLE_LINE_PATTERN });

export const nullableString = (maxLength: number): TUnsafe<string | null> =>
  Type.Unsafe<string | null>({ type: ['string', 'null'], maxLength, pattern: SINGLE_LINE_PATTERN });

/** Text of several lines: tabs and line breaks allowed, other control characters not. */
export const nullableText = (maxLength: number): TUnsafe<string | null> =>
  Type.Unsafe<string | null>({ type: ['string', 'null'], maxLength });

export const nullableInteger = (): TUnsafe<number | null> =>
  Type.Unsafe<number | null>({ type: ['integer', 'null'] });

/** A user or album id: an integer or its decimal text. */
export const idValue = (): TUnsafe<number | string> =>
  Type.Unsafe<number | string>({ type: ['integer', 'string'], maxLength: 20 });

export const nullableId = (): TUnsafe<number | string | null> =>
  Type.Unsafe<number | string | null>({ type: ['integer', 'string', 'null'], maxLength: 20 });

/** true/false or 1/0, as the app's flags come. */
export const flag = (): TUnsafe<boolean | 0 | 1> =>
  Type.Unsafe<boolean | 0 | 1>({ anyOf: [{ type: 'boolean' }, { enum: [0, 1] }] });

export const nullableFlag = (): TUnsafe<boolean | 0 | 1 | null> =>
  Type.Unsafe<boolean | 0 | 1 | null>({
    anyOf: [{ type: 'boolean' }, { enum: [0, 1] }, { type: 'null' }],
  });

/** An optional field: absent, or of the given schema. */
export const optional = <T extends TSchema>(schema: T) => Type.Optional(schema);
