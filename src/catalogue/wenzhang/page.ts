import '../../shell/page-setup';
import { render } from 'lit-html';
import { ENDPOINTS } from '../../api/endpoints';
import { getJson } from '../../api/request';
import { openArticle } from '../../shell/windows';
import { readArticles, type Article } from './articles';
import { renderArticles } from './view';

const content = document.getElementById('articles') as HTMLElement;

function onTapArticle(article: Article): void {
  openArticle(article.content);
}

render(renderArticles('loading', [], onTapArticle), content);
// A failed request shows the empty text as well: the page is never left blank.
void getJson(ENDPOINTS.article).then((answer) => render(renderArticles('ready', readArticles(answer), onTapArticle), content));
