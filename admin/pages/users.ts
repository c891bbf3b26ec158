/*
 * Lists users page by page, with a search by phone number or nickname. Search text and page number
 * live in the address: a submit only navigates, and the factory reads both from there and asks the
 * server for the matching rows. Each name links to that user's own page.
 */
import { html } from 'lit-html';
import type { ConsoleUserRow } from '../../wire/console.ts';
import { api, query, type Page } from '../api.ts';
import { timeText, yuan } from '../format.ts';
import { fields, go, type PageFactory } from '../shell.ts';
import { badge, empty, pager } from '../widgets.ts';

/**
 * Exported for the user page, which imports it as a type only and so does not load this module.
 */
export type UserRow = ConsoleUserRow;

const users: PageFactory = async ({ search }) => {
  const q = search.get('q') ?? '';
  const page = Number(search.get('page')) || 1;
  const list = await api.get<Page<UserRow>>(`users${query({ q, page })}`);
  const onSearch = (event: SubmitEvent) => {
    event.preventDefault();
    // Leaves the page out, so a new search starts at page 1; the pager below keeps q.
    go(`#/users${query({ q: fields(event.currentTarget as HTMLFormElement).q.trim() })}`);
  };
  return {
    title: '用户',
    // The search box is bound through .value, the live property, so it shows the text the list was
    // loaded for.
    render: () => html`
      <form class="search toolbar" role="search" @submit=${onSearch}>
        <label>手机号或昵称 <input name="q" type="search" maxlength="40" .value=${q} /></label>
        <button type="submit">搜索</button>
      </form>
      ${list.rows.length === 0
        ? empty('没有找到用户')
        : html`<table>
            <thead><tr><th scope="col">编号</th><th scope="col">昵称</th><th scope="col">手机</th><th scope="col">余额（元）</th><th scope="col">金币</th><th scope="col">注册时间</th><th scope="col">状态</th></tr></thead>
            <tbody>${list.rows.map(
              (u) => html`<tr>
                <td>${u.id}</td><td><a href="#/user/${u.id}">${u.username}</a></td><td>${u.mobile ?? '—'}</td>
                <td class="num">${yuan(u.money_fen)}</td><td class="num">${u.score}</td><td>${timeText(u.created_at)}</td>
                <td>${u.blocked ? badge('已停用', 'warn') : badge('正常', 'ok')}</td>
              </tr>`,
            )}</tbody>
          </table>`}
      ${pager(list, (n) => `#/users${query({ q, page: n })}`)}`,
  };
};

export default users;
