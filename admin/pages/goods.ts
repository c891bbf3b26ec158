/*
 * Shows the product list with its search, category filter and pages, and holds the tab bar and
 * Category type that the neighbouring goods pages import. The address carries the search state:
 * the factory reads it and loads the matching rows, while the form and the pager only produce new
 * addresses. Rows link on to the product form and to the current period.
 */
import { html } from 'lit-html';
import { api, query, type Page } from '../api.ts';
import { yuan } from '../format.ts';
import { fields, go, type PageFactory } from '../shell.ts';
import { badge, empty, pager, progress, STATE_TEXT } from '../widgets.ts';

export interface Category {
  id: number;
  name: string;
  sort: number;
  /**
   * The number of products in the category, shown beside it on the categories page.
   */
  goods: number;
}

interface GoodsRow {
  sid: number;
  title: string;
  category: string | null;
  money_fen: number;
  maxqishu: number;
  /**
   * A number here, tested only for being non-zero, while the product form receives a boolean.
   */
  paused: number;
  /**
   * null when the product has no current period; the table then shows a dash in place of the link.
   */
  period_id: number | null;
  qishu: number | null;
  canyurenshu: number | null;
  zongrenshu: number | null;
  state: string | null;
}

/**
 * The tab names double as route names, so each must match an entry in the console's routes.
 */
export function goodsTabs(current: 'goods' | 'categories' | 'articles') {
  const tab = (name: typeof current, label: string) =>
    html`<a href="#/${name}" aria-current=${current === name ? 'page' : 'false'}>${label}</a>`;
  return html`<nav class="tabs" aria-label="商品管理">${tab('goods', '商品列表')}${tab('categories', '分类')}${tab('articles', '帮助文章')}</nav>`;
}

const goods: PageFactory = async ({ search }) => {
  const q = search.get('q') ?? '';
  // A missing or non-numeric cateid becomes 0, meaning all categories; query() then leaves it out
  // of the request.
  const cateid = Number(search.get('cateid')) || 0;
  const page = Number(search.get('page')) || 1;
  // Both requests run at once. The categories are needed only to fill the filter's select.
  const [list, categories] = await Promise.all([
    api.get<Page<GoodsRow>>(`goods${query({ q, cateid, page })}`),
    api.get<{ rows: Category[] }>('categories'),
  ]);
  const onSearch = (event: SubmitEvent) => {
    event.preventDefault();
    const values = fields(event.currentTarget as HTMLFormElement);
    // Drops the page number, so a new search starts at page 1: " cup " in all categories gives
    // "#/goods?q=cup".
    go(`#/goods${query({ q: values.q.trim(), cateid: Number(values.cateid) })}`);
  };
  return {
    title: '商品',
    // In the state column a pause outranks the period's state, and a state that is missing or not
    // in STATE_TEXT reads 无在售期. Progress needs a non-zero zongrenshu, otherwise a dash is shown.
    // The pager links keep q and cateid and change only the page.
    render: () => html`${goodsTabs('goods')}
      <div class="toolbar">
        <form class="search" role="search" @submit=${onSearch}>
          <label>商品名称 <input name="q" type="search" .value=${q} maxlength="60" /></label>
          <label>分类
            <select name="cateid">
              <option value="0">全部分类</option>
              ${categories.rows.map((c) => html`<option value=${c.id} ?selected=${c.id === cateid}>${c.name}</option>`)}
            </select>
          </label>
          <button type="submit">搜索</button>
        </form>
        <a class="button primary" href="#/goods-edit/new">新增商品</a>
      </div>
      ${list.rows.length === 0
        ? empty('没有找到商品')
        : html`<table>
            <thead><tr><th scope="col">编号</th><th scope="col">商品名称</th><th scope="col">分类</th><th scope="col">价格（元）</th><th scope="col">当前期</th><th scope="col">进度</th><th scope="col">状态</th></tr></thead>
            <tbody>${list.rows.map(
              (row) => html`<tr>
                <td>${row.sid}</td>
                <td><a href="#/goods-edit/${row.sid}">${row.title}</a></td>
                <td>${row.category ?? '—'}</td>
                <td class="num">${yuan(row.money_fen)}</td>
                <td>${row.period_id ? html`<a href="#/period/${row.period_id}">第${row.qishu}期</a>` : '—'}</td>
                <td>${row.zongrenshu ? progress(row.canyurenshu ?? 0, row.zongrenshu) : '—'}</td>
                <td>${row.paused ? badge('已暂停', 'warn') : badge(STATE_TEXT[row.state ?? ''] ?? '无在售期', row.state === 'open' ? 'ok' : 'muted')}</td>
              </tr>`,
            )}</tbody>
          </table>`}
      ${pager(list, (n) => `#/goods${query({ q, cateid, page: n })}`)}`,
  };
};

export default goods;
