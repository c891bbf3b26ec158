import { describe, expect, it } from 'vitest';
import { formatFen, yuanToFen } from './money.ts';

describe('yuanToFen', () => {
  it.each([
    ['5999.00', 599900],
    ['0.5', 50],
    [1, 100],
    [' 12 ', 1200],
    ['3.456', 345],
    ['abc', null],
    ['-1', null],
    [null, null],
    ['', null],
  ])('%j → %j', (input, fen) => expect(yuanToFen(input)).toBe(fen));
});

describe('formatFen', () => {
  it.each([
    [599900, '5999.00'],
    [50, '0.50'],
    [7, '0.07'],
    [0, '0.00'],
  ])('%d → %s', (fen, text) => expect(formatFen(fen)).toBe(text));
});
