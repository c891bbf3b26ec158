/*
 * Pins which typed texts become fen and which amounts may be sent, with null kept apart from 0.
 */
import { describe, expect, it } from 'vitest';
import { canRecharge, customFen } from './amount';

describe('recharge amount', () => {
  it.each([
    ['', 0],
    ['50', 5000],
    ['50.', 5000],
    ['0.5', 50],
    ['12.34', 1234],
    ['007', 700],
    ['5a', null],
    ['-5', null],
    ['1.234', null],
    ['1e3', null],
    [' 5 ', 500],
  ])('%j → %j fen', (typed, fen) => {
    expect(customFen(typed)).toBe(fen);
  });

  // NaN is refused because it is not an integer.
  it.each([
    [1000, true],
    [1, true],
    [0, false],
    [-500, false],
    [Number.NaN, false],
  ])('%d fen can be recharged: %s', (fen, can) => {
    expect(canRecharge(fen)).toBe(can);
  });
});
