/** Pieces several console pages draw: the pager, the search bar, state badges. */
import { html, nothing, type TemplateResult } from 'lit-html';
import type { Page } from './api.ts';

/** "第 2 / 7 页" with previous and next links; `href(n)` is the address of page n. */
export function pager(list: Page<unknown>, href: (page: number) => string): TemplateResult | typeof nothing {
  const pages = Math.max(1, Math.ceil(list.total / list.pageSize));
  if (pages === 1) return html`<p class="muted">共 ${list.total} 条</p>`;
  return html`<nav class="pager" aria-label="翻页">
    ${list.page > 1 ? html`<a href=${href(list.page - 1)}>上一页</a>` : html`<span class="muted">上一页</span>`}
    <span>第 ${list.page} / ${pages} 页，共 ${list.total} 条</span>
    ${list.page < pages ? html`<a href=${href(list.page + 1)}>下一页</a>` : html`<span class="muted">下一页</span>`}
  </nav>`;
}

export function empty(text: string): TemplateResult {
  return html`<p class="empty">${text}</p>`;
}

export const STATE_TEXT: Record<string, string> = {
  open: '销售中',
  paused: '已暂停',
  waiting: '待揭晓',
  revealed: '已揭晓',
};

export function badge(text: string, tone: 'ok' | 'warn' | 'muted' | 'info' = 'info'): TemplateResult {
  return html`<span class="badge ${tone}">${text}</span>`;
}

/** A progress bar with its figures in text. */
export function progress(sold: number, total: number): TemplateResult {
  const percent = total > 0 ? Math.floor((sold / total) * 100) : 0;
  return html`<span class="progress"><span class="bar" aria-hidden="true"><span style="width:${percent}%"></span></span>${sold} / ${total}（${percent}%）</span>`;
}
