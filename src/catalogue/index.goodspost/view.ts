/*
 * Draws the share orders of an item from a view state. renderPosts picks the output: nothing while
 * loading, the empty text, or the counts line followed by one renderPost block per post. A tap
 * travels back through onOpen with the post that was drawn.
 */
import { html, type TemplateResult } from 'lit-html';
import { minuteText } from '../../shell/time';
import type { SharePost } from './posts';

export const EMPTY_TEXT = '暂无晒单记录！';

export type PostsView =
  | { state: 'loading' }
  | { state: 'empty' }
  | { state: 'ready'; sumzhan: string; sumping: string; posts: SharePost[] };

function renderPost(post: SharePost, onOpen: (post: SharePost) => void): TemplateResult {
  // The listener sits on the whole list item, so a tap on the name, a photo or the text opens the
  // post alike.
  return html`<li class="post" data-testid="post" @click=${() => onOpen(post)}>
    <a class="post__avatar" name="userindex" userID=${post.uid} tabindex="-1" aria-label=${post.username}
      >${post.img ? html`<img src=${post.img} width="120" height="120" alt="" loading="lazy" />` : html`<span class="avatar-blank"></span>`}</a
    >
    <div class="post__body">
      <p class="post__head"><a class="post__name" name="userindex" userID=${post.uid}>${post.username}</a>：${post.sd_title}</p>
      <p class="post__time">${minuteText(post.sd_time)}</p>
      <p class="post__content">${post.sd_content}</p>
      ${post.sd_photolist.length
        ? html`<div class="post__photos">${post.sd_photolist.map((url) => html`<img src=${url} width="480" height="360" alt="" loading="lazy" />`)}</div>`
        : ''}
      <p class="post__counts">
        <span class="post__likes">${post.sd_zhan}人羡慕嫉妒</span><span class="post__comments">${post.sd_ping}条评论</span>
      </p>
    </div>
  </li>`;
}

export function renderPosts(view: PostsView, onOpen: (post: SharePost) => void): TemplateResult {
  if (view.state === 'loading') return html``;
  // Built before the state check because two cases use it: the empty state, and a ready state with
  // no posts, where the counts stay above it.
  const empty = html`<p class="empty empty-text" data-testid="empty">${EMPTY_TEXT}</p>`;
  if (view.state === 'empty') return empty;
  return html`<p class="counts" data-testid="counts">已有${view.sumzhan}个幸运者晒单，${view.sumping}条评论！</p>
    ${view.posts.length ? html`<ul class="posts">${view.posts.map((post) => renderPost(post, onOpen))}</ul>` : empty}`;
}
