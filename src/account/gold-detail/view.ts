/*
 * Renders the coin count with its exchange button, the table of records and the block for the
 * empty case. It only reads the view it is given; the one action, a tap on exchange, goes back to
 * the page.
 */
import { html, type TemplateResult } from 'lit-html';
import { minuteText } from '../../shell/time';
import { emptyBlock } from '../records-view';
import type { GoldRecord } from './gold';

export const GOLD_TEXTS = {
  available: '可用金币',
  exchange: '金币兑换',
  heads: ['时间', '渠道', '明细'],
} as const;

export interface GoldView {
  score: string;
  records: readonly GoldRecord[];
  /**
   * True only once the server has said there are no records; an empty array alone may mean they
   * have not loaded yet.
   */
  empty: boolean;
  onTapExchange(): void;
}

function renderRecord(item: GoldRecord): TemplateResult {
  // The values are bound as text, so content such as "<b>x</b>" appears as those characters and
  // not as bold markup.
  return html`<tr class="gold-record">
    <td>${minuteText(item.time)}</td>
    <td>${item.content}</td>
    <td class=${item.gain ? 'gain' : ''}>${item.score}</td>
  </tr>`;
}

export function renderGold(view: GoldView): TemplateResult {
  return html`<section class="money-top">
      <p>${GOLD_TEXTS.available}<b class="money-top__figure" data-testid="score">${view.score}</b></p>
      <button type="button" class="btn money-top__button" @click=${view.onTapExchange}>${GOLD_TEXTS.exchange}</button>
    </section>
    <table class="gold-table">
      <thead>
        <tr>
          ${GOLD_TEXTS.heads.map((head) => html`<th scope="col">${head}</th>`)}
        </tr>
      </thead>
      <tbody data-testid="records">
        ${view.records.map(renderRecord)}
      </tbody>
    </table>
    ${emptyBlock(view.empty)}`;
}
