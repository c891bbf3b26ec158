/*
 * Builds the lit-html templates for one share order: winner, post, action buttons, comment form
 * and comments. The functions turn their arguments into templates and keep no state, so a change
 * shows only when the caller renders again with new values. `renderDetail` joins the parts and
 * hands taps and the submit back through the callbacks in `DetailView`. The typed comment is not
 * among the view values; it is reached through the `textArea` ref.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { ref, type Ref } from 'lit-html/directives/ref.js';
import { secondText } from '../../shell/time';
import { NO_COMMENTS, type Comment, type ShareTop } from './detail';

export const DETAIL_TEXTS = { failed: '获取数据失败，请检查网络！' } as const;

export interface LikeView {
  /** Greyed and inactive: liked on this phone (or the server has just counted it). */
  liked: boolean;
  count: string;
}

export interface DetailView {
  top: ShareTop;
  comments: Comment[];
  like: LikeView;
  formOpen: boolean;
  /**
   * lit-html puts the textarea element into this ref when the form is rendered; before the first
   * render its `value` is undefined.
   */
  textArea: Ref<HTMLTextAreaElement>;
  onLike(): void;
  onComment(): void;
  onCancel(): void;
  onSubmit(): void;
  onShare(): void;
}

/**
 * Null gives an empty text, so the time element stays in place without content. The test is for
 * null and not for falsiness: 0 seconds still goes to `secondText`.
 */
const time = (seconds: number | null): string => (seconds === null ? '' : secondText(seconds));

function renderWinner(top: ShareTop): TemplateResult {
  return html`<section class="winner" aria-label="获奖信息">
    <div class="winner__photo">${top.uphoto ? html`<img src=${top.uphoto} width="120" height="120" alt="" />` : nothing}</div>
    <div class="winner__gold"><span>奖品金币</span><b class="winner__hdjb">${top.hdjb}</b></div>
    <dl class="winner__lines">
      <div><dt>幸运获得者：</dt><dd class="winner__name">${top.username}</dd></div>
      <div><dt>幸运Lumbo码：</dt><dd class="winner__code">${top.q_user_code}</dd></div>
      <div><dt>本期Lumbo：</dt><dd><span class="winner__shares">${top.gonumber}</span>人次</dd></div>
      <div><dt>揭晓时间：</dt><dd class="winner__time">${time(top.sd_time)}</dd></div>
    </dl>
  </section>`;
}

function renderPost(top: ShareTop): TemplateResult {
  return html`<article class="post" aria-label="晒单">
    <div id="shareContent">
      <h1 class="post__title">${top.sd_title}</h1>
      <p class="post__time">${time(top.sd_time)}</p>
      <p class="post__content">${top.sd_content}</p>
    </div>
    ${top.sd_photolist.length
      ? html`<div class="post__photos">${top.sd_photolist.map((url) => html`<img src=${url} width="480" height="360" alt="" loading="lazy" />`)}</div>`
      : nothing}
  </article>`;
}

/**
 * The liked button is inactive because it has no click listener; `aria-disabled` alone blocks no
 * tap. The branches are separate templates, so lit-html replaces the button when `liked` changes.
 */
export function renderLike(like: LikeView, onLike: () => void): TemplateResult {
  return like.liked
    ? html`<button type="button" class="action action--liked" data-testid="like" aria-disabled="true">已羡慕(${like.count})</button>`
    : html`<button type="button" class="action action--like" data-testid="like" @click=${onLike}>羡慕嫉妒恨(${like.count})</button>`;
}

/**
 * The heading counts the given array, so it agrees with the rows below; an empty array reads 0 and
 * shows `NO_COMMENTS` in place of the list. Avatar and name carry the `userindex` name and the
 * `userID` attribute, with no listener bound here.
 */
export function renderComments(comments: Comment[]): TemplateResult {
  return html`<section class="comments" aria-label="评论">
    <h2 class="comments__count">共${comments.length}条评论</h2>
    ${comments.length === 0
      ? html`<p class="comments__none">${NO_COMMENTS}</p>`
      : html`<ul class="comments__list">
          ${comments.map(
            (comment) => html`<li class="comment" data-testid="comment">
              <button type="button" class="avatar-button comment__avatar" name="userindex" userID=${comment.sdhf_userid}
                aria-label=${`${comment.sdhf_username}的主页`}>${comment.img ? html`<img src=${comment.img} width="120" height="120" alt="" loading="lazy" />` : nothing}</button>
              <div class="comment__body">
                <p class="comment__head">
                  <button type="button" class="user-link comment__name" name="userindex" userID=${comment.sdhf_userid}>${comment.sdhf_username}</button>：<span
                    class="comment__content">${comment.sdhf_content}</span>
                </p>
                <p class="comment__time">${time(comment.sdhf_time)}</p>
              </div>
            </li>`,
          )}
        </ul>`}
  </section>`;
}

/**
 * The form is hidden and not removed when `formOpen` is false, so the textarea, its typed text and
 * the ref outlast a cancel. `preventDefault` comes before `onSubmit`, because the browser would
 * otherwise submit the form itself and leave the page.
 */
export function renderDetail(view: DetailView): TemplateResult {
  return html`${renderWinner(view.top)}${renderPost(view.top)}
    <div class="actions">
      ${renderLike(view.like, view.onLike)}
      <button type="button" class="action" data-testid="comment-button" @click=${view.onComment}>我要评论</button>
      <button type="button" class="action" data-testid="share" @click=${view.onShare}>分享</button>
    </div>
    <form class="comment-form" ?hidden=${!view.formOpen} @submit=${(event: Event) => {
      event.preventDefault();
      view.onSubmit();
    }}>
      <label class="visually-hidden" for="comment-text">评论内容</label>
      <textarea id="comment-text" class="field comment-form__text" rows="3" ${ref(view.textArea)}></textarea>
      <div class="comment-form__buttons">
        <button type="button" class="btn" @click=${view.onCancel}>取 消</button>
        <button type="submit" class="btn btn-primary">发表评论</button>
      </div>
    </form>
    ${renderComments(view.comments)}`;
}
