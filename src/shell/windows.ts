/**
 * The catalogue of the windows the application opens: for each, its id, page, title
 * and the extras its opener hands over. Pages open windows only through these
 * openers, so an id, a title or an extra is written once.
 */
import { platform, type Extras } from '../platform';
import { openInShell, type ShellWindow } from './navigation';
import { childWindowId } from './window-ids';

type Id = string | number;

/** Ids of the windows that pages close, reuse or call into by name. */
export const WINDOW_IDS = {
  login: 'login',
  crop: 'change_photoid',
  latestReveals: 'Indexlottery',
  allGoods: 'allList',
  shortcut: 'lianjie',
  article: 'wenzhangxiang',
  discoverList: 'index.lottery',
  checkout: 'cart.payment',
  payResult: 'playSuccess',
  recharge: 'recharge',
  goodsList: 'classify',
  orders: 'MyOrder',
  userMenu: 'my-order',
  /** The window of a settings or orders hub's entries, and of the recharge from 我 and from the balance. */
  hubPage: 'set',
  codePage: 'index.register',
  addAddress: 'add-address',
  goldExchange: 'jinbiduihuan',
  sharePost: 'IWantshaidan',
} as const;

/** The page windows inside the shells that other windows call into (`run`). */
export const PAGE_WINDOW_IDS = {
  user: childWindowId('user'),
  cart: childWindowId('cart.cartlist'),
  checkout: childWindowId('cart.payment'),
  userMenu: childWindowId('my-order'),
  orders: childWindowId('MyOrder'),
  shareOrders: childWindowId('index.shaidan'),
  addresses: childWindowId('control-address'),
  goldRecords: childWindowId('gold-detail'),
} as const;

const PERIOD_PAGE = 'index.item';
const PERIOD_TITLE = '商品详情';

/** The goods period page per opener: the extras each hands over, and the window id and shell type they make. */
interface PeriodOpeners {
  /** A reveal on the home page. */
  homeReveal: { id: Id; sid: Id; qishu: Id };
  /** A hot goods picture of the home page (`openWindow` of `Gobal`): page and id come from its `Address`. */
  hotGoods: { address: string; windowId: string; ShopId: Id };
  /** An entry of the latest reveals. */
  reveals: { ShopId: Id; sid: Id; qishu: Id };
  /** A revealed period of the reveal list. */
  revealList: { ShopId: Id };
  /** A period bought into or won, on a user's home page. */
  userHome: { ShopId: Id; qishu: Id };
  /** A goods list entry. */
  goodsList: { ShopId: Id };
  /** An entry of the user's buy records. */
  buyRecords: { sid: Id; qishu: Id };
  /** A period of the payment result. */
  payResult: { sid: Id; qishu: Id };
}

const PERIOD_WINDOWS: { [F in keyof PeriodOpeners]: (given: PeriodOpeners[F]) => { id: string; wType: string; extras: Extras; address?: string } } = {
  homeReveal: ({ id, sid, qishu }) => ({ id: `index.item${sid}`, wType: 'back', extras: { id, sid, qishu } }),
  hotGoods: ({ address, windowId, ShopId }) => ({ id: windowId, address, wType: 'goods', extras: { ShopId } }),
  reveals: ({ ShopId, sid, qishu }) => ({ id: `index.item${ShopId}`, wType: 'back', extras: { ShopId, sid, qishu } }),
  revealList: ({ ShopId }) => ({ id: `index.item${ShopId}`, wType: 'back', extras: { ShopId, qishu: '' } }),
  userHome: ({ ShopId, qishu }) => ({ id: `index.user${ShopId}`, wType: 'back', extras: { ShopId, qishu } }),
  goodsList: ({ ShopId }) => ({ id: `goods${ShopId}`, wType: 'goods', extras: { ShopId } }),
  buyRecords: ({ sid, qishu }) => ({ id: `goods${sid}`, wType: 'goods', extras: { sid, qishu } }),
  payResult: ({ sid, qishu }) => ({ id: `index.item${sid}`, wType: 'back', extras: { sid, qishu } }),
};

/** The goods period page's shell as opener `from` opens it. */
export function periodWindow<F extends keyof PeriodOpeners>(from: F, given: PeriodOpeners[F]): ShellWindow {
  const { id, wType, extras, address = PERIOD_PAGE } = PERIOD_WINDOWS[from](given);
  return { id, address, wType, wName: PERIOD_TITLE, extras };
}

/** Opens the goods period page as opener `from` does. */
export function openPeriod<F extends keyof PeriodOpeners>(from: F, given: PeriodOpeners[F]): void {
  openInShell(periodWindow(from, given));
}

const back = (id: string, address: string, wName: string, extras?: Extras): ShellWindow => ({ id, address, wType: 'back', wName, extras });

/** The login window (no shell), over the window `from`, which it reloads after a login. */
export function openLogin(from: string): void {
  platform.windows.open({ id: WINDOW_IDS.login, page: 'user.login', extras: { Address: 'user.login', wType: 'back', winID: from } }, 'pop-in');
}

/** The avatar's crop page (no shell), with the picture at `headImageName`. */
export function openCropPage(headImageName: string): void {
  platform.windows.open({ id: WINDOW_IDS.crop, page: 'change_photo', extras: { headImageName } }, 'slide-in-bottom');
}

