import { html, type TemplateResult } from 'lit-html';

export const EMPTY_TEXT = '暂无图文详情！';

function isBlank(content: DocumentFragment): boolean {
  return content.children.length === 0 && (content.textContent ?? '').trim() === '';
}

/** The sanitised description, or the empty text when nothing of it is left. */
export function renderDescription(content: DocumentFragment | null): TemplateResult {
  if (!content || isBlank(content)) return html`<p class="empty empty-text" data-testid="empty">${EMPTY_TEXT}</p>`;
  return html`<article class="description" data-testid="description">${content}</article>`;
}
