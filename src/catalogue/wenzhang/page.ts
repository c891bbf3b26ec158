/*
 * Renders the loading view at once, requests the articles and renders the list into the same
 * container when the answer is there. A tapped article opens in a window of its own.
 */
import '../../shell/page-setup';
import { render } from 'lit-html';
import { ENDPOINTS } from '../../api/endpoints';
import { getJson } from '../../api/request';
import { openInShell } from '../../shell/navigation';
import { readArticles, type Article } from './articles';
import { renderArticles } from './view';

const content = document.getElementById('articles') as HTMLElement;

function onTapArticle(article: Article): void {
  // Only the body markup travels, under the key `winID` that the opened page reads.
  openInShell({ id: 'wenzhangxiang', address: 'wenzhangxiang', wType: 'back', wName: '问题详情', extras: { winID: article.content } });
}

render(renderArticles('loading', [], onTapArticle), content);
// A failed request shows the empty text as well: the page is never left blank.
void getJson(ENDPOINTS.article).then((answer) => render(renderArticles('ready', readArticles(answer), onTapArticle), content));
