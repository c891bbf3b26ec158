/**
 * Checkout: the cart as one order. The balance and a red envelope may pay for it;
 * the rest goes to the payment plug-in, and a payment it reports as done is
 * confirmed with the server once. "确认支付" takes no second tap while the order
 * call or the plug-in is under way.
 */
import '../../shell/page-setup';
import { render } from 'lit-html';
import { platform, type Waiting } from '../../platform';
import { credentials, type Credentials } from '../../api/login';
import { ENDPOINTS } from '../../api/endpoints';
import type { PeriodAnswer } from '../../../wire';
import { isFields, type Fields } from '../../api/answer';
import { fullRequest } from '../../api/request';
import { refreshAccountFigures } from '../../shell/account-figures';
import { closeOwnShell, openPayResult, openRechargeFromCheckout, PAGE_WINDOW_IDS, WINDOW_IDS } from '../../shell/windows';
import { confirm } from '../../widgets/page-dialog';
import { syncCartBadge } from '../../shell/add-to-cart/badge';
import { cartEntries, clearCart, markRefused, readCart, type GoodsPeriodRecord } from '../../api/cart-record';
import { orderLine, totalFen } from '../lines';
import { payWithPlugin, type PaymentOutcome } from '../payment/pay';
import { envelopeFits, onlineFen, orderFields, readEnvelopes, readOrderAnswer, readUser, type Envelope } from './checkout';
import { renderCheckout, type CheckoutHandlers, type CheckoutView } from './view';
import { balanceRequest } from './first-request';

const TEXTS = {
  submitting: '正在提交订单...',
  loginRefused: '用户未登录，请重新登录！',
  failed: '支付失败',
  failedAgain: '支付失败，请重新支付!',
  refused: '部分商品已失效，请删除失效商品重新提交！',
  unknown: '订单提交未成功，请稍后在夺宝记录中查看',
  paid: '恭喜支付成功!',
  unpaid: '订单未支付',
  confirmFailed: '订单支付失败',
  unreadable: '未能识别支付结果，请稍后在夺宝记录中查看',
  silent: '未收到支付结果，如已付款请稍后在夺宝记录中查看',
  noPlugin: '无法打开支付，请稍后再试',
  envelopeLimit: (limit: string) => `红包使用条件不满足！需满${limit}元使用。`,
} as const;

/**
 * Both delays count from the same moment in succeed, so the result window opens about 900 ms
 * before this window closes.
 */
const TIMING = {
  /** From success to the result window, and to this window's close, ms. */
  openResult: 100,
  closeSelf: 1000,
} as const;

const app = document.getElementById('app')!;
/**
 * Null stands for an empty cart and also for the time before the first load. The handlers and
 * update test it, because a tap or an answer may find no page to change.
 */
let view: CheckoutView | null = null;
/** The order line, fixed when the page renders. */
let line = '';
/**
 * Number of the newest load. Each request chain keeps the number it started with and drops its
 * answer once a later load has begun, so an old balance cannot overwrite a reloaded page.
 */
let loads = 0;
let waiting: Waiting | null = null;

function draw(): void {
  render(renderCheckout(view, handlers), app);
}

/**
 * Merges the change into a fresh view and then works out the online amount again, so callers leave
 * that field out. With goods at 5000 fen, a 1000 fen envelope and a used balance of 3000 fen,
 * online becomes 1000. An unknown balance counts as 0.
 */
function update(change: Partial<CheckoutView>): void {
  if (!view) return;
  view = { ...view, ...change };
  view.online = onlineFen(view.goodsFen, view.choices, view.balanceFen ?? 0);
  draw();
}

function closeWaiting(): void {
  waiting?.close();
  waiting = null;
}

/** Renders the stored cart and asks for the user's balance and envelopes again; the choices start empty. */
async function loadPage(): Promise<void> {
  const load = ++loads;
  const entries = cartEntries(readCart(platform.stores.local));
  if (entries.length === 0) {
    view = null;
    draw();
    return;
  }
  line = orderLine(entries);
  const goodsFen = totalFen(entries);
  // With nothing chosen, online starts as the whole goods total. The null balance makes
  // renderCheckout show the goods alone, without a pay button; a missing login or a failed request
  // leaves it that way.
  view = { entries, goodsFen, balanceFen: null, choices: { envelopes: { kind: 'absent' }, chosen: null, balanceOn: false }, listOpen: false, online: goodsFen, busy: false };
  draw();
  const login = credentials();
  if (!login) return;
  let answer: unknown;
  try {
    answer = await platform.http.request(balanceRequest(platform.settings.server_url, login));
  } catch {
    return;
  }
  if (load !== loads) return;
  const user = readUser(answer);
  if (user.kind === 'refused') {
    platform.ui.toast(TEXTS.loginRefused);
    closeShell();
    return;
  }
  if (user.kind !== 'user') return;
  update({ balanceFen: user.balanceFen });
  void loadEnvelopes(load, login);
}

async function loadEnvelopes(load: number, login: Credentials): Promise<void> {
  let answer: unknown;
  try {
    answer = await fullRequest('POST', ENDPOINTS.hongbao, { form: { ...login } });
  } catch {
    return;
  }
  if (load !== loads || !view) return;
  // Spreads the choices as they are now, not as they were when the request began, so a balance
  // ticked in the meantime stays ticked.
  update({ choices: { ...view.choices, envelopes: readEnvelopes(answer) } });
}

