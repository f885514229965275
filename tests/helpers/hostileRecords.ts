// Malformed backend records for property tests: fields of every wrong type, objects whose
// `toString` or `valueOf` is not a function, JSON text that is cut off or of the wrong shape, and
// huge lists and texts. Alerts come tagged with what the map must draw of them, worked out from
// how they were made rather than by the code under test.
import * as fc from 'fast-check';

/** Objects that make String(), Number() and `${}` throw. */
export const hostileObject: fc.Arbitrary<Record<string, unknown>> = fc.oneof(
  fc.constantFrom<Record<string, unknown>>(
    { toString: 1 },
    { valueOf: {} },
    { toString: null, valueOf: 'x' },
    { toString: [], valueOf: [] },
  ),
  fc.record({ toString: fc.jsonValue(), valueOf: fc.jsonValue() }, { requiredKeys: ['toString'] }),
);

const HUGE_TEXT = 'x'.repeat(200_000);

/** Any value a field may arrive as, the right type only by chance. */
export const anyField: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 3, arbitrary: fc.jsonValue({ maxDepth: 3 }) },
  { weight: 3, arbitrary: hostileObject },
  fc.constantFrom(null, '', ' ', 'null', '{', '[', 'NaN', -0, 1e308, -1, HUGE_TEXT),
  fc.array(hostileObject, { maxLength: 3 }),
  fc.string({ unit: 'binary', maxLength: 40 }),
);

/** JSON text that parses to `value`, or the same text cut off somewhere inside. */
const textOrCut = (value: unknown): fc.Arbitrary<string> => {
  const text = JSON.stringify(value);
  return fc.oneof(
    fc.constant(text),
    fc.integer({ min: 1, max: Math.max(1, text.length - 1) }).map((end) => text.slice(0, end)),
  );
};

const latitude = fc.double({ min: -89, max: 89, noNaN: true });
const longitude = fc.double({ min: -179, max: 179, noNaN: true });
const pair = fc.tuple(latitude, longitude);
const ring = fc.array(pair, { minLength: 3, maxLength: 6 });

/** `polygon` texts with a drawable first ring, nested one to three levels. */
export const readablePolygon: fc.Arbitrary<string> = fc
  .oneof(
    ring,
    ring.map((outer) => [outer, [[0, 0]]]),
    ring.map((outer) => [[outer], [[[1, 1]]]]),
  )
  .map((nested) => JSON.stringify(nested));

/** `polygon` values that mean "no outline of its own". */
export const absentPolygon = fc.constantFrom(undefined, null, '', '   ');

/** `polygon` values that are present but can never be drawn. */
export const unreadablePolygon: fc.Arbitrary<unknown> = fc.oneof(
  // cut off before its last bracket
  ring.chain((points) => {
    const text = JSON.stringify([points]);
    return fc.integer({ min: 1, max: text.length - 1 }).map((end) => text.slice(0, end));
  }),
  fc.constantFrom(
    '{"toString":1}',
    '[[[29.1,-95.1],[29.2,-95.2]]]',
    '[[["29","-95"],["30","-95"],["30","-94"]]]',
    '[[[null,1],[2,3],[4,5]]]',
    '[]',
    '[[]]',
    '"text"',
    '42',
    'NaN',
    JSON.stringify([Array.from({ length: 50_000 }, (_, i) => [i, 'x'])]),
    `[${'['.repeat(500)}1,2${']'.repeat(500)}]`,
  ),
  hostileObject,
  fc.array(hostileObject, { minLength: 1, maxLength: 3 }),
  fc.integer(),
  fc.boolean(),
);

const COUNTIES = ['48201', '48157', '48339', 48167, 48039] as const;
export type County = (typeof COUNTIES)[number];

/** A FIPS list and the codes the map must read from it. */
export type TaggedFips = { value: unknown; codes: County[] };

const readableFips: fc.Arbitrary<TaggedFips> = fc.oneof(
  fc
    .tuple(
      fc.uniqueArray(fc.constantFrom(...COUNTIES), { minLength: 1, maxLength: 3 }),
      fc.array(fc.oneof(hostileObject, fc.constant(null), fc.constant([1])), { maxLength: 2 }),
    )
    .chain(([codes, junk]) =>
      // junk entries are skipped, the codes in it still count
      fc.constant({ value: JSON.stringify([...junk, ...codes]), codes }),
    ),
  // a huge list that names one county over and over
  fc.constant<TaggedFips>({ value: JSON.stringify(Array(20_000).fill('48157')), codes: ['48157'] }),
);

