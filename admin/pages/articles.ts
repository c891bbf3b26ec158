/*
 * Lists the help articles, each in a fold-out edit form, with an empty form below for a new one.
 * The factory fetches the rows once; render and save share them and the problem text through the
 * closure. A successful save leaves a flash message and navigates, while a failed one redraws in
 * place.
 */
import { html, nothing } from 'lit-html';
import { api, ApiError } from '../api.ts';
import { fields, flash, go, type PageFactory } from '../shell.ts';
import { goodsTabs } from './goods.ts';

interface Article {
  id: number;
  title: string;
  description: string;
  content: string;
  sort: number;
}

const articles: PageFactory = async ({ redraw }) => {
  const { rows } = await api.get<{ rows: Article[] }>('articles');
  let problem = '';
  // Returns the submit handler for one form: an article is updated with PUT, and null creates one
  // with POST.
  const save = (article: Article | null) => async (event: SubmitEvent) => {
    event.preventDefault();
    const values = fields(event.currentTarget as HTMLFormElement);
    const body = { title: values.title.trim(), description: values.description, sort: Number(values.sort) || 0 };
    try {
      if (article) await api.put(`articles/${article.id}`, body);
      else await api.post('articles', body);
      flash(article ? '文章已保存' : '文章已添加');
      go('#/articles');
    } catch (error) {
      // The typed text survives this redraw, because lit-html sets a .value binding again only
      // when the bound value has changed.
      problem = error instanceof ApiError ? error.message : '保存失败';
      redraw();
    }
  };
  // A new article is offered the place after the last: with 4 rows its sort starts at 5.
  const form = (a: Article | null) => html`<form class="edit" @submit=${save(a)} aria-label=${a ? `文章 ${a.title}` : '新文章'}>
    <label>标题 <input name="title" required maxlength="60" .value=${a?.title ?? ''} /></label>
    <label>排序 <input name="sort" type="number" min="0" max="10000" .value=${String(a?.sort ?? rows.length + 1)} /></label>
    <label class="wide">内容 <textarea name="description" rows="5" required maxlength="20000" .value=${a?.description ?? ''}></textarea></label>
    ${a && !a.description ? html`<p class="help">这篇文章是旧格式，填写内容后将替换原文。</p>` : nothing}
    <button type="submit" class=${a ? '' : 'primary'}>${a ? '保存' : '添加文章'}</button>
  </form>`;
  return {
    title: '帮助文章',
    render: () => html`${goodsTabs('articles')}
      ${problem ? html`<p class="error" role="alert">${problem}</p>` : nothing}
      ${rows.map((a) => html`<details><summary>${a.title}</summary>${form(a)}</details>`)}
      <h2>添加文章</h2>${form(null)}`,
  };
};

export default articles;
