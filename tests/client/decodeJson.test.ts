// JSON text inside backend records must never crash a screen: malformed text reads as "none".
import { decodeJson, isList, isRecord } from '@/client/decodeJson';
import { decodeAlertOutline, decodeFipsCodes, decodeFipsOutline } from '@/client/outlines';
import { decodeWallEntry } from '@/client/wallEntry';

test.each([
  ['absent', undefined],
  ['null', null],
  ['empty text', ''],
  ['blank text', '  \n'],
  ['truncated text', '[[29.76, -95.36], [29.8'],
  ['not JSON at all', 'POLYGON((29 -95))'],
  ['JSON null', 'null'],
  ['a number that is not text', 42],
])('%s reads as none', (_, text) => {
  expect(decodeJson(text)).toBeUndefined();
});

test('valid text is decoded; a value that already arrived decoded is kept', () => {
  expect(decodeJson('{"gender":10,"dob":40}')).toEqual({ gender: 10, dob: 40 });
  expect(decodeJson('["48201"]')).toEqual(['48201']);
  expect(decodeJson({ gender: 20 })).toEqual({ gender: 20 });
});

test('a guard turns a value of the wrong shape into none', () => {
  expect(decodeJson('{"a":1}', isList)).toBeUndefined();
  expect(decodeJson('[1]', isRecord)).toBeUndefined();
  expect(decodeJson('"text"', isRecord)).toBeUndefined();
});

describe('outlines', () => {
  test('a county pair [-95.36, 29.76] and an alert pair [29.76, -95.36] are the same point', () => {
    const point = { latitude: 29.76, longitude: -95.36 };
    expect(decodeFipsOutline('[[-95.36, 29.76]]')).toEqual([point]);
    expect(decodeAlertOutline('[[29.76, -95.36]]')).toEqual([point]);
  });

  test("an alert's outline is the first innermost list of pairs, at any depth", () => {
    const polygon = JSON.stringify([
      [
        [
          [30, -95],
          [30.1, -95],
          [30.1, -95.1],
        ],
        [
          [1, 2],
          [3, 4],
        ],
      ],
    ]);
    expect(decodeAlertOutline(polygon)).toEqual([
      { latitude: 30, longitude: -95 },
      { latitude: 30.1, longitude: -95 },
      { latitude: 30.1, longitude: -95.1 },
    ]);
  });

  test.each(['', '{"type":"Polygon"}', '[[["a","b"]]]', '[[29.76]]', '[]', '[[29.7'])(
    'outline %j reads as none',
    (text) => {
      expect(decodeAlertOutline(text)).toBeUndefined();
      expect(decodeFipsOutline(text)).toBeUndefined();
    },
  );

  test('FIPS lists: codes as text, malformed lists as none', () => {
    expect(decodeFipsCodes('["48201", 48157]')).toEqual(['48201', '48157']);
    expect(decodeFipsCodes('48201')).toBeUndefined();
    expect(decodeFipsCodes('["48201",')).toBeUndefined();
  });
});

describe('wall entries', () => {
  const actor = { userId: 42, name: 'Dana Reyes', avatar_thumbnail: '' };
  const post = JSON.stringify({ id: 7, actor, updated_at: '2023-03-05 21:07:00', title: 'Hello' });

  test('one comment with id null is a post without comments', () => {
    const comments = JSON.stringify([{ id: null, post_by: actor, date: '', comment: '' }]);
    expect(decodeWallEntry({ id: 3, post, comments })).toEqual({
      id: 3,
      post: JSON.parse(post),
      comments: [],
    });
  });

  test('real comments are kept in order', () => {
    const comments = JSON.stringify([
      { id: 11, post_by: actor, date: '2023-03-05 21:08:00', comment: 'first' },
      { id: 12, post_by: actor, date: '2023-03-05 21:09:00', comment: 'second' },
    ]);
    expect(decodeWallEntry({ id: 3, post, comments })?.comments.map((c) => c.comment)).toEqual([
      'first',
      'second',
    ]);
  });

  test('malformed comments read as none, a malformed post drops the entry', () => {
    expect(decodeWallEntry({ id: 3, post, comments: '[{"id":' })?.comments).toEqual([]);
    expect(decodeWallEntry({ id: 3, post: '{"id":7,', comments: '[]' })).toBeUndefined();
  });
});
