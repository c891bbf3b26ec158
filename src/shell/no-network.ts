import { html, type TemplateResult } from 'lit-html';

const NOTICE = { title: '亲，您的手机网络不太顺畅哦～', hint: '请检查你的手机是否联网' } as const;

const ICON = html`<svg class="no-network-icon" viewBox="0 0 64 64" aria-hidden="true">
  <path d="M8 26a34 34 0 0 1 48 0" />
  <path d="M16 34a23 23 0 0 1 32 0" />
  <path d="M24 42a12 12 0 0 1 16 0" />
  <circle cx="32" cy="50" r="3" />
  <path class="no-network-cross" d="M12 10l40 44" />
</svg>`;

/** What a failure notice says it does when it is a button. */
export const RETRY_TEXT = '点击重新加载';

/**
 * The block a page shows in place of content it could not load. Styled by base.css;
 * `centred` places it in the middle of the page (goods period, calculation result).
 * With `onRetry` the whole block is a button that loads again what failed.
 */
export function noNetworkNotice(options: { centred?: boolean; onRetry?: () => void } = {}): TemplateResult {
  const classes = `no-network ${options.centred ? 'no-network-centred' : ''}`;
  if (!options.onRetry) {
    return html`<div class=${classes} role="status">
      ${ICON}
      <p class="no-network-title">${NOTICE.title}</p>
      <p class="no-network-hint">${NOTICE.hint}</p>
    </div>`;
  }
  // A button holds phrasing content only: the same lines as spans.
  return html`<div class=${classes} role="status">
    <button type="button" class="retry" data-testid="retry" @click=${options.onRetry}>
      ${ICON}
      <span class="no-network-title">${NOTICE.title}</span>
      <span class="no-network-hint">${NOTICE.hint}</span>
      <span class="retry-hint">${RETRY_TEXT}</span>
    </button>
  </div>`;
}

/** A one-line failure text (such as "网络连接失败，请检查网络，重新加载...") as a button that loads again. */
export function retryText(text: string, className: string, onRetry: () => void): TemplateResult {
  return html`<p class=${className} role="status"><button type="button" class="retry" data-testid="retry" @click=${onRetry}>${text}</button></p>`;
}
