/*
 * Pins the values yuan, fenOf and timeText must give, including negative amounts, refused input
 * and a missing time.
 */
import { describe, expect, it } from 'vitest';
import { fenOf, timeText, yuan } from './format.ts';

describe('console formats', () => {
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [12345, '123.45'],
    [-250, '-2.50'],
  ])('yuan(%i) = %s', (fen, text) => expect(yuan(fen)).toBe(text));

  it.each([
    ['12', 1200],
    ['12.5', 1250],
    ['-3.05', -305],
    [' 0.01 ', 1],
    ['1.234', null],
    ['abc', null],
    ['', null],
    ['1e3', null],
  ])('fenOf(%j) = %j', (text, fen) => expect(fenOf(text)).toBe(fen));

  // 07:04 UTC plus the default 480 minutes is 15:04; month 11 is December, because Date.UTC counts
  // months from zero.
  it('shows times in the shop zone', () => {
    expect(timeText(Date.UTC(2026, 11, 23, 7, 4))).toBe('2026-12-23 15:04');
    expect(timeText(null)).toBe('—');
  });
});
