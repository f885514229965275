// JSON text inside backend records must never crash a screen: malformed text reads as "none".
import { decodeFipsCodes, decodeJson, isList, isRecord } from '@/client/decodeJson';
import { decodeWallEntries, decodeWallEntry } from '@/client/wallEntry';

// The last two rows are the less obvious ones: the text 'null' parses without error yet counts as
// none, and a bare number is not taken for a value that arrived decoded, as an object is.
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
  // The text here is valid JSON, so only the guard can turn it down. It runs on the parsed value,
  // and isRecord has to refuse lists too, although typeof calls them objects.
  expect(decodeJson('{"a":1}', isList)).toBeUndefined();
  expect(decodeJson('[1]', isRecord)).toBeUndefined();
  expect(decodeJson('"text"', isRecord)).toBeUndefined();
});

test('FIPS lists: codes as the list holds them, malformed lists as none', () => {
  // The null is dropped, while 48157 stays a number and '48201' stays text; code that compares
  // them must cope with both.
  expect(decodeFipsCodes('["48201", 48157, null]')).toEqual(['48201', 48157]);
  // This parses to the number 48201, which is not a list, so it is none and not a list of one
  // code.
  expect(decodeFipsCodes('48201')).toBeUndefined();
  expect(decodeFipsCodes('["48201",')).toBeUndefined();
});

describe('wall entries', () => {
  const actor = { userId: 42, name: 'Dana Reyes', avatar_thumbnail: '' };
  // The post is JSON text within the entry, with the actor as a plain object inside it, so
  // decoding the post once yields the author too.
  const post = JSON.stringify({ id: 7, actor, updated_at: '2023-03-05 21:07:00', title: 'Hello' });

  test('one comment with id null is a post without comments', () => {
    // The null id alone marks this row as no comment; kept, it would show as one blank comment.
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

  test.each([
    ['malformed comments', post, '[{"id":'],
    ['comments that are not a list', post, '{"id":1}'],
    ['a malformed post', '{"id":7,', '[]'],
    ['a post without its author', JSON.stringify({ id: 7, title: 'Hello' }), '[]'],
  ])('an entry with %s is dropped, the others stay', (_case, badPost, badComments) => {
    // Each case spoils one half of entry 3 and leaves the other valid. Bad comments cost the whole
    // entry, not just its comments, and the list then holds only entry 4.
    const good = { id: 4, post, comments: '[]' };
    expect(decodeWallEntry({ id: 3, post: badPost, comments: badComments })).toBeUndefined();
    expect(
      decodeWallEntries([{ id: 3, post: badPost, comments: badComments }, good]).map((e) => e.id),
    ).toEqual([4]);
  });
});
