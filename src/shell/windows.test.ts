/*
 * Runs the window openers against a fake platform and compares what reaches
 * `platform.windows.open`: the id, the page, the extras and, where given, the animation and
 * waiting text. Openers of shell windows get there through `openInShell`, while login and the crop
 * page call the platform directly. The last group follows the way back, where `closeOwnShell`
 * reads the page's extras to choose the window it closes. The cases share one fake, so its
 * recorded calls are cleared before each of them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../platform';
import type { FakePlatform } from '../api/fake-platform';
import * as open from './windows';

// Vitest hoists this call above the imports, so `./windows` already receives the fake when it
// loads. The factory imports the fake itself, as it cannot count on the file's static imports at
// that point.
vi.mock('../platform', async () => (await import('../api/fake-platform')).fakePlatformModule());
/**
 * The import is typed as the real platform although it is the fake at run time; the cast makes the
 * mock methods reachable.
 */
const fake = platform as unknown as FakePlatform;
const { windows } = fake;

beforeEach(() => {
  // Without this, `toHaveBeenCalledWith` could be satisfied by a call recorded in an earlier row.
  vi.clearAllMocks();
  // Null stands for an id that no open window holds, so each case starts with nothing open.
  windows.find.mockReturnValue(null);
});

/** What a shell window is opened with: its id, and the extras the shell gets (page, kind, title, the page's own). */
const shell = (id: string, Address: string, wName: string, extras: Record<string, unknown> = {}, wType = 'back') => ({
  id,
  page: 'IndexHead',
  extras: { ...extras, Address, wName, wType },
});

