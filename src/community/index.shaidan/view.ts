/*
 * Turns the state of one list area into a lit-html template: a loading line, an empty line or the
 * rows of share orders. `renderArea` chooses by `state` and passes `onOpen` down to `renderEntry`,
 * whose row calls it with its own entry.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import type { Summary } from './summaries';

export const LIST_TEXTS = { loading: '正在加载中...', empty: '暂无数据' } as const;

/** What one list area shows: loading, no list, or its entries. */
export type AreaView = { state: 'loading' } | { state: 'empty' } | { state: 'ready'; entries: Summary[] };

/**
 * The only listener sits on the row, so the inner buttons work by bubbling. Taps on the avatar and
 * the name reach it as well, unless something stops them on the way.
 */
export function renderEntry(entry: Summary, onOpen: (entry: Summary) => void): TemplateResult {
  return html`<li class="entry" data-testid="entry" @click=${() => onOpen(entry)}>
    <button type="button" class="avatar-button entry__avatar" name="userindex" userID=${entry.uid} aria-label=${`${entry.username}的主页`}>
      ${entry.userimg ? html`<img src=${entry.userimg} width="120" height="120" alt="" loading="lazy" />` : nothing}
    </button>
    <div class="entry__body">
      <button type="button" class="plain-button entry__head" name="userindex" userID=${entry.uid}>
        <span class="user-link entry__name">${entry.username}</span>：<span class="entry__title">${entry.sd_title}</span>
      </button>
      <button type="button" class="plain-button entry__open">
        <span class="entry__time">${entry.sd_time}</span>
        <span class="entry__content">${entry.sd_content}</span>
        ${entry.sd_photolist.length
          ? html`<span class="photo-row entry__photos">${entry.sd_photolist.map((url) => html`<img src=${url} width="480" height="360" alt="" loading="lazy" />`)}</span>`
          : nothing}
        <span class="entry__counts"
          ><span class="entry__likes">${entry.sd_zhan}人羡慕嫉妒</span><span class="entry__comments">${entry.sd_ping}条评论</span></span
        >
      </button>
    </div>
  </li>`;
}

/**
 * The order of the checks narrows the union: `entries` exists only in the ready state, so its
 * length can be read only after the other two are ruled out. A ready area without entries looks
 * the same as an empty one.
 */
export function renderArea(view: AreaView, onOpen: (entry: Summary) => void): TemplateResult {
  if (view.state === 'loading') return html`<p class="state-text" role="status">${LIST_TEXTS.loading}</p>`;
  if (view.state === 'empty' || view.entries.length === 0) return html`<p class="state-text" data-testid="empty">${LIST_TEXTS.empty}</p>`;
  return html`<ul class="entries">${view.entries.map((entry) => renderEntry(entry, onOpen))}</ul>`;
}