const unreadableFips: fc.Arbitrary<TaggedFips> = fc
  .oneof(
    fc.constantFrom(undefined, null, '', '[]', '{}', '{"0":"48201"}', '"48201"', 48201),
    textOrCut(['48201', '48157']).filter((text) => !text.endsWith(']')),
    fc.array(hostileObject, { maxLength: 2 }).map((list) => JSON.stringify(list)),
    hostileObject,
  )
  .map((value) => ({ value, codes: [] }));

/** Either `anyField` or a value of the right type. */
const fieldOr = <T>(good: fc.Arbitrary<T>) => fc.oneof(good, anyField);

/** What the map must draw of an alert: its own shape, or its counties (none: nothing). */
export type Expected = { shape: boolean; codes: County[] };

export type TaggedAlert = { record: unknown; expected: Expected | null };

const ALERT_FIELDS = [
  'message_id',
  'sender',
  'startTime',
  'type',
  'severity',
  'headline',
  'polygon',
  'FIPS',
];

/** An alert record, each field right or wrong, with what the map must draw of it. */
export const taggedAlert: fc.Arbitrary<TaggedAlert> = fc.oneof(
  {
    weight: 9,
    arbitrary: fc
      .record({
        message_id: fieldOr(fc.oneof(fc.integer({ min: 1, max: 6 }), fc.constantFrom('1', '2'))),
        sender: fieldOr(fc.constant('NWS Houston/Galveston TX')),
        startTime: fieldOr(fc.constantFrom('03/05/2023 20:07', '13/45/2023 99:99', '03/05')),
        type: fieldOr(fc.constantFrom('Flood Warning', 'Heat Advisory', 'earthquake')),
        severity: fieldOr(fc.integer({ min: -50, max: 150 })),
        headline: fieldOr(fc.constant('Flood Warning; until 9 PM')),
        polygon: fc.oneof(
          readablePolygon.map((value) => ({ value, kind: 'readable' as const })),
          absentPolygon.map((value) => ({ value, kind: 'absent' as const })),
          unreadablePolygon.map((value) => ({ value, kind: 'unreadable' as const })),
        ),
        fips: fc.oneof(readableFips, unreadableFips),
        extra: fc.dictionary(
          fc.string({ maxLength: 8 }).filter((key) => !ALERT_FIELDS.includes(key)),
          anyField,
          { maxKeys: 2 },
        ),
      })
      .map(({ polygon, fips, extra, ...fields }) => {
        const record: Record<string, unknown> = { ...extra, ...fields, FIPS: fips.value };
        if (polygon.value !== undefined) record.polygon = polygon.value;
        if (fips.value === undefined) delete record.FIPS;
        const shape = polygon.kind === 'readable';
        return { record, expected: { shape, codes: shape ? [] : fips.codes } };
      }),
  },
  // an entry that is no record at all draws nothing
  fc
    .oneof(fc.constantFrom(null, 'alert', 7, true), fc.array(anyField, { maxLength: 2 }))
    .map((record) => ({ record, expected: null })),
);

/** A profile record: every field the screens read, right or wrong, and the perms text. */
export const hostileProfile: fc.Arbitrary<Record<string, unknown>> = fc
  .record({
    name: fieldOr(fc.constant('Dana Reyes')),
    email: fieldOr(fc.constant('dana@example.org')),
    profile_thumb: anyField,
    profile_avatar: fieldOr(fc.constant('photos/avatar_1.png')),
    profile_phone: fieldOr(fc.constant('5551234')),
    profile_dob: fieldOr(fc.constantFrom('1990-05-01T00:00:00Z', 'Feb 30 2020', '')),
    profile_gender: fieldOr(fc.constantFrom('COM_COMMUNITY_FEMALE', 'SOMETHING_ELSE')),
    profile_aboutme: anyField,
    profile_website: anyField,
    profile_household_size: anyField,
    profile_university: anyField,
    profile_gradyear: anyField,
    profile_econtact_name: anyField,
    profile_econtact_relation: anyField,
    profile_econtact_phone: anyField,
    profile_address1: anyField,
    profile_address2: anyField,
    profile_city: anyField,
    profile_region: anyField,
    profile_postal_code: anyField,
    profile_full_address: anyField,
    gdpr_consent_state: anyField,
    gdpr_consent_status: anyField,
    perms: fc.oneof(
      anyField,
      fc.dictionary(fc.constantFrom('phone', 'dob', 'gender'), anyField).chain(textOrCut),
    ),
  })
  .map((profile) => profile as Record<string, unknown>);