describe('window catalogue', () => {
  // The ids matter as much as the extras, because they decide which windows coincide. A home
  // reveal with id 31 and sid 4 opens `index.item4`, numbered by its sid, while a latest reveal
  // with the same sid opens `index.item31`, numbered by its ShopId. Registration and recovery
  // share `index.register`, and a calculation takes the description's prefix with the result's id:
  // `goodsdesc30` beside `goodsdesc31`. A revealed period hands over an empty `qishu` rather than
  // leaving it out.
  it.each([
    ['a home reveal', () => open.openPeriod('homeReveal', { id: 31, sid: 4, qishu: 2 }), shell('index.item4', 'index.item', '商品详情', { id: 31, sid: 4, qishu: 2 })],
    ['a hot goods picture', () => open.openPeriod('hotGoods', { address: 'index.item', windowId: 'index.item', ShopId: '8' }), shell('index.item', 'index.item', '商品详情', { ShopId: '8' }, 'goods')],
    ['a latest reveal', () => open.openPeriod('reveals', { ShopId: 31, sid: 4, qishu: 2 }), shell('index.item31', 'index.item', '商品详情', { ShopId: 31, sid: 4, qishu: 2 })],
    ['a revealed period', () => open.openPeriod('revealList', { ShopId: 31 }), shell('index.item31', 'index.item', '商品详情', { ShopId: 31, qishu: '' })],
    ['a period on a user home', () => open.openPeriod('userHome', { ShopId: 31, qishu: 2 }), shell('index.user31', 'index.item', '商品详情', { ShopId: 31, qishu: 2 })],
    ['a goods list entry', () => open.openPeriod('goodsList', { ShopId: 31 }), shell('goods31', 'index.item', '商品详情', { ShopId: 31 }, 'goods')],
    ['a buy record', () => open.openPeriod('buyRecords', { sid: 4, qishu: 2 }), shell('goods4', 'index.item', '商品详情', { sid: 4, qishu: 2 }, 'goods')],
    ['a paid period', () => open.openPeriod('payResult', { sid: 4, qishu: 2 }), shell('index.item4', 'index.item', '商品详情', { sid: 4, qishu: 2 })],
    ['a shortcut', () => open.openShortcut('wenzhang', 'H'), shell('lianjie', 'wenzhang', '常见问题', { winID: 'H' })],
    ['the latest reveals', () => open.openLatestReveals(), shell('Indexlottery', 'index.lottery', '最新揭晓')],
    ['all goods', () => open.openAllGoods('H'), shell('allList', 'classify', '产品分类', { winID: 'H' })],
    ['buy records', () => open.openBuyRecords(31, 2), shell('buyrecords31', 'buyrecords', '所有夺宝记录', { ShopId: 31, qishu: 2 })],
    ['a description', () => open.openGoodsDescription(31, { shop: 1 }), shell('goodsdesc31', 'index.goodsdesc', '图文详情', { data: { shop: 1 } })],
    ['share posts', () => open.openGoodsPosts(31, 2, 4), shell('goodspost31', 'index.goodspost', '晒单评论', { ShopId: 31, qishu: 2, sid: 4 })],
    ['a calculation', () => open.openCalculation(30, 31, 2), shell('goodsdesc30', 'index.calResult', '查看计算结果', { ShopId: 31, qishu: 2 })],
    ['an article', () => open.openArticle('<p>a</p>'), shell('wenzhangxiang', 'wenzhangxiang', '问题详情', { winID: '<p>a</p>' })],
    ['a discover list', () => open.openDiscoverList('index.shaidan', '最新晒单'), shell('index.lottery', 'index.shaidan', '最新晒单')],
    ['a share order', () => open.openShareOrder('12'), shell('detail12', 'index.detail', '晒单详情', { sd_id: '12' })],
    ['a user home', () => open.openUserHome('5'), shell('user5', 'index.userindex', '个人主页', { userID: '5' })],
    ['the payment result', () => open.openPayResult('D1'), shell('playSuccess', 'plySuccess', '支付结果', { winID: 'D1' })],
    ['a recharge from checkout', () => open.openRechargeFromCheckout(), shell('recharge', 'user.recharge', '账户充值', { callBack: true })],
    ['a recharge from 我', () => open.openRecharge('充值'), shell('set', 'user.recharge', '充值')],
    ['a menu entry of 我', () => open.openUserMenu('gold-detail', '金币明细', 'indexuser'), shell('my-order', 'gold-detail', '金币明细', { winID: 'indexuser' })],
    ['a hub entry', () => open.openHubPage('control-address', '收货地址'), shell('set', 'control-address', '收货地址')],
    ['registration', () => open.openCodePage('index.register'), shell('index.register', 'index.register', '注册')],
    ['recovery', () => open.openCodePage('index.Findpossword'), shell('index.register', 'index.Findpossword', '找回密码')],
    ['an address form', () => open.openAddAddress(), shell('add-address', 'add-address', '添加地址')],
    ['the gold exchange', () => open.openGoldExchange(), shell('jinbiduihuan', 'jinbiduihuan', '金币兑换')],
    ['the share-order form', () => open.openSharePost('indexuser.singlelist', { sd_shopid: 31, sd_qishu: 2, sid: 4 }), shell('IWantshaidan', 'IWantshaidan', '我要晒单', { winID: 'indexuser.singlelist', sd_shopid: 31, sd_qishu: 2, sid: 4 })],
  ])('%s opens its shell', (_case, act, expected) => {
    // The openers are wrapped in functions so that they run here, after the mocks are reset, and
    // not while the table is being built.
    act();
    // The two undefined arguments are the animation and the waiting text, which these openers
    // leave out.
    expect(windows.open).toHaveBeenCalledWith(expected, undefined, undefined);
  });

  // These rows spell out the whole argument list because it differs in length: checkout gives an
  // animation and a waiting text, the other two an animation alone. Login and crop also name their
  // own page instead of `IndexHead`.
  it.each([
    ['checkout slides in with its waiting text', () => open.openCheckout('indexcart.cartlist'), [{ id: 'cart.payment', page: 'IndexHead', extras: { winID: 'indexcart.cartlist', Address: 'cart.payment', wName: '结算支付', wType: 'two' } }, 'slide-in-right', '提交订单...']],
    ['the login window pops in without a shell', () => open.openLogin('indexuser'), [{ id: 'login', page: 'user.login', extras: { Address: 'user.login', wType: 'back', winID: 'indexuser' } }, 'pop-in']],
    ['the crop page slides in from the bottom', () => open.openCropPage('blob:1'), [{ id: 'change_photoid', page: 'change_photo', extras: { headImageName: 'blob:1' } }, 'slide-in-bottom']],
  ])('%s', (_case, act, expected) => {
    act();
    expect(windows.open).toHaveBeenCalledWith(...expected);
  });
});

describe('closeOwnShell', () => {
  // A non-empty `windowID` wins, then the fallback, then the current window. The empty text in the
  // third row must count as missing, or the close would go to an empty id.
  it.each([
    ['the shell named by windowID', { windowID: 'set' }, undefined, 'set'],
    ['the fallback without one', {}, 'cart.payment', 'cart.payment'],
    ['the fallback for an empty one', { windowID: '' }, 'cart.payment', 'cart.payment'],
    ['this window without either', {}, undefined, 'indexhere'],
  ])('closes %s', (_case, extras, fallback, closed) => {
    // Set before the call, because the default fallback is worked out when `closeOwnShell` runs.
    // Passing undefined, as the first and last rows do, triggers that default as well.
    windows.current = 'indexhere';
    windows.extras.mockReturnValue(extras);
    open.closeOwnShell(fallback);
    expect(windows.close).toHaveBeenCalledWith(closed);
  });
});
