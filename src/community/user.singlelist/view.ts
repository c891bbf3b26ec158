/*
 * Builds the list of won goods from a reading of the server's answer, and hands the goods back
 * through onShare when their share button is tapped.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { minuteText } from '../../shell/time';
import type { WonGoods, WonReading } from './won';

export const SINGLE_TEXTS = { empty: '暂无记录', share: '我要晒单' } as const;

/**
 * The type shuts out 'other', so the caller must deal with it first. A null reading gives an empty
 * template.
 */
export function renderWon(reading: Exclude<WonReading, { kind: 'other' }> | null, onShare: (goods: WonGoods) => void): TemplateResult {
  if (reading === null) return html``;
  if (reading.kind === 'none' || reading.records.length === 0) return html`<p class="state-text" data-testid="empty">${SINGLE_TEXTS.empty}</p>`;
  // The share button depends on the tab the reading was made for: 'N' rows get it, 'Y' rows do
  // not. A null time leaves only the label.
  return html`<ul class="goods-list">
    ${reading.records.map(
      (goods) => html`<li class="goods-row" data-testid="won">
        <div class="goods-picture">${goods.thumb ? html`<img src=${goods.thumb} width="400" height="400" alt="" loading="lazy" />` : nothing}</div>
        <div class="won__body">
          <p class="won__name">${goods.shopname}</p>
          <p class="won__time">揭晓时间：${goods.time === null ? '' : minuteText(goods.time)}</p>
          ${reading.parm === 'N'
            ? html`<button type="button" class="btn btn-primary won__share" @click=${() => onShare(goods)}>${SINGLE_TEXTS.share}</button>`
            : nothing}
        </div>
      </li>`,
    )}
  </ul>`;
}
