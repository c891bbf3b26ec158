/*
 * Renders the purchase list from a BuyListView: the tabs with their counts, one button per
 * purchase and the block for an empty list. Everything shown comes from the view, and taps return
 * to the page through its handlers.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { minuteText } from '../../shell/time';
import { emptyBlock, renderTabs } from '../records-view';
import type { Buy, BuyType } from './buys';

export const BUY_TABS = [
  { type: 1, name: '全部' },
  { type: 2, name: '进行中' },
  { type: 3, name: '已揭晓' },
] as const;

export const BUY_TEXTS = { periodBefore: '第(', periodAfter: ')期', timesBefore: '本次Lumbo', timesAfter: '次' } as const;

export interface BuyListView {
  type: BuyType;
  /** The count last written into each tab's label; absent until its first list. */
  counts: Partial<Record<BuyType, number>>;
  buys: readonly Buy[];
  /**
   * Set only by an answer that says there are none, so an empty `buys` before the first answer
   * isn't taken for "no purchases".
   */
  empty: boolean;
  onTapTab(type: BuyType): void;
  onTapBuy(buy: Buy): void;
}

/**
 * Compares with undefined rather than testing for a falsy count, so 0 would still show: "全部"
 * without a count, "全部(0)" with 0, "全部(3)" with 3.
 */
export function tabLabel(name: string, count: number | undefined): string {
  return count === undefined ? name : `${name}(${count})`;
}

/**
 * The whole row is one button that hands its own purchase to onTapBuy. With no picture address,
 * lit's `nothing` leaves the src attribute out instead of writing an empty one.
 */
function renderBuy(view: BuyListView, buy: Buy): TemplateResult {
  return html`<li>
    <button type="button" class="record buy" @click=${() => view.onTapBuy(buy)}>
      <img class="record-picture" src=${buy.thumb || nothing} width="400" height="400" alt="" loading="lazy" />
      <span class="record-body">
        <span class="record-title">${BUY_TEXTS.periodBefore}${buy.qishu}${BUY_TEXTS.periodAfter}${buy.title}</span>
        <span class="record-line">${BUY_TEXTS.timesBefore}<b class="record-figure">${buy.gonumber}</b>${BUY_TEXTS.timesAfter}</span>
        <span class="record-line">${minuteText(buy.time)}</span>
      </span>
      <i class="row-arrow" aria-hidden="true"></i>
    </button>
  </li>`;
}

export function renderBuyList(view: BuyListView): TemplateResult {
  const tabs = BUY_TABS.map((tab) => ({ key: tab.type as BuyType, label: tabLabel(tab.name, view.counts[tab.type]) }));
  // 'buy-list' must match the id of the panel below.
  return html`${renderTabs('筛选', tabs, view.type, 'buy-list', view.onTapTab)}
    <div id="buy-list" role="tabpanel">
      <ul class="records" data-testid="records">
        ${view.buys.map((buy) => renderBuy(view, buy))}
      </ul>
      ${emptyBlock(view.empty)}
    </div>`;
}
