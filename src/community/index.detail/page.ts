/*
 * Shows one share order with its comments and lets the user like it, comment on it and share it.
 * `loadShare` fills `top`, `comments` and `like`, and `draw` renders them together with
 * `formOpen`, so an action changes this state first and then draws. A like is remembered in the
 * local store, whereas a sent comment leads to a second request from which just the comment list
 * is taken.
 */
import type { LikeAnswer, StatusAnswer } from '../../../wire';
import '../../shell/page-setup';
import { html, render } from 'lit-html';
import { createRef } from 'lit-html/directives/ref.js';
import { isPlatformError, platform } from '../../platform';
import { ENDPOINTS } from '../../api/endpoints';
import { record, text } from '../../api/answer';
import { credentials, isLoggedIn } from '../../api/login';
import { fullRequest } from '../../api/request';
import { confirm } from '../../widgets/page-dialog';
import { Gobal } from '../../shell/global';
import { openLogin } from '../../shell/windows';
import { readDetail, type Comment, type ShareTop } from './detail';
import { isLiked, recordLike } from './likes';
import { DETAIL_TEXTS, renderDetail, type LikeView } from './view';
import { shareRequest } from './first-request';

const TEXTS = {
  loading: '加载中...',
  loadFailed: '获取数据失败，请检查网络',
  likeFailed: '点赞失败',
  askLogin: '您还未登录是否登录？',
  commentEmpty: '评论内容不能为空！',
  commenting: '正在提交评论...',
  commentFailed: '评论失败',
  shareFailed: '分享失败',
} as const;

/** The shop's address goes with the shared text. */
const SHARE_LINK = platform.settings.server_url + '/';

const content = document.getElementById('content')!;
const local = platform.stores.local;
const sdId = text(platform.windows.extras().sd_id);
const textArea = createRef<HTMLTextAreaElement>();

let top: ShareTop | null = null;
let comments: Comment[] = [];
let like: LikeView = { liked: false, count: '0' };
let formOpen = false;
let posting = false;

function draw(): void {
  // Without a loaded share order there is nothing to draw, so a failure text already on the page
  // is not overwritten.
  if (!top) return;
  render(
    renderDetail({ top, comments, like, formOpen, textArea, onLike, onComment, onCancel, onSubmit, onShare }),
    content,
  );
  Gobal.skipUserHome(content);
}

function showFailure(): void {
  render(html`<p class="state-text" data-testid="failed">${DETAIL_TEXTS.failed}</p>`, content);
}

async function loadShare(): Promise<void> {
  const waiting = platform.ui.showWaiting(TEXTS.loading);
  try {
    const reading = readDetail(await platform.http.request(shareRequest(platform.settings.server_url, sdId)));
    if (reading.kind === 'refused') {
      platform.ui.toast(reading.message || TEXTS.loadFailed);
      showFailure();
    } else {
      top = reading.top;
      comments = reading.comments;
      // Whether it is liked comes from this phone's record, the count from the server.
      like = { liked: isLiked(local, sdId), count: reading.top.sd_zhan };
      draw();
    }
  } catch {
    platform.ui.toast(TEXTS.loadFailed);
    showFailure();
  } finally {
    waiting.close();
  }
}

/** One attempt per phone: the like is recorded before the server answers. */
async function onLike(): Promise<void> {
  // The store is asked, not `like`, because the record is written before the request: a second tap
  // during the request, or after a failed one, stops here.
  if (isLiked(local, sdId)) return;
  recordLike(local, sdId);
  if (like.liked) return;
  try {
    const answer = record<LikeAnswer>(await fullRequest('GET', ENDPOINTS.zan, { params: { sd_id: sdId } }));
    // A refusal changes nothing on screen and shows no message; the record written above stays.
    if (text(answer.status).trim() === '0') return;
    if (text(answer.message)) platform.ui.toast(text(answer.message));
    // An answer without a new count keeps the old one: '7' stays '7' and is not blanked.
    like = { liked: true, count: text(answer.dindan) || like.count };
    draw();
  } catch {
    platform.ui.toast(TEXTS.likeFailed);
  }
}

function askLogin(): void {
  confirm(
    TEXTS.askLogin,
    () => {
      // Hands over this window's id so that the login page can call back its opener.
      openLogin(platform.windows.currentId());
    },
    '',
  );
}

function onComment(): void {
  if (!isLoggedIn()) return askLogin();
  formOpen = true;
  draw();
  // Has to follow `draw`: a textarea rendered with the opened form can be reached through the ref
  // only after that.
  textArea.value?.focus();
}

function onCancel(): void {
  formOpen = false;
  draw();
}

async function onSubmit(): Promise<void> {
  if (posting) return;
  const waiting = platform.ui.showWaiting(TEXTS.commenting);
  // Trimmed first, so a comment of spaces alone is refused as empty.
  const comment = (textArea.value?.value ?? '').trim();
  if (comment === '') {
    platform.ui.toast(TEXTS.commentEmpty);
    waiting.close();
    return;
  }
  const login = credentials();
  if (!login) {
    // the login record went away while the form was open
    waiting.close();
    return askLogin();
  }
  // Set after the checks, so their early returns cannot leave it on. Nothing is awaited between
  // the test at the top and this line, so two taps cannot both get through.
  posting = true;
  // The promise is kept and awaited further down, which lets the indicator close as soon as the
  // request is under way; a rejection still lands in the `catch` below.
  const sent = fullRequest('POST', ENDPOINTS.shaidancommont, {
    form: { sdhf_id: sdId, sdhf_userid: login.uid, key: login.key, content: comment },
  });
  waiting.close();
  try {
    const answer = record<StatusAnswer>(await sent);
    const status = text(answer.status).trim();
    // Status -1 brings the server's own message and 0 the fixed text; both leave the form open
    // with what was typed. Any other status counts as posted.
    if (status === '-1') return platform.ui.toast(text(answer.message));
    if (status === '0') return platform.ui.toast(TEXTS.commentFailed);
    await reloadComments();
  } catch {
    platform.ui.toast(TEXTS.commentFailed);
  } finally {
    posting = false;
  }
}

/** After a comment: the comment block alone, from a fresh answer. */
async function reloadComments(): Promise<void> {
  let reading;
  try {
    reading = readDetail(await platform.http.request(shareRequest(platform.settings.server_url, sdId)));
  } catch {
    // The comment has been accepted by now, so a failed reload ends quietly here; thrown on, it
    // would make `onSubmit` report the comment as failed.
    return;
  }
  if (reading.kind === 'refused') return;
  comments = reading.comments;
  formOpen = false;
  // The typed text is held by the element alone and is not passed to `renderDetail`, so it has to
  // be emptied by hand.
  if (textArea.value) textArea.value.value = '';
  draw();
}

async function onShare(): Promise<void> {
  const shareText = document.getElementById('shareContent')?.innerText.trim() ?? '';
  try {
    await platform.share.share(shareText, SHARE_LINK);
  } catch (error) {
    // A user who closes the share dialog arrives here as a platform error with code `cancelled`,
    // which is no failure and gets no toast.
    if (!isPlatformError(error) || error.code !== 'cancelled') platform.ui.toast(TEXTS.shareFailed);
  }
}

// The login page runs this in its opener after a login; the user then taps "我要评论" again.
platform.windows.offer('refreshWeb', () => {});
void loadShare();
platform.share.services();
