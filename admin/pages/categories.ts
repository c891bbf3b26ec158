/*
 * Lists the goods categories as one-line edit forms, with an empty one below for adding. The rows
 * come once from the API when the page opens. Saving sends one category, then leaves a flash
 * message and navigates; an error is kept in the closure and drawn above the list.
 */
import { html, nothing } from 'lit-html';
import { api, ApiError } from '../api.ts';
import { fields, flash, go, type PageFactory } from '../shell.ts';
import { goodsTabs, type Category } from './goods.ts';

const categories: PageFactory = async ({ redraw }) => {
  const { rows } = await api.get<{ rows: Category[] }>('categories');
  let problem = '';
  // Builds a submit handler bound to one category; null stands for the new one and selects POST
  // instead of PUT.
  const save = (category: Category | null) => async (event: SubmitEvent) => {
    event.preventDefault();
    const values = fields(event.currentTarget as HTMLFormElement);
    // An emptied sort field becomes 0, as Number('') is 0.
    const body = { name: values.name.trim(), sort: Number(values.sort) || 0 };
    try {
      if (category) await api.put(`categories/${category.id}`, body);
      else await api.post('categories', body);
      flash(category ? '分类已保存' : '分类已添加');
      go('#/categories');
    } catch (error) {
      problem = error instanceof ApiError ? error.message : '保存失败';
      redraw();
    }
  };
  // With 3 categories the new one is offered sort 4; an existing sort of 0 is kept, because ??
  // replaces only null and undefined.
  const row = (c: Category | null) => html`<form class="inline" @submit=${save(c)} aria-label=${c ? `分类 ${c.name}` : '新分类'}>
    <label>名称 <input name="name" required maxlength="20" .value=${c?.name ?? ''} /></label>
    <label>排序 <input name="sort" type="number" min="0" max="10000" .value=${String(c?.sort ?? rows.length + 1)} /></label>
    ${c ? html`<span class="muted">${c.goods} 件商品</span>` : nothing}
    <button type="submit" class=${c ? '' : 'primary'}>${c ? '保存' : '添加分类'}</button>
  </form>`;
  return {
    title: '分类',
    render: () => html`${goodsTabs('categories')}
      ${problem ? html`<p class="error" role="alert">${problem}</p>` : nothing}
      <ul class="plain">${rows.map((c) => html`<li>${row(c)}</li>`)}</ul>
      <h2>添加分类</h2>${row(null)}`,
  };
};

export default categories;
