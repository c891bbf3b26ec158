/*
 * Renders the help list in one of three forms: a busy placeholder, the empty text, or one row for
 * each article with the tap bound to the row.
 */
import { html, type TemplateResult } from 'lit-html';
import type { Article } from './articles';

export const ARTICLE_TEXTS = { question: 'Q:', empty: '暂无数据' } as const;

export type ArticlesState = 'loading' | 'ready';

export function renderArticles(state: ArticlesState, articles: readonly Article[], onTapArticle: (article: Article) => void): TemplateResult {
  // Tested before the length, so the empty list passed in while loading does not show the empty
  // text.
  if (state === 'loading') return html`<div class="articles-loading" aria-busy="true"></div>`;
  if (articles.length === 0) return html`<p class="empty-text articles-empty">${ARTICLE_TEXTS.empty}</p>`;
  return html`<ul class="articles">
    ${articles.map(
      (article) => html`<li class="article-row" @click=${() => onTapArticle(article)}>
        <span class="article-row__q">${ARTICLE_TEXTS.question}</span><span class="article-row__title" role="link" tabindex="0">${article.title}</span
        ><i class="row-arrow" aria-hidden="true"></i>
      </li>`,
    )}
  </ul>`;
}
