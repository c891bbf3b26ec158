/*
 * Draws the red envelopes as a list with the shared empty-state block after it. It only formats:
 * the amounts arrive as finished yuan texts, and the caller decides whether the empty text shows.
 */
import { html, svg, type TemplateResult } from 'lit-html';
import { emptyBlock } from '../records-view';
import type { Envelope } from './packets';

/**
 * Pieces of text set around the figures: amounts "5.00" and "100.00" read
 * "5.00元红包，支付满100.00元即可使用".
 */
export const PACKET_TEXTS = {
  envelope: '元红包，支付满',
  usable: '元即可使用',
  valid: '有效日期',
} as const;

const icon = svg`<svg class="packet__icon" viewBox="0 0 40 48" aria-hidden="true">
  <rect x="2" y="2" width="36" height="44" rx="5" fill="#e02e24" />
  <path d="M2 14c8 7 28 7 36 0" fill="none" stroke="#b8231b" stroke-width="3" />
  <circle cx="20" cy="18" r="6" fill="#ffd24d" />
</svg>`;

function renderEnvelope(item: Envelope): TemplateResult {
  return html`<li class="record packet">
    ${icon}
    <div class="record-body">
      <p class="record-title"><b class="record-figure">${item.money}</b>${PACKET_TEXTS.envelope}${item.limitmoney}${PACKET_TEXTS.usable}</p>
      <p class="record-line">${PACKET_TEXTS.valid}${item.effective}</p>
    </div>
  </li>`;
}

/**
 * `empty` is separate from the list's length: before an answer the list has no items, yet the
 * empty text must not show.
 */
export function renderPackets(envelopes: readonly Envelope[], empty: boolean): TemplateResult {
  return html`<ul class="records" data-testid="records">
      ${envelopes.map(renderEnvelope)}
    </ul>
    ${emptyBlock(empty)}`;
}
