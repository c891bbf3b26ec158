import { html, nothing, type TemplateResult } from 'lit-html';
import { guard } from 'lit-html/directives/guard.js';
import { live } from 'lit-html/directives/live.js';
import { text } from '../../api/answer';
import { pictureUrl } from '../../api/picture';
import type { CartEntry } from '../../api/cart-record';
import { chanceText, entryFen, isInvalid, shareFen, totalFen } from '../lines';
import { formatFen } from '../../api/money';
import { QUANTITY_MAX_LENGTH, stepperLooks } from './quantity';

export const CART_TEXTS = {
  empty: '抱歉，您的购物车没有商品记录！',
  invalid: '商品已失效',
  acceptLeft: (left: number) => `改为${left}人次`,
  warning: '已超过100人次，Nubo存在一定风险，请谨慎参与！',
  submit: '结 算',
  delete: '删除',
  all: '包尾',
} as const;

/** One row: the stored entry and what the screen keeps beside its field. */
export interface CartRow {
  key: string;
  entry: CartEntry;
  invalid: boolean;
  /** The last accepted quantity. */
  accepted: number;
  /** The remaining shares when the row was drawn. */
  max: number;
  /** The warning strip, set by accepted changes only. */
  warn: boolean;
  /** The picture address when it is safe to show, else "". */
  thumb: string;
  /** A refused entry whose period still has shares, fewer than it wants: how many; else null. */
  left: number | null;
}

/**
 * Only the ready state carries rows; narrowing on `state` is what lets summaryText ask for that
 * variant alone.
 */
export type CartView =
  | { state: 'loading' }
  | { state: 'empty' }
  /** `changed`: a quantity was accepted since the render, so the summary counts the fields. */
  | { state: 'ready'; rows: CartRow[]; shopNum: number; changed: boolean };

export interface CartHandlers {
  onStep(row: CartRow, step: 1 | -1): void;
  onAll(row: CartRow): void;
  onFieldFocus(row: CartRow, field: HTMLInputElement): void;
  onFieldInput(row: CartRow, field: HTMLInputElement): void;
  onFieldBlur(row: CartRow, field: HTMLInputElement): void;
  onDelete(row: CartRow): void;
  /** Takes what is left of a refused entry's period instead of the refused quantity. */
  onAcceptLeft(row: CartRow): void;
  onSubmit(): void;
}

/** The summary's two parts: the count, and the total (a line of its own where both do not fit). */
export function summaryParts(view: Extract<CartView, { state: 'ready' }>): [count: string, total: string] {
  if (!view.changed) {
    return [`总共购买${view.shopNum}个商品`, `合计金额：${formatFen(totalFen(view.rows.map((row) => row.entry)))}元`];
  }
  const fields = view.rows.filter((row) => !row.invalid);
  const fen = fields.reduce((sum, row) => sum + entryFen(row.entry, row.accepted), 0);
  return [`总共Nubo${fields.length}个商品 `, `合计金额：${formatFen(fen)} 元`];
}

export function summaryText(view: Extract<CartView, { state: 'ready' }>): string {
  return summaryParts(view).join(' ');
}

function renderStepper(row: CartRow, handlers: CartHandlers, titleId: string): TemplateResult {
  // The looks only set a class and aria-disabled, never the disabled attribute, so a greyed
  // stepper still sends its click to onStep, which has to cope with a step out of range. The live
  // directive compares with what the field holds now rather than with the last rendered value, so
  // text typed since then is replaced when the row is evaluated.
  const looks = stepperLooks(row.accepted, row.max);
  const field = (event: Event): HTMLInputElement => event.target as HTMLInputElement;
  return html`<div class="stepper">
    <button
      type="button"
      class="stepper__minus ${looks.minus ? 'is-off' : ''}"
      aria-label="减少"
      aria-disabled=${looks.minus ? 'true' : 'false'}
      @click=${() => handlers.onStep(row, -1)}
    >
      -
    </button>
    <input
      class="stepper__field"
      type="text"
      inputmode="numeric"
      autocomplete="off"
      maxlength=${QUANTITY_MAX_LENGTH}
      aria-label="购买人次"
      aria-describedby=${titleId}
      data-id=${row.key}
      .value=${live(String(row.accepted))}
      @focus=${(event: Event) => handlers.onFieldFocus(row, field(event))}
      @input=${(event: Event) => handlers.onFieldInput(row, field(event))}
      @blur=${(event: Event) => handlers.onFieldBlur(row, field(event))}
    />
    <button
      type="button"
      class="stepper__plus ${looks.plus ? 'is-off' : ''}"
      aria-label="增加"
      aria-disabled=${looks.plus ? 'true' : 'false'}
      @click=${() => handlers.onStep(row, 1)}
    >
      +
    </button>
    <button type="button" class="stepper__all" aria-describedby=${titleId} @click=${() => handlers.onAll(row)}>${CART_TEXTS.all}</button>
  </div>`;
}

