/** Pieces that the account's record pages draw alike. */
import { html, type TemplateResult } from 'lit-html';

export const EMPTY_TEXT = '暂无记录';

/** The empty-state block; `shown` false keeps it in the page, hidden. */
export function emptyBlock(shown: boolean): TemplateResult {
  return html`<p class="empty-text" data-testid="empty" ?hidden=${!shown}>${EMPTY_TEXT}</p>`;
}

export interface Tab<K> {
  key: K;
  label: TemplateResult | string;
}

/** A bar of tabs over the panel `panelId`; a tap on any tab, the selected one too, calls `onTap`. */
export function renderTabs<K>(name: string, tabs: readonly Tab<K>[], selected: K, panelId: string, onTap: (key: K) => void): TemplateResult {
  return html`<div class="tab-bar" role="tablist" aria-label=${name}>
    ${tabs.map(
      (tab) => html`<button
        type="button"
        role="tab"
        aria-selected=${tab.key === selected ? 'true' : 'false'}
        aria-controls=${panelId}
        @click=${() => onTap(tab.key)}
      >
        ${tab.label}
      </button>`,
    )}
  </div>`;
}
