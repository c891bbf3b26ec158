/*
 * Pins the conversion between integer fen and yuan text, and the display helper that chains both
 * ways: input that is not an amount becomes null in the parser and an empty text on display.
 */
import { describe, expect, it } from 'vitest';
import { formatFen, yuanText, yuanToFen } from './money';

describe('formatFen', () => {
  it.each([
    [599900, '5999.00'],
    [50, '0.50'],
    [7, '0.07'],
    [0, '0.00'],
    [-150, '-1.50'],
    [-7, '-0.07'],
    [-100, '-1.00'],
  ])('%d → %s', (fen, text) => expect(formatFen(fen)).toBe(text));
});

// The range ends at nine whole digits: 999999999.99 is read, 1000000000 gives null. A third
// decimal is refused, not rounded.
describe('yuanToFen', () => {
  it.each([
    ['5999.00', 599900],
    ['0.5', 50],
    ['12.34', 1234],
    ['12.', 1200],
    ['007', 700],
    [' 12 ', 1200],
    [1, 100],
    [2.5, 250],
    ['999999999.99', 99999999999],
    ['12.345', null],
    ['-0.5', null],
    [-1, null],
    ['', null],
    ['   ', null],
    ['.5', null],
    ['.', null],
    ['1e3', null],
    [1e21, null],
    ['1000000000', null],
    ['5a', null],
    ['１２', null],
    [Number.NaN, null],
    [null, null],
    [undefined, null],
    [{}, null],
  ])('%j → %j', (input, fen) => expect(yuanToFen(input)).toBe(fen));

  // One fen must keep its padding to survive: 1 → "0.01" → 1.
  it('reads back every figure the formatter writes', () => {
    for (const fen of [0, 1, 99, 100, 12345, 599900]) expect(yuanToFen(formatFen(fen))).toBe(fen);
  });
});

describe('yuanText', () => {
  it.each([
    ['5', '5.00'],
    [0.5, '0.50'],
    ['abc', ''],
    [null, ''],
  ])('%j → %j', (value, text) => expect(yuanText(value)).toBe(text));
});
