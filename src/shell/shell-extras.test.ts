/*
 * Checks three pure helpers on literal extras: what a shell hands to its page, whether its header
 * gets a back arrow, and which title it shows. No platform is faked, because the helpers read
 * nothing but the object they are given.
 */
import { describe, expect, it } from 'vitest';
import { childExtras, hasBackArrow, shellTitle } from './shell-extras';

describe('window shell', () => {
  it.each([
    ['an extra id is not handed on', { Address: 'index.item', id: 9, sid: 3, qishu: 2 }, { Address: 'index.item', sid: 3, qishu: 2, windowID: 'S' }],
    ['without id every extra goes on', { Address: 'buyrecords', ShopId: 9, wType: 'back', wName: 'x' }, { Address: 'buyrecords', ShopId: 9, wType: 'back', wName: 'x', windowID: 'S' }],
    ['windowID is always the shell', { windowID: 'other' }, { windowID: 'S' }],
  ])('%s', (_case, extras, expected) => {
    // In the last row the incoming `other` loses to `S`, because `windowID` is written after the
    // spread of the shell's extras.
    expect(childExtras(extras, 'S')).toEqual(expected);
  });

  // The two `index.index` rows differ in `wType`: without one the brand replaces `wName`, with
  // `back` the title stays 首页. An empty `wType` counts as none.
  it.each([
    [{ wType: 'back', wName: '商品详情', Address: 'index.item' }, true, '商品详情'],
    [{ wType: 'goods', wName: '商品详情', Address: 'index.item' }, true, '商品详情'],
    [{ wType: 'two', wName: '结算支付', Address: 'cart.payment' }, true, '结算支付'],
    [{ wName: '首页', Address: 'index.index' }, false, '1元Lumbo'],
    [{ wName: '购物车', Address: 'cart.cartlist' }, false, '购物车'],
    [{ wType: '', wName: '我', Address: 'user' }, false, '我'],
    [{ wType: 'back', wName: '首页', Address: 'index.index' }, true, '首页'],
  ])('%j: back arrow %s, title %s', (extras, arrow, title) => {
    expect(hasBackArrow(extras)).toBe(arrow);
    expect(shellTitle(extras)).toBe(title);
  });
});
