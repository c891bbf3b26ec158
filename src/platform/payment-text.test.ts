/*
 * Pins down the payment text parsers with tables of inputs and exact results, malformed texts
 * included. An absent order number reads as an empty string, an absent amount or unreadable result
 * as null.
 */
import { describe, expect, it } from 'vitest';
import { parsePaymentAmount, parsePaymentOrderNo, parsePaymentResult } from './payment-text';

describe('payment text', () => {
  // Two-item rows get their text repeated as the case name, so `['mhtOrderNo=C9', 'C9']` runs with
  // three arguments like the named row.
  it.each([
    ['appId=1&mhtOrderNo=C123&mhtOrderAmt=100', 'C123'],
    ['  appId=1&mhtOrderNo=C123  ', 'C123'],
    ['the last pair', 'mhtOrderAmt=100&mhtOrderNo=D2015122312345678', 'D2015122312345678'],
    ['mhtOrderNo=C9', 'C9'],
    ['mhtOrderNo==x&y=1', '=x'],
    ['appId=1&mhtOrderAmt=100', ''],
    ['', ''],
  ].map((row) => (row.length === 2 ? [row[0], ...row] : row)))('%s: %j → %j', (_case, text, orderNo) => {
    expect(parsePaymentOrderNo(text)).toBe(orderNo);
  });

  // Zero is a real amount, distinct from null. `xmhtOrderAmt` fails because the whole pair name
  // must match.
  it.each([
    ['mhtOrderNo=D1&mhtOrderAmt=1250&x=1', 1250],
    ['mhtOrderNo=D1&mhtOrderAmt=0', 0],
    ['mhtOrderNo=D1&mhtOrderAmt=12.5', null],
    ['mhtOrderNo=D1', null],
    ['xmhtOrderAmt=5', null],
  ])('amount of %j is %j fen', (text, fen) => {
    expect(parsePaymentAmount(text)).toBe(fen);
  });
});

describe('plug-in result', () => {
  // Quoted JSON gives null: the text must start with exactly `{msg:`.
  it.each([
    ['{msg:支付成功,code:00}', { message: '支付成功', code: '00' }],
    ['{msg:支付已取消,code:02}', { message: '支付已取消', code: '02' }],
    [' {msg:余额不足,code:01} ', { message: '余额不足', code: '01' }],
    ['{msg:卡号有误,请重试,code:03}', { message: '卡号有误,请重试', code: '03' }],
    ['{msg:,code:00}', { message: '', code: '00' }],
    ['{"msg":"ok","code":"00"}', null],
    ['msg:ok,code:00', null],
    ['{code:00}', null],
    ['', null],
    [undefined, null],
    [42, null],
  ])('%j → %j', (text, result) => {
    // `toEqual` compares contents; each successful parse builds a new object, which `toBe` would
    // reject.
    expect(parsePaymentResult(text)).toEqual(result);
  });
});
