import { describe, expect, it } from 'vitest';
import { count, isFields, list, parseStored, record, text, whole } from './answer';

describe('answer readers', () => {
  it.each([
    ['abc', 'abc'],
    [12, '12'],
    [null, ''],
    [undefined, ''],
    [{}, ''],
    [NaN, ''],
  ])('text(%j) = %j', (value, expected) => expect(text(value)).toBe(expected));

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

  it.each([
    ['12', 12],
    [-3, 0],
    ['abc', 0],
    [undefined, 0],
  ])('count(%j) = %j', (value, expected) => expect(count(value)).toBe(expected));

  it('record and list refuse the wrong shapes', () => {
    expect(record([1])).toEqual({});
    expect(record('x')).toEqual({});
    expect(record({ a: 1 })).toEqual({ a: 1 });
    expect(isFields(null)).toBe(false);
    expect(isFields([])).toBe(false);
    expect(list({ length: 1 })).toEqual([]);
    expect(list([1])).toEqual([1]);
  });

  it.each([
    [null, null],
    ['', null],
    ['{broken', null],
    ['{"a":1}', { a: 1 }],
  ])('parseStored(%j)', (stored, expected) => expect(parseStored(stored)).toEqual(expected));
});
