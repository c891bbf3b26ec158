/*
 * Loads the share orders of one goods record once and draws them, with a tap on a post opening
 * that order. The loading state is drawn first; the answer then becomes either the posts or the
 * empty state, and a refusal or failed request also ends in the empty state.
 */
import '../../shell/page-setup';
import { render } from 'lit-html';
import { platform } from '../../platform';
import { Gobal } from '../../shell/global';
import { openShareOrder } from '../../shell/windows';
import { postsRequest } from './first-request';
import { readPosts, type SharePost } from './posts';
import { renderPosts, type PostsView } from './view';

const TEXTS = { failed: '获取数据失败，请检查网络' } as const;

const app = document.getElementById('app')!;

function onOpenPost(post: SharePost): void {
  openShareOrder(post.sd_id);
}

async function loadPosts(): Promise<void> {
  let view: PostsView;
  try {
    const reading = readPosts(await platform.http.request(postsRequest(platform.settings.server_url, platform.windows.extras())));
    if (reading.kind === 'posts') {
      view = { state: 'ready', ...reading };
    } else {
      if (reading.message) platform.ui.toast(reading.message);
      view = { state: 'empty' };
    }
  } catch {
    platform.ui.toast(TEXTS.failed);
    view = { state: 'empty' };
  }
  // Reached after success, refusal and failure alike, so closeWaiting below runs in each of these
  // cases.
  render(renderPosts(view, onOpenPost), app);
  Gobal.skipUserHome(app);
  platform.ui.closeWaiting();
}

render(renderPosts({ state: 'loading' }, onOpenPost), app);
void loadPosts();
