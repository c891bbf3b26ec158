/*
 * Checks the cart's pure computations on small hand-made entries: the order line's text, the total
 * in fen and the chance text.
 */
import { describe, expect, it } from 'vitest';
import type { CartEntry } from '../api/cart-record';
import { chanceText, orderLine, totalFen } from './lines';

/**
 * The price is `unknown`, so a case can pass text, a number or junk; the default is 100 fen a
 * share.
 */
const entry = (id: number, qishu: number, num: number, yunjiage: unknown = '1.00'): CartEntry => ({ id, qishu, num, yunjiage });

describe('cart lines', () => {
  it('the order line lists id&qishu&num in the cart order, joined by "|"', () => {
    expect(orderLine([entry(12, 3, 5), entry(40, 1, 1)])).toBe('12&3&5|40&1&1');
    expect(orderLine([entry(7, 2, 3)])).toBe('7&2&3');
    expect(orderLine([])).toBe('');
  });

  // In the second case 3 × 10 fen + 7 × 1000 fen gives 7030, summed in whole fen.
  it.each([
    ['one-yuan shares', [entry(1, 1, 3), entry(2, 1, 2)], 500],
    ['shares above one yuan, exact in fen', [entry(1, 1, 3, '0.10'), entry(2, 1, 7, '10.00')], 7030],
    ['a price as a number', [entry(1, 1, 2, 2.5)], 500],
    ['an unreadable price counts nothing', [entry(1, 1, 2, 'abc')], 0],
  ])('the total of %s', (_case, entries, fen) => {
    expect(totalFen(entries)).toBe(fen);
  });

  // 150 shares of 100 are capped at the total; a total of 0 or none gives no text.
  it.each([
    [5, 100, '中奖概率 5/100'],
    [1, '40', '中奖概率 1/40'],
    [150, 100, '中奖概率 100/100'],
    [3, 0, ''],
    [3, undefined, ''],
  ])('chance of %s shares of %s', (num, total, text) => {
    expect(chanceText(num, total)).toBe(text);
  });
});
