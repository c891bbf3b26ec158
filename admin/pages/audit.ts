/*
 * Shows the operators' logged actions as a table with the state before and after, filtered by
 * operator and type. The address holds the whole filter: the factory reads it, asks the API for
 * that page of rows, and a submitted filter or a pager link only builds a new address. Nothing is
 * changed from here.
 */
import { html } from 'lit-html';
import { api, query, type Page } from '../api.ts';
import { timeText } from '../format.ts';
import { fields, go, type PageFactory } from '../shell.ts';
import { empty, pager } from '../widgets.ts';

interface Entry {
  id: number;
  operator_name: string;
  action: string;
  target: string;
  before_json: string | null;
  after_json: string | null;
  time_ms: number;
}

/**
 * The keys are the values sent as the action filter, and the labels appear only in the select. The
 * table prints each entry's action as the API gave it.
 */
const ACTIONS: Record<string, string> = {
  goods: '商品',
  category: '分类',
  article: '帮助文章',
  shipping: '发货',
  user: '用户与资金',
  share: '晒单',
  comment: '评论',
  operator: '操作员',
};

/**
 * Expects valid JSON or null, since JSON.parse throws on other text. null becomes a dash; {"a":1}
 * is spread over lines with one space of indent.
 */
const pretty = (json: string | null) => (json === null ? '—' : JSON.stringify(JSON.parse(json), null, 1));

const audit: PageFactory = async ({ search }) => {
  // 0 stands for all operators, and query() leaves out zeros and empty strings, so an unset filter
  // is not sent.
  const operator = Number(search.get('operator')) || 0;
  const action = search.get('action') ?? '';
  const page = Number(search.get('page')) || 1;
  const list = await api.get<Page<Entry> & { operators: { id: number; name: string }[] }>(`audit${query({ operator, action, page })}`);
  const onFilter = (event: SubmitEvent) => {
    event.preventDefault();
    const values = fields(event.currentTarget as HTMLFormElement);
    // The page number is left out, so a new filter starts at page 1. Operator 3 with all types
    // gives "#/audit?operator=3".
    go(`#/audit${query({ operator: Number(values.operator), action: values.action })}`);
  };
  return {
    title: '操作日志',
    render: () => html`
      <form class="search toolbar" @submit=${onFilter}>
        <label>操作员
          <select name="operator"><option value="0">全部</option>${list.operators.map((o) => html`<option value=${o.id} ?selected=${o.id === operator}>${o.name}</option>`)}</select>
        </label>
        <label>类型
          <select name="action"><option value="">全部</option>${Object.entries(ACTIONS).map(([key, label]) => html`<option value=${key} ?selected=${key === action}>${label}</option>`)}</select>
        </label>
        <button type="submit">筛选</button>
      </form>
      ${list.rows.length === 0
        ? empty('没有记录')
        : html`<table class="audit">
            <thead><tr><th scope="col">时间</th><th scope="col">操作员</th><th scope="col">操作</th><th scope="col">对象</th><th scope="col">之前</th><th scope="col">之后</th></tr></thead>
            <tbody>${list.rows.map(
              (e) => html`<tr><td>${timeText(e.time_ms)}</td><td>${e.operator_name}</td><td><code>${e.action}</code></td><td><code>${e.target}</code></td>
                <td><pre>${pretty(e.before_json)}</pre></td><td><pre>${pretty(e.after_json)}</pre></td></tr>`,
            )}</tbody>
          </table>`}
      ${pager(list, (n) => `#/audit${query({ operator, action, page: n })}`)}`,
  };
};

export default audit;
