/*
 * Checks opening a page in a shell and returning to the tab bar against a fake platform. A fixed
 * list of open windows answers both `find` and `all`, so it decides which shells count as new and
 * which windows the return closes. Fake timers stand in for the pause before closing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform, type WindowInfo } from '../platform';
import type { FakePlatform } from '../api/fake-platform';
import { KEYS } from '../api/keys';
import { openInShell, returnToTabBar } from './navigation';

// Vitest hoists this call above the imports, so navigation.ts gets the fake platform too.
vi.mock('../platform', async () => (await import('../api/fake-platform')).fakePlatformModule());
const fake = platform as unknown as FakePlatform;
const { windows } = fake;

/**
 * A window without a parent is top level; the parent links are what `ownChain` climbs.
 */
const info = (id: string, parent: string | null = null): WindowInfo => ({ id, page: id, visible: true, parent, extras: {} });

// The tab host with two tabs open, and a goods page in its shell over them.
const open = [
  info('main'),
  info('index.index', 'main'),
  info('indexindex.index', 'index.index'),
  info('cart.cartlist', 'main'),
  info('indexcart.cartlist', 'cart.cartlist'),
  info('goods7'),
  info('indexindex.item', 'goods7'),
  info('buyrecords7'),
  info('indexbuyrecords', 'buyrecords7'),
];
/**
 * Tabs not opened yet are listed too, so a name here need not match an open window.
 */
const winName = 'main index.index new_announce discover cart.cartlist user indexindex.index indexnew_announce indexdiscover indexcart.cartlist indexuser  main';

beforeEach(() => {
  vi.clearAllMocks();
  vi.useFakeTimers();
  fake.stores.local.clear();
  // The script under test runs in the goods page, so its own chain is indexindex.item, then
  // goods7.
  windows.current = 'indexindex.item';
  windows.all.mockReturnValue(open);
  windows.find.mockImplementation((id: string) => open.find((w) => w.id === id) ?? null);
});
afterEach(() => void vi.useRealTimers());

describe('openInShell', () => {
  it('opens IndexHead with the page, kind, title and extras', () => {
    openInShell({ id: 'goods9', address: 'index.item', wType: 'goods', wName: '商品详情', extras: { ShopId: 9 } }, 'pop-in', '提交订单...');
    expect(windows.open).toHaveBeenCalledWith(
      { id: 'goods9', page: 'IndexHead', extras: { ShopId: 9, Address: 'index.item', wType: 'goods', wName: '商品详情' } },
      'pop-in',
      '提交订单...',
    );
  });

  // goods9 is not in the open list, so `find` gives null and the shell counts as new.
  it('creates a new shell together with its page window', () => {
    openInShell({ id: 'goods9', address: 'index.goodsdesc', wType: 'back', wName: '图文详情', extras: { ShopId: 9, id: 9 } });
    expect(windows.create).toHaveBeenCalledWith({
      id: 'indexindex.goodsdesc',
      page: 'index.goodsdesc',
      extras: { ShopId: 9, Address: 'index.goodsdesc', wType: 'back', wName: '图文详情', windowID: 'goods9' },
      geometry: { top: 44, bottom: 0 },
      bounce: true,
    });
    expect(windows.append).toHaveBeenCalledWith('goods9', 'indexindex.goodsdesc');
  });

  // goods7 is already open. The platform is still asked to open it, which brings it forward, but a
  // second page window must not be made.
  it('adds no page window when the shell id is open already', () => {
    openInShell({ id: 'goods7', address: 'buyrecords', wType: 'back', wName: 'x' });
    expect(windows.open).toHaveBeenCalled();
    expect(windows.create).not.toHaveBeenCalled();
    expect(windows.append).not.toHaveBeenCalled();
  });

  it('leaves wType out when none is given', () => {
    openInShell({ id: 'x', address: 'x', wName: 'X' });
    expect(windows.open.mock.calls[0][0].extras).toEqual({ Address: 'x', wName: 'X' });
  });
});

describe('returnToTabBar', () => {
  // Four open windows are missing from `$winName`. The sort puts those outside the caller's chain
  // first and, being stable, keeps list order within each group: the buyrecords pair, then goods7
  // and its page.
  it('taps the tab in the tab host, then closes every window $winName does not list, its own last', () => {
    fake.stores.local.setItem(KEYS.appId, 'main');
    fake.stores.local.setItem(KEYS.winName, winName);
    returnToTabBar('buyCart');
    expect(windows.run).toHaveBeenCalledWith('main', 'Simulation', 'buyCart');
    // One ms short of the 200 ms pause nothing may have closed yet; the next ms fires the timer.
    vi.advanceTimersByTime(199);
    expect(windows.close).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(windows.close.mock.calls.map(([id]) => id)).toEqual(['buyrecords7', 'indexbuyrecords', 'goods7', 'indexindex.item']);
    expect(windows.hide.mock.calls.map(([id]) => id)).toEqual(['buyrecords7', 'indexbuyrecords', 'goods7', 'indexindex.item']);
  });

  // Without the tab host's id the function returns before it sets a timer.
  it('does nothing without $AppID', () => {
    fake.stores.local.setItem(KEYS.winName, winName);
    returnToTabBar('buyCart');
    vi.runAllTimers();
    expect(windows.run).not.toHaveBeenCalled();
    expect(windows.close).not.toHaveBeenCalled();
  });

  // The tab switch comes before `$winName` is read, so it still happens.
  it('closes nothing without $winName', () => {
    fake.stores.local.setItem(KEYS.appId, 'main');
    returnToTabBar('buyCart');
    vi.runAllTimers();
    expect(windows.run).toHaveBeenCalledWith('main', 'Simulation', 'buyCart');
    expect(windows.close).not.toHaveBeenCalled();
  });
});