/** The refused periods' records as they stand now (those that answer), for what the cart can offer instead. */
async function currentPeriods(ids: string[]): Promise<Record<string, GoodsPeriodRecord>> {
  const found: Record<string, GoodsPeriodRecord> = {};
  // The requests run side by side, and each catches its own failure; otherwise one rejected
  // request would make Promise.all reject and lose the other periods.
  await Promise.all(
    ids.map(async (id) => {
      try {
        const answer = await fullRequest('GET', ENDPOINTS.cshopxiangxi, { params: { id }, timeout: 5000 });
        const shop = isFields<PeriodAnswer>(answer) && Number(answer.status) === 1 && isFields<Fields>(answer.shop) ? answer.shop : null;
        if (shop && shop.id !== undefined) found[id] = shop as GoodsPeriodRecord;
      } catch {
        // no answer: the entry keeps its old figures
      }
    }),
  );
  return found;
}

function closeShell(): void {
  closeOwnShell(WINDOW_IDS.checkout);
}

function refreshCartTab(): void {
  platform.windows.run(PAGE_WINDOW_IDS.cart, 'refreshWeb');
  syncCartBadge();
}

/**
 * Empties the stored cart before the cart tab is told to refresh, so the refresh does not find the
 * paid entries. The page stays busy until it closes, which keeps a second order from being sent.
 */
function succeed(orderNo: string): void {
  closeWaiting();
  platform.ui.toast(TEXTS.paid);
  clearCart(platform.stores.local);
  refreshCartTab();
  refreshAccountFigures();
  setTimeout(() => {
    openPayResult(orderNo);
  }, TIMING.openResult);
  setTimeout(() => platform.windows.close(WINDOW_IDS.checkout), TIMING.closeSelf);
}

/** Ends a submission that did not succeed: the page is free again and says why. */
function giveBack(message: string): void {
  closeWaiting();
  platform.ui.toast(message);
  update({ busy: false });
}

function onPaymentOutcome(orderNo: string, outcome: PaymentOutcome): void {
  switch (outcome.kind) {
    case 'paid':
      return succeed(orderNo);
    case 'unpaid':
      return giveBack(TEXTS.unpaid);
    case 'confirm-failed':
      return giveBack(TEXTS.confirmFailed);
    case 'declined':
      return giveBack(outcome.message || TEXTS.unpaid);
    case 'unreadable':
      return giveBack(TEXTS.unreadable);
    case 'unavailable':
      return giveBack(TEXTS.noPlugin);
    case 'silent':
      return giveBack(TEXTS.silent);
  }
}

async function submitOrder(login: Credentials): Promise<void> {
  if (!view) return;
  waiting = platform.ui.showWaiting(TEXTS.submitting);
  // The order line comes from the last load, while the envelope and payment flags come from the
  // current choices. An online amount of 0 or below gives typepayment '0', a remainder gives '1'.
  const form = { ...login, shop: line, ...orderFields(view.choices, view.online) };
  let answer: unknown;
  try {
    answer = await fullRequest('POST', ENDPOINTS.userpay, { params: { _: Date.now() }, form });
  } catch {
    giveBack(TEXTS.failed);
    return;
  }
  const reading = readOrderAnswer(answer);
  switch (reading.kind) {
    case 'settled':
      return succeed(reading.orderNo);
    case 'failed':
      return giveBack(TEXTS.failedAgain);
    case 'refused':
      closeWaiting();
      platform.ui.toast(TEXTS.refused);
      // The period lookups are awaited as an argument, so they finish before markRefused runs, and
      // the cart tab refreshes only after that. The page stays busy meanwhile.
      markRefused(platform.stores.local, reading.refusals, await currentPeriods(Object.keys(reading.refusals)));
      refreshCartTab();
      platform.windows.close(WINDOW_IDS.checkout);
      return;
    case 'unknown':
      return giveBack(reading.message || TEXTS.unknown);
    case 'online':
      // The page stays busy after the waiting indicator closes; only an outcome other than paid
      // frees it, through giveBack.
      payWithPlugin(reading.orderNo, reading.paymentText, (outcome) => onPaymentOutcome(reading.orderNo, outcome));
      closeWaiting();
  }
}

const handlers: CheckoutHandlers = {
  onToggleList() {
    if (view) update({ listOpen: !view.listOpen });
  },
  onChoose(envelope: Envelope | null) {
    if (!view) return;
    // A null envelope passes envelopeFits, so the envelope is never null inside this branch. The
    // previous choice is kept. A 5000 fen limit is turned down for goods of 4999 fen and met at
    // 5000.
    if (!envelopeFits(envelope, view.goodsFen)) {
      confirm(TEXTS.envelopeLimit(envelope!.limitmoney), () => update({ listOpen: false }), 126);
      return;
    }
    update({ choices: { ...view.choices, chosen: envelope }, listOpen: false });
  },
  onToggleBalance() {
    // A balance that is unknown, zero or negative cannot be switched on; a negative one would
    // otherwise raise the online amount.
    if (view && (view.balanceFen ?? 0) > 0) update({ choices: { ...view.choices, balanceOn: !view.choices.balanceOn } });
  },
  onRecharge() {
    openRechargeFromCheckout();
  },
  onSubmit() {
    if (!view || view.busy) return;
    const login = credentials();
    if (!login) return;
    // Set before the asynchronous call starts, so a second tap already finds the page busy.
    update({ busy: true });
    void submitOrder(login);
  },
};

function refreshWeb(): void {
  // A recharge started from here reloads the balance; a submission under way keeps its page.
  if (view?.busy) return;
  void loadPage();
}

platform.windows.offer('refreshWeb', refreshWeb);
void loadPage();
