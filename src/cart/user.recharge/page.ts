/**
 * Recharge: tops up the balance through the payment plug-in and the confirmation
 * call, then has the pages that show the balance reload and closes itself.
 * "确认充值" takes no second tap while the request or the plug-in is under way.
 */
import type { StatusAnswer } from '../../../wire';
import '../../shell/page-setup';
import { render } from 'lit-html';
import { platform } from '../../platform';
import { isFields, text } from '../../api/answer';
import { credentials } from '../../api/login';
import { ENDPOINTS } from '../../api/endpoints';
import { KEYS } from '../../api/keys';
import { fullRequest } from '../../api/request';
import { parsePaymentOrderNo } from '../../platform/payment-text';
import { refreshAccountFigures } from '../../shell/account-figures';
import { formatFen } from '../../api/money';
import { closeOwnShell, PAGE_WINDOW_IDS } from '../../shell/windows';
import { payWithPlugin, type PaymentOutcome } from '../payment/pay';
import { canRecharge, customFen } from './amount';
import { renderRecharge, type RechargeHandlers, type RechargeView } from './view';

const TEXTS = {
  zero: '充值金额不能为0',
  failed: '充值未成功',
  paid: '恭喜充值成功!',
  silent: '未收到支付结果，如已付款请稍后查看余额',
  noPlugin: '无法打开支付，请稍后再试',
} as const;

/**
 * Has to be one of the `PRESETS_YUAN`, or no preset button shows as pressed at the start.
 */
const FIRST_PRESET = 10;

const app = document.getElementById('app')!;
const extras = platform.windows.extras();
let view: RechargeView = {
  balance: platform.stores.local.getItem(KEYS.money) ?? '0.00',
  selected: FIRST_PRESET,
  custom: '',
  amountFen: FIRST_PRESET * 100,
  busy: false,
};

/**
 * The one way the view changes after its creation: it merges the change into a new object and
 * redraws, so state and screen stay in step.
 */
function update(change: Partial<RechargeView>): void {
  view = { ...view, ...change };
  render(renderRecharge(view, handlers), app);
}

/** The pages that show the balance reload, by where this page was opened from; then it closes. */
function succeed(): void {
  platform.ui.toast(TEXTS.paid);
  // The flag may arrive as a boolean or as text, so both forms are compared.
  if (extras.callBack === true || extras.callBack === 'true') platform.windows.run(PAGE_WINDOW_IDS.checkout, 'refreshWeb');
  refreshAccountFigures();
  closeOwnShell();
}

/**
 * Ends an attempt that did not succeed: says why and clears `busy`, without which the button would
 * ignore further taps.
 */
function giveBack(message: string): void {
  platform.ui.toast(message);
  update({ busy: false });
}

/**
 * Can run twice for one payment: "silent" after 60 s gives the controls back, and a late "paid"
 * still goes through `succeed`. "unpaid", "confirm-failed" and "unreadable" share the general
 * failure text.
 */
function onOutcome(outcome: PaymentOutcome): void {
  switch (outcome.kind) {
    case 'paid':
      return succeed();
    case 'declined':
      return giveBack(outcome.message || TEXTS.failed);
    case 'silent':
      return giveBack(TEXTS.silent);
    case 'unavailable':
      return giveBack(TEXTS.noPlugin);
    default:
      return giveBack(TEXTS.failed);
  }
}

/**
 * Sends the amount as yuan text, so 5000 fen goes out as "50.00". The caller has already set
 * `busy`; each early return clears it through `giveBack`, and otherwise `onOutcome` settles it.
 */
async function recharge(login: { uid: string; key: string }, fen: number): Promise<void> {
  let answer: unknown;
  try {
    answer = await fullRequest('POST', ENDPOINTS.userchongzhi, { form: { ...login, money: formatFen(fen) } });
  } catch {
    giveBack(TEXTS.failed);
    return;
  }
  // An accepted recharge answers a text that serves twice: the order number is read from it, and
  // the whole text then goes to the plug-in. That is why the cast below holds.
  const orderNo = typeof answer === 'string' ? parsePaymentOrderNo(answer) : '';
  if (!orderNo) {
    // A refusal answers an object; its message says why.
    giveBack((isFields<StatusAnswer>(answer) && text(answer.message)) || TEXTS.failed);
    return;
  }
  payWithPlugin(orderNo, answer as string, onOutcome);
}

const handlers: RechargeHandlers = {
  onPreset(yuan) {
    update({ selected: yuan, amountFen: yuan * 100 });
  },
  onCustomFocus(field) {
    // Focus and click both call this, so a tap in the box can arrive twice; once the box is chosen
    // there is nothing left to change.
    if (view.selected === 'custom') return;
    update({ selected: 'custom', custom: field.value, amountFen: customFen(field.value) ?? 0 });
  },
  onCustomInput(field) {
    const fen = customFen(field.value);
    if (fen === null) {
      field.value = '';
      update({ selected: 'custom', custom: '' });
      return;
    }
    update({ selected: 'custom', custom: field.value, amountFen: fen });
  },
  onSubmit() {
    // The button is only marked `aria-disabled` and still fires clicks, so this check is what
    // stops a second request.
    if (view.busy) return;
    if (!canRecharge(view.amountFen)) {
      platform.ui.toast(TEXTS.zero);
      return;
    }
    // Runs before `busy` is set, so stopping here without a login leaves the button usable.
    const login = credentials();
    if (!login) return;
    update({ busy: true });
    void recharge(login, view.amountFen);
  },
};

// First draw; it must follow `handlers`, which `update` reads.
update({});
