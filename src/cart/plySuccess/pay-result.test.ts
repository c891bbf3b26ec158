/*
 * Checks how the payment result answer is read into periods and summed up in the summary line,
 * including answers that hold no list.
 */
import { describe, expect, it } from 'vitest';
import { readPayResult, summaryLine } from './pay-result';

describe('payment result', () => {
  it('an order of two periods with 5 and 1 shares; codes split at ","', () => {
    const periods = readPayResult({
      status: 1,
      listItems: [
        { id: '12', sid: '3', qishu: '2', title: '手机', gonumber: '5', goucode: '10000001,10000002,10000003,10000004,10000005' },
        { id: '40', sid: '9', qishu: '1', title: '<b>耳机</b>', gonumber: 1, goucode: '10000007' },
      ],
    });
    // 5 + 1 = 6 shares. One count arrives as text and the other as a number, so adding them
    // unconverted would join them as text instead.
    expect(summaryLine(periods)).toBe('您成功参与了2件商品共6人次夺宝，信息如下：');
    expect(periods[0].codes).toHaveLength(5);
    expect(periods[1]).toEqual({ id: '40', sid: '9', qishu: '1', title: '<b>耳机</b>', gonumber: 1, codes: ['10000007'] });
  });

  it.each([[null], [{ status: 0, listItems: [] }], [{ listItems: 'x' }]])('%j lists nothing', (answer) => {
    expect(readPayResult(answer)).toEqual([]);
  });
});