function renderRow(row: CartRow, handlers: CartHandlers): TemplateResult {
  const { entry } = row;
  const titleId = `cart-title-${row.key}`;
  const { thumb } = row;
  return html`<li class="cart-row ${row.invalid ? 'is-invalid' : ''}" data-id=${row.key}>
    ${row.warn ? html`<p class="cart-row__warning" role="status">${CART_TEXTS.warning}</p>` : nothing}
    <div class="cart-row__main">
      <div class="cart-row__picture">${thumb ? html`<img src=${thumb} width="400" height="400" alt="" loading="lazy" />` : nothing}</div>
      <div class="cart-row__body">
        <h2 class="cart-row__title" id=${titleId}>(第${text(entry.qishu)}期)${text(entry.title)}</h2>
        ${row.invalid
          ? html`<p class="cart-row__invalid">${CART_TEXTS.invalid}${entry.messges ? `：${text(entry.messges)}` : ''}</p>
              ${row.left === null
                ? nothing
                : html`<button type="button" class="outline-button cart-row__fix" aria-describedby=${titleId} @click=${() => handlers.onAcceptLeft(row)}>
                    ${CART_TEXTS.acceptLeft(row.left)}
                  </button>`}`
          : html`<p class="cart-row__left">剩余<em>${text(entry.shenyurenshu)}</em>人次</p>
              <p class="cart-row__bought">总共购买：<em>${row.accepted}</em>人次/￥${formatFen(shareFen(entry))}</p>
              <p class="cart-row__chance">${chanceText(row.accepted, entry.zongrenshu)}</p>`}
      </div>
      <button type="button" class="cart-row__delete" data-cid=${text(entry.cid)} aria-describedby=${titleId} @click=${() => handlers.onDelete(row)}>
        ${CART_TEXTS.delete}
      </button>
    </div>
    ${row.invalid ? nothing : renderStepper(row, handlers, titleId)}
  </li>`;
}

/** Only a row whose quantity or strip changed is evaluated again, so a step redraws one row. */
export function renderCart(view: CartView, handlers: CartHandlers): TemplateResult {
  if (view.state === 'loading') return html``;
  if (view.state === 'empty') return html`<p class="cart-empty" tabindex="-1">${CART_TEXTS.empty}</p>`;
  return html`<ul class="cart-list" tabindex="-1" aria-label="购物车商品">
      ${view.rows.map((row) => guard([row, row.accepted, row.warn, handlers], () => renderRow(row, handlers)))}
    </ul>
    <div class="buy-bar cart-summary">
      <p class="cart-summary__text" aria-live="polite">${summaryParts(view).map((part, i) => html`<span class=${i === 0 ? 'cart-summary__count' : 'cart-summary__total'}>${part}</span>${i === 0 ? ' ' : nothing}`)}</p>
      <button type="button" class="buy-bar__button cart-summary__submit" @click=${handlers.onSubmit}>${CART_TEXTS.submit}</button>
    </div>`;
}

/** The rows of a stored cart, as a fresh render shows them. */
export function cartRows(entries: readonly CartEntry[]): CartRow[] {
  return entries.map((entry) => ({
    key: String(entry.id),
    entry,
    invalid: isInvalid(entry),
    accepted: entry.num,
    max: Math.max(1, Math.floor(Number(entry.shenyurenshu)) || 1),
    warn: false,
    thumb: pictureUrl(entry.thumb),
    left: leftToTake(entry),
  }));
}

function leftToTake(entry: CartEntry): number | null {
  if (!isInvalid(entry)) return null;
  const left = Math.floor(Number(entry.shenyurenshu));
  return left >= 1 && left < entry.num ? left : null;
}
