/*
 * Pins how the optional shipping entry of a won item becomes one line of text.
 */
import { describe, expect, it } from 'vitest';
import { readWon, shippingText } from './won';

describe('won goods: the shipping line', () => {
  // An unknown state, a bare string, null and undefined must all give "", not throw.
  it.each([
    [{ state: 'waiting', courier: '', tracking: '', time: 0 }, '待发货'],
    [{ state: 'shipped', courier: '顺丰', tracking: 'SF123', time: 1 }, '已发货 顺丰 SF123'],
    [{ state: 'received', courier: '中通', tracking: 'ZT9', time: 1 }, '已收货 中通 ZT9'],
    [{ state: 'lost' }, ''],
    [undefined, ''],
    ['已发货', ''],
    [null, ''],
  ])('%j → %j', (value, text) => expect(shippingText(value)).toBe(text));

  it('an answer from a server without the field reads as before', () => {
    const answer = { status: 1, huode: [{ id: '1', sid: '1', thumb: '', shopqishu: '2', shopname: '手机', money: '10.00', huode: '10000001', time: 1 }] };
    const read = readWon(answer);
    // The `&&` narrows the union before `items` is read; any other kind passes `false` on, which
    // fails the match.
    expect(read.kind === 'list' && read.items[0]).toMatchObject({ shopname: '手机', huode: '10000001', shipping: '' });
  });
});
