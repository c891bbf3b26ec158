/*
 * Draws the purchase list from a view that is either loading or ready with rows, choosing between
 * nothing, the empty text and the list.
 */
import { html, type TemplateResult } from 'lit-html';
import { localText } from '../../shell/time';
import type { PurchaseRow } from './records';

/**
 * `rows` exists only in the ready state, so the state must be checked before reading them.
 */
export type RecordsView = { state: 'loading' } | { state: 'ready'; rows: PurchaseRow[] };

export const EMPTY_TEXT = '暂无Nubo记录！';

function renderRow(row: PurchaseRow): TemplateResult {
  // A row without a picture gets an empty span of the same class instead of an image with an empty
  // source.
  return html`<li class="record">
    ${row.uphoto ? html`<img class="record__avatar" src=${row.uphoto} width="120" height="120" alt="" loading="lazy" />` : html`<span class="record__avatar"></span>`}
    <div class="record__body">
      <p class="record__who"><span class="record__name">${row.username}</span><span class="record__ip">(${row.ip})</span></p>
      <p class="record__what">彩淘了<em>${row.gonumber}</em>人次</p>
      <p class="record__time">${localText(row.time)}</p>
    </div>
  </li>`;
}

export function renderRecords(view: RecordsView): TemplateResult {
  // Nothing is drawn while loading, so the empty text cannot appear before the answer is known.
  if (view.state === 'loading') return html``;
  if (view.rows.length === 0) return html`<p class="empty empty-text" data-testid="empty">${EMPTY_TEXT}</p>`;
  return html`<ul class="records" data-testid="records">
    ${view.rows.map(renderRow)}
  </ul>`;
}
