/*
 * Checks that loosely typed backend values become text, numbers, ids, dates, lists and row keys
 * without throwing. One table of awkward values runs through all the conversions, and the smaller
 * cases then separate readings that look alike. The main contrast is between numberLike, which
 * follows Number() for primitives, and numberOf, which gives undefined for whatever names no
 * finite number.
 */
import {
  dateOf,
  idOf,
  listOf,
  numberLike,
  numberOf,
  rowKey,
  sameId,
  textOf,
} from '@/client/convert';

// Values that make String(), Number(), `${}` or new Date() throw or mislead.
const HOSTILE: [string, unknown][] = [
  ['an object with a toString key', { toString: 1 }],
  ['an object with a valueOf key', { valueOf: {} }],
  ['an object with both', { toString: null, valueOf: 'x' }],
  ['an object without a prototype', Object.create(null)],
  ['a list', ['1']],
  ['a symbol', Symbol('s')],
  ['a boolean', true],
  ['null', null],
  ['nothing', undefined],
];

describe('conversions of backend fields', () => {
  it.each(HOSTILE)('never throw on %s, and read it as nothing', (_name, value) => {
    expect(textOf(value)).toBe('');
    expect(textOf(value, '?')).toBe('?');
    expect(numberOf(value)).toBeUndefined();
    expect(idOf(value)).toBeUndefined();
    expect(dateOf(value)).toBeUndefined();
    // Even the very same value does not match itself when it holds no id; otherwise two records
    // without ids would pass for one.
    expect(sameId(value, value)).toBe(false);
    expect(rowKey(value, 3)).toBe(':3');
    // Booleans and null are left out because numberLike reads them as Number() does: true is 1 and
    // null is 0.
    if (typeof value !== 'boolean' && value !== null) expect(numberLike(value)).toBeNaN();
    expect(listOf(value)).toEqual(Array.isArray(value) ? value : []);
  });

  it('read primitives as Number() does and objects and lists as NaN', () => {
    expect([null, '', ' 3 ', true, undefined, '-1'].map(numberLike)).toEqual([0, 0, 3, 1, NaN, -1]);
    expect([{ valueOf: 1 }, { toString: 1 }, ['1']].map(numberLike)).toEqual([NaN, NaN, NaN]);
  });

  it.each([
    ['text', 'Flood', 'Flood', undefined],
    ['a number', 42, '42', 42],
    ['numeric text', ' 7.5 ', ' 7.5 ', 7.5],
    ['blank text', '  ', '  ', undefined],
    ['not a finite number', Infinity, '', undefined],
    ['NaN', NaN, '', undefined],
    ['text that is no number', '12px', '12px', undefined],
  ])('read %s as text and as a number', (_name, value, text, number) => {
    // Text keeps its spaces while the number ignores them: ' 7.5 ' stays as it is but reads as
    // 7.5. '12px' gives no number at all, not the 12 that parseInt would find.
    expect(textOf(value)).toBe(text);
    expect(numberOf(value)).toBe(number);
  });

  it('takes 42 and "42" for one id, and blank text for none', () => {
    expect(sameId(42, '42')).toBe(true);
    expect(sameId(' 42', 42)).toBe(true);
    expect(sameId(42, 43)).toBe(false);
    expect(idOf('')).toBeUndefined();
    expect(idOf(' ')).toBeUndefined();
    // The index is part of the key, so two rows with the same id still differ.
    expect(rowKey('a', 0)).not.toBe(rowKey('a', 1));
  });

  it('reads instants from text and milliseconds, none from what names none', () => {
    expect(dateOf('2023-03-05T20:07:00.000Z')?.toISOString()).toBe('2023-03-05T20:07:00.000Z');
    // Zero is a real instant, so a check for falsy values would wrongly drop it.
    expect(dateOf(0)?.toISOString()).toBe('1970-01-01T00:00:00.000Z');
    expect(dateOf('Feb 31 nonsense')).toBeUndefined();
    expect(dateOf('')).toBeUndefined();
    // A Date reaches 8.64e15 ms from 1970 at most. One more makes an invalid date, whose
    // toISOString would throw.
    expect(dateOf(8.64e15 + 1)).toBeUndefined();
  });
});
