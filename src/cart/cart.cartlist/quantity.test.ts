/*
 * Checks the cart's quantity rules as pure functions: judging typed text, stepping by one, the
 * look of the stepper buttons and the "buy all" amount. The cart page chains them, feeding each
 * accepted quantity into the next check or step.
 */
import { describe, expect, it } from 'vitest';
import { allRemaining, checkQuantity, stepperLooks, stepQuantity } from './quantity';

describe('checkQuantity', () => {
  // Empty text counts as `same`, so the page's repeated check leaves a field alone while it is
  // being retyped. Eight digits are refused even below the maximum, whereas 999 over 40 is
  // accepted but cut to 40.
  it.each([
    ['empty', '', 3, 40, { kind: 'same' }],
    ['the accepted quantity', '3', 3, 40, { kind: 'same' }],
    ['0', '0', 3, 40, { kind: 'refuse' }],
    ['a leading zero', '05', 3, 40, { kind: 'refuse' }],
    ['a letter', '3a', 3, 40, { kind: 'refuse' }],
    ['a sign', '-2', 3, 40, { kind: 'refuse' }],
    ['a decimal', '2.5', 3, 40, { kind: 'refuse' }],
    ['eight digits', '12345678', 3, 99999999, { kind: 'refuse' }],
    ['a number within the maximum', '25', 3, 40, { kind: 'accept', value: 25, capped: false }],
    ['the maximum', '40', 3, 40, { kind: 'accept', value: 40, capped: false }],
    ['999 over 40 remaining', '999', 3, 40, { kind: 'accept', value: 40, capped: true }],
    ['seven digits', '9999999', 1, 20000000, { kind: 'accept', value: 9999999, capped: false }],
  ])('%s', (_case, typed, accepted, max, expected) => {
    expect(checkQuantity(typed, accepted, max)).toEqual(expected);
  });

  it('150 typed into 200 remaining, then "+", gives 151', () => {
    const typed = checkQuantity('150', 1, 200);
    expect(typed).toEqual({ kind: 'accept', value: 150, capped: false });
    expect(stepQuantity(150, 1, 200)).toBe(151);
  });
});

describe('steps and looks', () => {
  // Null means the step would leave the range 1 to max; the page then stores nothing.
  it.each([
    [1, -1, 5, null],
    [5, 1, 5, null],
    [1, 1, 1, null],
    [3, 1, 5, 4],
    [3, -1, 5, 2],
  ] as const)('%i %+i within 1…%i → %s', (accepted, step, max, next) => {
    expect(stepQuantity(accepted, step, max)).toBe(next);
  });

  // True marks a button whose limit is reached, so 1 of 1 sets both.
  it.each([
    [1, 1, { minus: true, plus: true }],
    [1, 5, { minus: true, plus: false }],
    [5, 5, { minus: false, plus: true }],
    [3, 5, { minus: false, plus: false }],
  ])('quantity %i of %i', (quantity, max, looks) => {
    expect(stepperLooks(quantity, max)).toEqual(looks);
  });

  it('buying every remaining share stops at what seven digits hold', () => {
    expect(allRemaining(60)).toBe(60);
    // The page sends this amount through `checkQuantity`, which would refuse the eight digits of
    // 12345678.
    expect(allRemaining(12345678)).toBe(9999999);
  });
});
