/*
 * Pins down the local checks of postcode, mobile number and exchange amount with tables of input
 * and expected result, many of them at the edges where the patterns are looser or stricter than
 * one might expect.
 */
import { describe, expect, it } from 'vitest';
import { exchangeAmount, isMobile, isPostcode, isWholeYuanOfCoins } from './rules';

// The pattern is not tied to the start of the text: "0123456" passes on "123456", while "1000000"
// fails because "100000" has a digit after it and no later digit is 1–9.
describe('postcode', () => {
  it.each([
    ['100000', true],
    ['518057', true],
    ['012345', false],
    ['000000', false],
    ['0123456', true],
    ['12345', false],
    ['1234567', true],
    ['1000000', false],
    ['', false],
    ['邮编518057', true],
    ['5180５7', false],
  ])('%j → %s', (text, valid) => {
    expect(isPostcode(text)).toBe(valid);
  });
});

// This pattern covers the whole text, so a leading space or "+86" is refused, not trimmed.
describe('mobile number', () => {
  it.each([
    ['13800138000', true],
    ['14700000000', true],
    ['16612345678', true],
    ['19912345678', true],
    ['17012345678', true],
    ['12812345678', false],
    ['10012345678', false],
    ['1380013800', false],
    ['138001380000', false],
    [' 13800138000', false],
    ['+8613800138000', false],
    ['', false],
  ])('%j → %s', (text, valid) => {
    expect(isMobile(text)).toBe(valid);
  });
});

// The last column judges the extracted amount, not the field: "300.75" gives "300", a multiple of
// 100. The 22-digit row would lose its form if it passed through a number.
describe('exchange amount: leading digits with a sign', () => {
  it.each([
    ['300', '300', true],
    ['250', '250', false],
    ['300.75', '300', true],
    ['300元', '300', true],
    ['0', '0', true],
    ['000', '0', true],
    ['-200', '-200', true],
    ['-0', '0', true],
    ['+0100', '100', true],
    ['  400', '400', true],
    ['1000000000000000000000', '1000000000000000000000', true],
    ['', null, false],
    ['abc', null, false],
    ['.5', null, false],
    ['-', null, false],
  ])('%j → %j (multiple of 100: %s)', (field, amount, multiple) => {
    expect(exchangeAmount(field)).toBe(amount);
    // A null amount counts as no multiple; the check itself takes only text.
    expect(amount !== null && isWholeYuanOfCoins(amount)).toBe(multiple);
  });
});
