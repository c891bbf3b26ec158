import { html, type TemplateResult } from 'lit-html';

/**
 * The block a page shows in place of content it could not load. Styled by base.css;
 * `centred` places it in the middle of the page (goods period, calculation result).
 */
export function noNetworkNotice(options: { centred?: boolean } = {}): TemplateResult {
  return html`<div class="no-network ${options.centred ? 'no-network-centred' : ''}" role="status">
    <svg class="no-network-icon" viewBox="0 0 64 64" aria-hidden="true">
      <path d="M8 26a34 34 0 0 1 48 0" />
      <path d="M16 34a23 23 0 0 1 32 0" />
      <path d="M24 42a12 12 0 0 1 16 0" />
      <circle cx="32" cy="50" r="3" />
      <path class="no-network-cross" d="M12 10l40 44" />
    </svg>
    <p class="no-network-title">亲，您的手机网络不太顺畅哦～</p>
    <p class="no-network-hint">请检查你的手机是否联网</p>
  </div>`;
}