/** The home page's shortcuts, with their titles. */
export const SHORTCUT_TITLES = { classify: '产品分类', 'index.shaidan': '晒单分享', wenzhang: '常见问题' } as const;

export function openShortcut(page: keyof typeof SHORTCUT_TITLES, from: string): void {
  openInShell(back(WINDOW_IDS.shortcut, page, SHORTCUT_TITLES[page], { winID: from }));
}

export function openLatestReveals(): void {
  openInShell(back(WINDOW_IDS.latestReveals, 'index.lottery', '最新揭晓'));
}

/** The goods list from the home page's hot goods. */
export function openAllGoods(from: string): void {
  openInShell(back(WINDOW_IDS.allGoods, 'classify', '产品分类', { winID: from }));
}

/** The goods list from the payment result. */
export function goodsListWindow(from: string): ShellWindow {
  return back(WINDOW_IDS.goodsList, 'classify', '产品分类', { winID: from });
}

/** The orders hub from the payment result. */
export function ordersWindow(from: string): ShellWindow {
  return back(WINDOW_IDS.orders, 'MyOrder', '我的订单', { winID: from });
}

export function openBuyRecords(ShopId: Id, qishu: Id): void {
  openInShell(back(`buyrecords${ShopId}`, 'buyrecords', '所有夺宝记录', { ShopId, qishu }));
}

/** The goods description; `data` is the period answer it shows. */
export function openGoodsDescription(ShopId: Id, data: unknown): void {
  openInShell(back(`goodsdesc${ShopId}`, 'index.goodsdesc', '图文详情', { data }));
}

export function openGoodsPosts(ShopId: Id, qishu: Id, sid: Id): void {
  openInShell(back(`goodspost${ShopId}`, 'index.goodspost', '晒单评论', { ShopId, qishu, sid }));
}

/** The calculation of a revealed period; its window is the id of the result shown (the description's prefix). */
export function openCalculation(resultId: Id, ShopId: Id, qishu: Id): void {
  openInShell(back(`goodsdesc${resultId}`, 'index.calResult', '查看计算结果', { ShopId, qishu }));
}

/** A help article; the article's text travels as `winID`. */
export function openArticle(content: string): void {
  openInShell(back(WINDOW_IDS.article, 'wenzhangxiang', '问题详情', { winID: content }));
}

/**
 * A list of the discover tab. Both open the window id `index.lottery`: the host keeps
 * an id that is open as it is, so a tap on the other entry brings the open list back.
 */
export function openDiscoverList(page: 'index.lottery' | 'index.shaidan', title: string): void {
  openInShell(back(WINDOW_IDS.discoverList, page, title));
}

export function openShareOrder(sdId: Id): void {
  openInShell(back(`detail${sdId}`, 'index.detail', '晒单详情', { sd_id: sdId }));
}

export function openUserHome(userID: string): void {
  openInShell(back(`user${userID}`, 'index.userindex', '个人主页', { userID }));
}

/** Checkout over the cart tab, sliding in with the waiting text. */
export function openCheckout(from: string): void {
  openInShell({ id: WINDOW_IDS.checkout, address: 'cart.payment', wType: 'two', wName: '结算支付', extras: { winID: from } }, 'slide-in-right', '提交订单...');
}

export function openPayResult(orderNo: string): void {
  openInShell(back(WINDOW_IDS.payResult, 'plySuccess', '支付结果', { winID: orderNo }));
}

/** The recharge from checkout, which reloads checkout afterwards. */
export function openRechargeFromCheckout(): void {
  openInShell(back(WINDOW_IDS.recharge, 'user.recharge', '账户充值', { callBack: true }));
}

/** The recharge in the hub window, from 我 ("充值"), the balance ("充值页面") or a hub ("帐户充值"). */
export function openRecharge(title: '充值' | '充值页面' | '帐户充值'): void {
  openInShell(back(WINDOW_IDS.hubPage, 'user.recharge', title));
}

/** An entry of the 我 tab's menu, which calls back into `from`. */
export function openUserMenu(page: string, title: string, from: string): void {
  openInShell(back(WINDOW_IDS.userMenu, page, title, { winID: from }));
}

/** An entry of a settings or orders hub. */
export function openHubPage(page: string, title: string): void {
  openInShell(back(WINDOW_IDS.hubPage, page, title));
}

export function openCodePage(page: 'index.Findpossword' | 'index.register'): void {
  openInShell(back(WINDOW_IDS.codePage, page, page === 'index.register' ? '注册' : '找回密码'));
}

export function openAddAddress(): void {
  openInShell(back(WINDOW_IDS.addAddress, 'add-address', '添加地址'));
}

export function openGoldExchange(): void {
  openInShell(back(WINDOW_IDS.goldExchange, 'jinbiduihuan', '金币兑换'));
}

/** The share-order form for a won period, which reloads `from` after a post. */
export function openSharePost(from: string, goods: { sd_shopid: Id; sd_qishu: Id; sid: Id }): void {
  openInShell(back(WINDOW_IDS.sharePost, 'IWantshaidan', '我要晒单', { winID: from, ...goods }));
}

/**
 * Closes the shell this page lies in (its `windowID`), else `fallback` (this window
 * when not given). Closing its own shell ends the page, so callers do it last.
 */
export function closeOwnShell(fallback: string = platform.windows.currentId()): void {
  const shell = platform.windows.extras().windowID;
  platform.windows.close(typeof shell === 'string' && shell ? shell : fallback);
}
