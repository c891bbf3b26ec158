/**
 * The cart tab: the stored cart with steppers and typed quantities, deleting, and
 * the way to checkout. It never calls the server; other windows make it reload
 * through `refreshWeb`.
 */
import '../../shell/page-setup';
import { render } from 'lit-html';
import { platform } from '../../platform';
import { isLoggedIn } from '../../api/login';
import { openCheckout } from '../../shell/windows';
import { loadPageDialog } from '../../widgets/page-dialog/load';
import type { PageDialogApi } from '../../widgets/page-dialog/script';
import { acceptLeft, cartEntries, readCart, removeEntry, setEntryNum } from '../../api/cart-record';
import { syncCartBadge } from '../../shell/add-to-cart/badge';
import { isInvalid } from '../lines';
import { allRemaining, checkQuantity, stepQuantity, WARNING_ABOVE } from './quantity';
import { cartRows, renderCart, type CartHandlers, type CartRow, type CartView } from './view';

const TEXTS = {
  most: (max: number) => `最多${max}人次`,
  wholeOnly: '只能输正整数哦',
  deleteQuestion: '您确定要删除吗？',
  notLoggedIn: '您还未登录，请登录！',
  invalidEntries: '部分商品已失效，请删除失效商品重新提交！',
} as const;

/** How often a focused quantity field is checked, ms. */
const CHECK_EVERY_MS = 200;
/** The quantity messages stand this far above the field's bottom edge, centred across the window. */
const MESSAGE_TOP = -75;
const MESSAGE_HALF_WIDTH = 127;

const app = document.getElementById('app')!;
let view: CartView = { state: 'loading' };
let dialog: PageDialogApi | null = null;
let checking: { field: HTMLInputElement; timer: ReturnType<typeof setInterval> } | null = null;

function draw(): void {
  render(renderCart(view, handlers), app);
}

function stopChecking(): void {
  if (checking) clearInterval(checking.timer);
  checking = null;
}

/** Renders the stored cart (or the empty text) afresh; typed but unaccepted text is lost. */
function LoadCart(): void {
  stopChecking();
  const record = readCart(platform.stores.local);
  const entries = cartEntries(record);
  view = record && entries.length > 0 ? { state: 'ready', rows: cartRows(entries), shopNum: record.shopNum, changed: false } : { state: 'empty' };
  draw();
  syncCartBadge();
}

function refreshWeb(): void {
  // Before the dialog is in, the first render is still to come and reads the store then.
  if (dialog) LoadCart();
}

/** Steps the stored quantity of the button's entry; false when there is no cart record. */
function changeCart(step: 1 | -1, button: { dataset: { id?: string } }): boolean {
  return setEntryNum(platform.stores.local, button.dataset.id ?? '', { step });
}

/** Stores an accepted quantity as the field's entry's `num`. */
function KeyboardCart(field: { dataset: { id?: string } }, quantity: number): void {
  setEntryNum(platform.stores.local, field.dataset.id ?? '', quantity);
}

/** The row's new quantity is on the screen: its line, steppers, strip and the summary. */
function showAccepted(row: CartRow, quantity: number): void {
  if (view.state !== 'ready') return;
  row.accepted = quantity;
  row.warn = quantity > WARNING_ABOVE;
  view = { ...view, changed: true };
  draw();
}

function say(text: string, field: HTMLInputElement): void {
  const left = window.innerWidth / 2 - field.getBoundingClientRect().left - MESSAGE_HALF_WIDTH;
  dialog?.fail(text, field, MESSAGE_TOP, left);
}

/** The one way a typed or "包尾" quantity is taken. */
function acceptTyped(row: CartRow, field: HTMLInputElement, typed: string): void {
  const check = checkQuantity(typed, row.accepted, row.max);
  if (check.kind === 'same') return;
  if (check.kind === 'refuse') {
    say(TEXTS.wholeOnly, field);
    field.value = String(row.accepted);
    return;
  }
  if (check.capped) say(TEXTS.most(row.max), field);
  KeyboardCart(field, check.value);
  field.value = String(check.value);
  showAccepted(row, check.value);
}

function fieldOf(row: CartRow): HTMLInputElement | null {
  return app.querySelector<HTMLInputElement>(`.stepper__field[data-id="${CSS.escape(row.key)}"]`);
}

const handlers: CartHandlers = {
  onStep(row, step) {
    const next = stepQuantity(row.accepted, step, row.max);
    if (next === null) return;
    if (!changeCart(step, { dataset: { id: row.key } })) return;
    showAccepted(row, next);
  },
  onAll(row) {
    const field = fieldOf(row);
    if (field) acceptTyped(row, field, String(allRemaining(row.max)));
  },
  onFieldFocus(row, field) {
    stopChecking();
    acceptTyped(row, field, field.value);
    checking = { field, timer: setInterval(() => acceptTyped(row, field, field.value), CHECK_EVERY_MS) };
  },
  onFieldInput(_row, field) {
    if (field.value === '') field.value = '1';
  },
  onFieldBlur(row, field) {
    if (checking?.field === field) stopChecking();
    if (field.value === '') field.value = String(row.accepted);
  },
  onAcceptLeft(row) {
    if (row.left === null || !acceptLeft(platform.stores.local, row.key, row.left)) return;
    LoadCart();
    // The button is gone: the list takes the focus, as after a delete.
    app.querySelector<HTMLElement>('.cart-list')?.focus();
  },
  onDelete(row) {
    dialog?.confirm(TEXTS.deleteQuestion, () => DeleteCart(row.key), 126);
  },
  onSubmit: SubmitSet,
};

function DeleteCart(periodId: string): void {
  removeEntry(platform.stores.local, periodId);
  LoadCart();
  // The deleted row's control is gone: the list (or the empty text) takes the focus.
  app.querySelector<HTMLElement>('.cart-list, .cart-empty')?.focus();
}

function SubmitSet(): void {
  if (!isLoggedIn()) {
    platform.ui.toast(TEXTS.notLoggedIn);
    return;
  }
  if (cartEntries(readCart(platform.stores.local)).some(isInvalid)) {
    platform.ui.toast(TEXTS.invalidEntries);
    return;
  }
  openCheckout(platform.windows.currentId());
}

platform.windows.offer('refreshWeb', refreshWeb);
// The controls are bound once the page dialog is in the page.
loadPageDialog((loaded) => {
  dialog = loaded;
  LoadCart();
});