export const person = fc.record({
  userId: fieldOr(fc.constantFrom(42, 7, '42')),
  name: fieldOr(fc.constant('Sam Ortiz')),
  avatar_thumbnail: anyField,
});

const comment = fc.record({
  id: fieldOr(fc.integer({ min: 1, max: 9 })),
  post_by: fieldOr(person),
  date: fieldOr(fc.constant('2023-03-05 20:07:00')),
  comment: fieldOr(fc.constant('Stay safe')),
});

/** A timeline entry and whether the wall can show it (a post with its author, a comment list). */
export type TaggedWallEntry = { entry: unknown; shows: boolean };

const readableEntry: fc.Arbitrary<TaggedWallEntry> = fc
  .record({
    id: fieldOr(fc.integer({ min: 1, max: 99 })),
    post: fc.record({
      id: fieldOr(fc.integer({ min: 1, max: 99 })),
      actor: person,
      updated_at: fieldOr(fc.constant('2023-03-05 20:07:00')),
      title: fieldOr(fc.constant('Flooding on Main St')),
    }),
    comments: fc.array(fc.oneof(comment, anyField), { maxLength: 4 }),
  })
  .map(({ id, post, comments }) => ({
    entry: { id, post: JSON.stringify(post), comments: JSON.stringify(comments) },
    shows: true,
  }));

const unreadablePost = fc.oneof(
  fc
    .constant(JSON.stringify({ id: 1, actor: { userId: 7 }, title: 'x' }))
    .chain((text) => fc.integer({ min: 1, max: text.length - 1 }).map((end) => text.slice(0, end))),
  fc
    .constantFrom<unknown>(null, 'Sam', 7, [], [{ userId: 7 }], undefined)
    .map((actor) => JSON.stringify({ id: 1, actor, title: 'no author' })),
  fc.constantFrom<unknown>(null, '', '[]', '"post"', '42', 42, '{"toString":1}'),
  hostileObject,
);

const unreadableComments = fc.oneof(
  fc.constant('[{"id":1,"comment":"cut'),
  fc.constantFrom<unknown>(null, '', '{}', '"none"', 3, undefined),
  hostileObject,
);

const unreadableEntry: fc.Arbitrary<TaggedWallEntry> = fc.oneof(
  fc
    .tuple(unreadablePost, fc.constant('[]'))
    .map(([post, comments]) => ({ entry: { id: 1, post, comments }, shows: false })),
  fc.tuple(readableEntry, unreadableComments).map(([{ entry }, comments]) => ({
    entry: { ...(entry as object), comments },
    shows: false,
  })),
  fc.constantFrom<unknown>(null, 'entry', 5).map((entry) => ({ entry, shows: false })),
);

/** A timeline entry: its `post` and `comments` JSON text, right, cut off or of the wrong shape. */
export const taggedWallEntry: fc.Arbitrary<TaggedWallEntry> = fc.oneof(
  { weight: 2, arbitrary: readableEntry },
  unreadableEntry,
);

/** The lists the social screens load, each entry right, wrong or no record at all. */
export const hostileSocialLists = fc.record({
  people: fc.array(fc.oneof(person, anyField), { maxLength: 4 }),
  connections: fc.array(
    fc.oneof(
      fc.record({
        id: anyField,
        connection_id: anyField,
        connect_from: fc.oneof(person, anyField),
        connect_to: fc.oneof(person, anyField),
        msg: anyField,
        groupid: fc.oneof(
          fc.record({ id: fieldOr(fc.integer({ min: 1, max: 9 })), name: anyField }),
          anyField,
        ),
      }),
      anyField,
    ),
    { maxLength: 4 },
  ),
  groups: fc.array(
    fc.oneof(
      fc.record({
        id: fieldOr(fc.integer({ min: 1, max: 9 })),
        name: anyField,
        summary: anyField,
        avatar: anyField,
        thumb: anyField,
        cover: anyField,
        ownerid: fieldOr(fc.constantFrom(42, '42', 7)),
      }),
      anyField,
    ),
    { maxLength: 4 },
  ),
  members: fc.array(
    fc.oneof(
      fc.record({
        memberid: fc.oneof(
          fc.record({
            userId: fieldOr(fc.integer({ min: 1, max: 9 })),
            name: fieldOr(fc.constant('Lee Park')),
            avatar_thumbnail: anyField,
            permission: fieldOr(fc.constantFrom(-1, 0, 1)),
          }),
          anyField,
        ),
      }),
      anyField,
    ),
    { maxLength: 4 },
  ),
  blocked: fc.array(fc.oneof(fc.record({ blocked_id: anyField }), anyField), { maxLength: 2 }),
});
