/*
 * Pins the order of the tab table and the exact texts derived from it.
 */
import { describe, expect, it } from 'vitest';
import { badgeText, TABS, winNameText } from './tabs';

describe('the tab table', () => {
  it('lists the tabs in bar order', () => {
    expect(TABS.map((tab) => [tab.elementId, tab.label, tab.page])).toEqual([
      ['defaultTab', '首页', 'index.index'],
      ['announce', '最新揭晓', 'new_announce'],
      ['lottery', '发现', 'discover'],
      ['buyCart', '购物车', 'cart.cartlist'],
      ['user', '我', 'user'],
    ]);
  });

  // The two blanks before the last H1 count here; returnToTabBar drops the empty piece they leave
  // when it splits the text.
  it('gives the $winName text', () => {
    expect(winNameText('H1')).toBe(
      'H1 index.index new_announce discover cart.cartlist user indexindex.index indexnew_announce indexdiscover indexcart.cartlist indexuser  H1',
    );
  });
});

// 99 is the last count shown as itself; NaN fails the finite check.
describe('badgeText', () => {
  it.each([
    [0, ''],
    [-1, ''],
    [Number.NaN, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('%s → "%s"', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });
});
