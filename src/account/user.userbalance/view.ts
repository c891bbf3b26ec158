/*
 * Turns a BalanceView into the page's markup: the balance with its recharge button, the two tabs
 * with their totals, and the list of the chosen tab. It keeps no state and asks for nothing; taps
 * go back to the page through the view's two handlers, and the page renders again with new values.
 */
import { html, type TemplateResult } from 'lit-html';
import { minuteText } from '../../shell/time';
import { EMPTY_TEXT, renderTabs } from '../records-view';
import type { BalanceRecord, BalanceType } from './balance';

export const BALANCE_TEXTS = {
  recharge: '去充值',
  available: '可用余额',
  yuan: '元',
  brand: 'Lumbo',
  times: '次',
  spent: '消费',
} as const;

/**
 * Each type serves as the tab's key, as the index into the view's totals and as the value sent to
 * the server, so the three must stay the same numbers.
 */
export const BALANCE_TABS = [
  { type: -1, name: '消费明细', total: '消费总金额' },
  { type: 1, name: '充值明细', total: '充值总金额' },
] as const;

/**
 * 'waiting' lasts until the first list or empty answer; the page doesn't return to it on a tab
 * change.
 */
export type ListState = 'waiting' | 'records' | 'empty';

export interface BalanceView {
  /** The stored balance as shown ("" when none). */
  balance: string;
  type: BalanceType;
  /** The last total set for each type, as shown after "￥". */
  totals: Record<BalanceType, string>;
  list: ListState;
  records: readonly BalanceRecord[];
  onTapRecharge(): void;
  onTapTab(type: BalanceType): void;
}

function renderRecord(item: BalanceRecord): TemplateResult {
  return html`<li class="record balance-record">
    <span class="balance-record__time">${minuteText(item.time)}</span>
    <span>${BALANCE_TEXTS.brand}<b class="record-figure">${item.gonumber}</b>${BALANCE_TEXTS.times}</span>
    <span>${BALANCE_TEXTS.spent}<b class="record-figure">${item.money}</b>${BALANCE_TEXTS.yuan}</span>
  </li>`;
}

function renderList(view: BalanceView): TemplateResult {
  // Only a definite empty answer shows the text. While 'waiting', the list is drawn without rows,
  // so the page doesn't claim there are no records before it knows.
  if (view.list === 'empty') return html`<p class="empty-text" data-testid="empty">${EMPTY_TEXT}</p>`;
  return html`<ul class="records" data-testid="records">${view.records.map(renderRecord)}</ul>`;
}

/**
 * The id 'balance-list' is both passed to renderTabs and set on the panel below; change the two
 * together.
 */
export function renderBalance(view: BalanceView): TemplateResult {
  return html`<section class="money-top">
      <p>${BALANCE_TEXTS.available}<b class="money-top__figure" data-testid="balance">${view.balance}</b>${BALANCE_TEXTS.yuan}</p>
      <button type="button" class="btn money-top__button" @click=${view.onTapRecharge}>${BALANCE_TEXTS.recharge}</button>
    </section>
    ${renderTabs(
      '账户明细',
      BALANCE_TABS.map((tab) => ({
        key: tab.type,
        label: html`<span class="balance-tab__name">${tab.name}</span>
          <span class="balance-tab__total" data-testid=${`total${tab.type}`}>(${tab.total}：￥${view.totals[tab.type]})</span>`,
      })),
      view.type,
      'balance-list',
      view.onTapTab,
    )}
    <div id="balance-list" role="tabpanel">${renderList(view)}</div>`;
}
