/*
 * Shows either the shares or the comments on them, one page at a time, and lets an operator hide
 * or restore each row. The address chooses the tab and the page, and both stay fixed for the life
 * of the page object. The actions post to the server and then change the loaded row in place, so a
 * later render shows the new state without another fetch. Owners can also take back the gold given
 * for a share.
 */
import { html, nothing } from 'lit-html';
import { api, ApiError, query, type Page } from '../api.ts';
import { timeText } from '../format.ts';
import type { PageFactory } from '../shell.ts';
import { badge, empty, pager } from '../widgets.ts';

interface Share {
  sd_id: number;
  uid: number;
  username: string;
  title: string;
  content: string;
  photos: string[];
  reward: number;
  /**
   * A flag held as a number: 0 means shown. toggle sends and receives it as a boolean and converts
   * it back.
   */
  hidden: number;
  time_ms: number;
  goods: string;
  qishu: number;
}

interface Comment {
  id: number;
  sd_id: number;
  uid: number;
  username: string;
  content: string;
  hidden: number;
  time_ms: number;
  share: string;
}

const shares: PageFactory = async ({ search, operator, notify }) => {
  // Anything but "comments" falls back to the shares, so the value can serve as the request path
  // below.
  const tab = search.get('tab') === 'comments' ? 'comments' : 'shares';
  // A missing, non-numeric or zero page becomes 1.
  const page = Number(search.get('page')) || 1;
  const list = await api.get<Page<Share | Comment>>(`${tab}${query({ page })}`);

  async function toggle(row: { hidden: number }, path: string, label: string) {
    try {
      // The row takes the state the server answers with, not the one asked for, and the notice
      // follows it too.
      const { hidden } = await api.post<{ hidden: boolean }>(path, { hidden: !row.hidden });
      row.hidden = hidden ? 1 : 0;
      notify(`${label}${hidden ? '已隐藏' : '已恢复显示'}`);
    } catch (error) {
      notify(error instanceof ApiError ? error.message : '操作失败', 'error');
    }
  }

  async function takeBack(share: Share) {
    const reason = window.prompt(`收回“${share.title}”的 ${share.reward} 金币奖励，请填写原因`);
    // Cancel gives null and OK on an empty prompt gives ''; either one, or only blanks, stops
    // before anything is sent.
    if (!reason?.trim()) return;
    try {
      const { taken } = await api.post<{ taken: number }>(`shares/${share.sd_id}/reward-back`, { reason });
      // With the reward at 0 the next render no longer offers the button. The notice reports the
      // amount the server says it took, which need not equal the figure in the prompt.
      share.reward = 0;
      notify(`已收回 ${taken} 金币`);
    } catch (error) {
      notify(error instanceof ApiError ? error.message : '操作失败', 'error');
    }
  }

  // Serves both tabs, as it needs only the flag. The label goes into aria-label because the
  // visible text is the same on row after row.
  const hideButton = (row: { hidden: number }, path: string, label: string) =>
    html`<button type="button" class=${row.hidden ? '' : 'danger'} @click=${() => toggle(row, path, label)} aria-label="${row.hidden ? '显示' : '隐藏'}：${label}">${row.hidden ? '显示' : '隐藏'}</button>`;

  return {
    title: '晒单',
    render: () => html`
      <nav class="tabs" aria-label="内容类型">
        <a href="#/shares" aria-current=${tab === 'shares' ? 'page' : 'false'}>晒单</a>
        <a href="#/shares?tab=comments" aria-current=${tab === 'comments' ? 'page' : 'false'}>评论</a>
      </nav>
      ${list.rows.length === 0
        ? empty(tab === 'shares' ? '还没有晒单' : '还没有评论')
        : tab === 'shares'
          ? html`<ul class="cards">${(list.rows as Share[]).map(
              (s) => html`<li class="card ${s.hidden ? 'is-hidden' : ''}">
                <h2>${s.title} ${s.hidden ? badge('已隐藏', 'warn') : nothing}</h2>
                <p class="muted"><a href="#/user/${s.uid}">${s.username}</a> · ${s.goods}（第${s.qishu}期） · ${timeText(s.time_ms)} · 奖励 ${s.reward} 金币</p>
                <p>${s.content}</p>
                ${s.photos.length > 0 ? html`<p class="thumbs">${s.photos.slice(0, 4).map((src, i) => html`<img src=${src} alt="晒单图片 ${i + 1}" width="72" height="72" loading="lazy" />`)}</p>` : nothing}
                <div class="row-actions">
                  ${hideButton(s, `shares/${s.sd_id}/hidden`, `晒单“${s.title}”`)}
                  ${operator.role === 'owner' && s.reward > 0 ? html`<button type="button" @click=${() => takeBack(s)}>收回奖励</button>` : nothing}
                </div>
              </li>`,
            )}</ul>`
          : html`<table><thead><tr><th scope="col">评论</th><th scope="col">用户</th><th scope="col">晒单</th><th scope="col">时间</th><th scope="col">状态</th><th scope="col"><span class="visually-hidden">操作</span></th></tr></thead>
              <tbody>${(list.rows as Comment[]).map(
                (c) => html`<tr><td>${c.content}</td><td><a href="#/user/${c.uid}">${c.username}</a></td><td>${c.share}</td><td>${timeText(c.time_ms)}</td>
                  <td>${c.hidden ? badge('已隐藏', 'warn') : badge('显示中', 'ok')}</td><td>${hideButton(c, `comments/${c.id}/hidden`, `评论“${c.content.slice(0, 12)}”`)}</td></tr>`,
              )}</tbody></table>`}
      ${pager(list, (n) => `#/shares${query({ tab: tab === 'comments' ? 'comments' : undefined, page: n })}`)}`,
  };
};

export default shares;
