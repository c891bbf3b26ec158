/*
 * Checks how the order number is cut out, including surrounding spaces, a doubled "=" and texts
 * that yield an empty string.
 */
import { describe, expect, it } from 'vitest';
import { parsePaymentOrderNo } from './payment-text';

describe('payment text', () => {
  it.each([
    ['appId=1&mhtOrderNo=C123&mhtOrderAmt=100', 'C123'],
    ['  appId=1&mhtOrderNo=C123  ', 'C123'],
    ['mhtOrderNo=C9', 'C9'],
    ['mhtOrderNo==x&y=1', '=x'],
    ['appId=1&mhtOrderAmt=100', ''],
    ['', ''],
  ])('%j → %j', (text, orderNo) => {
    expect(parsePaymentOrderNo(text)).toBe(orderNo);
  });
});
