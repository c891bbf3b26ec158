/*
 * Checks that the answer readers turn missing, mistyped or malformed values into a harmless result
 * of the expected type instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { list, parseStored, progressPercent, record, text, whole } from './answer.ts';

describe('answer readers', () => {
  it.each([
    ['abc', 'abc'],
    [12, '12'],
    [null, ''],
    [undefined, ''],
    [{}, ''],
    [NaN, ''],
  ])('text(%j) = %j', (value, expected) => expect(text(value)).toBe(expected));

  // The empty text and `true` must be refused explicitly, since `Number` would make them 0 and 1.
  // '7.9' is rounded down to 7.
  it.each([
    [75, 75],
    ['75', 75],
    [' 12 ', 12],
    ['7.9', 7],
    ['', null],
    ['abc', null],
    [null, null],
    [true, null],
  ])('whole(%j) = %j', (value, expected) => expect(whole(value)).toBe(expected));

  it('record and list refuse the wrong shapes', () => {
    expect(record([1])).toEqual({});
    expect(record('x')).toEqual({});
    expect(record({ a: 1 })).toEqual({ a: 1 });
    // An object that merely has a `length` is not taken for a list.
    expect(list({ length: 1 })).toEqual([]);
    expect(list([1])).toEqual([1]);
  });

  it.each([
    [null, null],
    ['', null],
    ['{broken', null],
    ['{"a":1}', { a: 1 }],
  ])('parseStored(%j)', (stored, expected) => expect(parseStored(stored)).toEqual(expected));

  // A zero total gives 0 rather than NaN, and 150 of 100 is held at 100.
  it.each([
    [30, 120, 25],
    [0, 0, 0],
    [150, 100, 100],
    [-3, 10, 0],
  ])('progress %j of %j is %j %%', (sold, total, expected) => expect(progressPercent(sold, total)).toBe(expected));
});
