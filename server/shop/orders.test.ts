/*
 * Pins down which order lines are accepted and how much of an address is shown. Neither function
 * needs a shop, so both are called directly.
 */
import { describe, expect, it } from 'vitest';
import { maskIp, parseOrderLine } from './orders.ts';

describe('order line', () => {
  // The limits are tested from just outside: 100001 shares, and 51 entries where 50 are allowed. A
  // period named twice is refused even with different second numbers.
  it.each([
    ['12&3&5|40&1&1', [{ periodId: 12, qishu: 3, num: 5 }, { periodId: 40, qishu: 1, num: 1 }]],
    ['7&1&100000', [{ periodId: 7, qishu: 1, num: 100000 }]],
    ['7&1&100001', null],
    ['0&1&1', null],
    ['7&0&1', null],
    ['7&1', null],
    ['7&1&1&1', null],
    ['7&1&1|7&2&1', null],
    [Array.from({ length: 51 }, (_, i) => `${i + 1}&1&1`).join('|'), null],
    ['7&1&1.5', null],
    [' 7&1&1 ', [{ periodId: 7, qishu: 1, num: 1 }]],
  ])('%s', (text, lines) => expect(parseOrderLine(text)).toEqual(lines));
});

describe('masked purchase address', () => {
  it.each([
    ['113.88.12.34', '113.88.*.*'],
    ['::ffff:127.0.0.1', '127.0.*.*'],
    ['::1', '::*'],
    ['2001:db8:85a3::8a2e', '2001:db8:*'],
  ])('%s shows as %s', (ip, shown) => expect(maskIp(ip)).toBe(shown));
});
