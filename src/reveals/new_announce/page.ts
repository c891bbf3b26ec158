/*
 * Loads the reveals and hands them to a board, which calls back to draw them with their phases and
 * a generation number. The page itself keeps only the load state; the entries reach the renderer
 * through the board. First load, pull down and retry all share loadList.
 */
import '../../shell/page-setup';
import { render } from 'lit-html';
import { platform } from '../../platform';
import { pullRefresh } from '../../platform/pull-refresh';
import { ENDPOINTS } from '../../api/endpoints';
import { fullRequest } from '../../api/request';
import { prepareShell } from '../../shell/navigation';
import { openPeriod } from '../../shell/windows';
import { countdowntime } from '../../widgets/countdown/countdown';
import { revealBoard } from '../../widgets/reveal-board/reveal-board';
import { TIMER_CLASS } from '../../widgets/reveal-board/reveal-time';
import { readReveals, type RevealEntry } from '../../widgets/reveal-board/reveals';
import { requestWinner } from '../../widgets/reveal-board/winner';
import { renderAnnounce, type AnnounceState } from './view';

const ANNOUNCE_TEXTS = {
  loading: '加载中...',
  pulling: '下拉可以刷新',
  release: '释放立即刷新',
  refreshing: '正在刷新...',
  offline: '没有连接到网络，请检查网络连接',
  failed: '获取数据失败，请检查网络',
} as const;

const content = document.getElementById('announce') as HTMLElement;
const scrollArea = document.getElementById('scroll') as HTMLElement;

/**
 * The board's render callback reads this, so loadList sets it before calling board.show.
 */
let state: AnnounceState = 'loading';

const board = revealBoard({
  render(entries, phaseOf, generation) {
    render(renderAnnounce({ state, entries, phaseOf, generation, onTapEntry, onRetry: () => void loadList() }), content);
  },
  // Queried anew on each call, so it finds the timer elements now in the document and not those of
  // a replaced list.
  timers: () => content.querySelectorAll<HTMLElement>(`.${TIMER_CLASS}`),
  countdown: countdowntime,
  requestWinner,
});

function onTapEntry(entry: RevealEntry): void {
  openPeriod('reveals', { ShopId: entry.id, sid: entry.sid, qishu: entry.qishu });
}

/**
 * Loads the list and replaces what is shown. A failure (time-out, no answer, a body
 * that is not JSON) keeps the shown list, ends the pull and says so; the first load
 * then shows the no-network notice.
 */
async function loadList(): Promise<void> {
  let answer: unknown;
  try {
    answer = await fullRequest('GET', ENDPOINTS.GetStartRaffleAllList);
  } catch {
    platform.ui.toast(ANNOUNCE_TEXTS.failed);
    // Showing an empty list in state 'failed' is what makes the view draw the no-network notice.
    // If a retry fails as well, the state is already 'failed', so the notice stays and only the
    // toast appears again.
    if (state === 'loading') {
      state = 'failed';
      board.show([]);
    }
    return;
  }
  state = 'ready';
  board.show(readReveals(answer));
}

function onPullDown(): void {
  // Without a network no request is made, but the pull still has to be ended here.
  if (platform.network.type() === 'none') {
    platform.ui.toast(ANNOUNCE_TEXTS.offline);
    pull.endPullDown();
    return;
  }
  void loadList().finally(() => pull.endPullDown());
}

const pull = pullRefresh(scrollArea, {
  down: { texts: [ANNOUNCE_TEXTS.pulling, ANNOUNCE_TEXTS.release, ANNOUNCE_TEXTS.refreshing], onRefresh: onPullDown },
});

const waiting = platform.ui.showWaiting(ANNOUNCE_TEXTS.loading);
// The waiting indicator belongs to the first load only and closes whether that load succeeds or
// fails; pulls and retries run without it.
void loadList().finally(() => waiting.close());
prepareShell('index.item');
