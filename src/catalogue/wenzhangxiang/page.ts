/*
 * Shows the article markup handed over in `winID`, or the empty text if nothing is left of it.
 * `unsafeHTML` inserts markup unescaped, so it must only get what `sanitiseArticle` returned.
 */
import '../../shell/page-setup';
import { html, render } from 'lit-html';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import { platform } from '../../platform';
import { sanitiseArticle } from './article-body';

const EMPTY = '暂无数据';

const body = sanitiseArticle(platform.windows.extras().winID);
render(
  body.trim() === '' ? html`<p class="empty-text article-empty">${EMPTY}</p>` : html`<article class="article-body">${unsafeHTML(body)}</article>`,
  document.getElementById('article') as HTMLElement,
);
