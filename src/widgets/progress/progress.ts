import { html, type TemplateResult } from 'lit-html';
import { styleMap } from 'lit-html/directives/style-map.js';

/** Sales progress of a period: shares sold of the total, as a percentage 0–100. */
export function progressPercent(sold: number, total: number): number {
  if (total <= 0) return 0;
  return Math.min(100, Math.max(0, (sold / total) * 100));
}

/**
 * A period's sales bar (its structure in progress.css, its size and colours in the
 * page's own stylesheet). With `label` it is a progress bar for a screen reader too;
 * without, the figures beside it say the same.
 */
export function progressBar(sold: number, total: number, label?: string): TemplateResult {
  const bar = html`<div class="progress__bar" style=${styleMap({ width: `${progressPercent(sold, total)}%` })}></div>`;
  return label === undefined
    ? html`<div class="progress">${bar}</div>`
    : html`<div class="progress" role="progressbar" aria-label=${label} aria-valuemin="0" aria-valuemax=${total} aria-valuenow=${sold}>${bar}</div>`;
}
