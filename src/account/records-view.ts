/** Pieces that the account's record pages draw alike. */
import { html, type TemplateResult } from 'lit-html';

export const EMPTY_TEXT = '暂无记录';

/** The empty-state block; `shown` false keeps it in the page, hidden. */
export function emptyBlock(shown: boolean): TemplateResult {
  return html`<p class="empty-text" data-testid="empty" ?hidden=${!shown}>${EMPTY_TEXT}</p>`;
}
