// Body pieces the group and page routes share.
import { idValue, nullableId, nullableString, optional, Type } from '../lib/schema';

const intOrText = () =>
  optional(
    Type.Unsafe<number | string | null>({ type: ['integer', 'string', 'null'], maxLength: 20 }),
  );

/** 1 or 0, true or false, or the same as text. */
export const onOff = () =>
  Type.Unsafe<number | boolean | string>({
    anyOf: [{ type: 'boolean' }, { enum: [0, 1, '0', '1'] }],
  });

/** The new-group record, and the eleven values of a new page. */
export const NewCommunityBody = Type.Object({
  published: optional(Type.Unsafe<number | null>({ type: ['integer', 'null'] })),
  ownerid: optional(nullableId()),
  categoryid: intOrText(),
  name: Type.String({ maxLength: 100 }),
  description: optional(nullableString(5000)),
  summary: optional(nullableString(1000)),
  email: optional(nullableString(320)),
  website: optional(nullableString(500)),
  unlisted: optional(
    Type.Unsafe<number | boolean | string | null>({
      anyOf: [{ type: 'boolean' }, { enum: [0, 1, '0', '1', null] }],
    }),
  ),
  alias: optional(nullableString(100)),
  params: optional(
    Type.Unsafe<Record<string, unknown> | string | null>({
      type: ['object', 'string', 'null'],
      maxLength: 2000,
      maxProperties: 50,
    }),
  ),
});

export const EmptyBody = Type.Object({});
export const UserIdBody = Type.Object({ userid: idValue() });
