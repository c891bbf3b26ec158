/*
 * Keeps the load state and the revealed periods in two module variables and redraws the whole list
 * from them after each load. The loading placeholder is drawn first, then the first request
 * starts; a pull down or the notice's retry button runs the same load again.
 */
import '../../shell/page-setup';
import { render } from 'lit-html';
import { platform } from '../../platform';
import { pullRefresh } from '../../platform/pull-refresh';
import { ENDPOINTS } from '../../api/endpoints';
import { fullRequest } from '../../api/request';
import { Gobal } from '../../shell/global';
import { prepareShell } from '../../shell/navigation';
import { openPeriod } from '../../shell/windows';
import { readRevealed, type RevealedPeriod } from './revealed';
import { renderLottery, type LotteryState } from './view';

const LOTTERY_PULL_TEXTS = ['下拉可以刷新', '释放立即刷新', '正在刷新...'] as const;
const OFFLINE_PULL = '没有连接到网络，请检查网络连接';
const LOAD_FAILED = '获取数据失败，请检查网络';

const content = document.getElementById('lottery') as HTMLElement;
const scrollArea = document.getElementById('scroll') as HTMLElement;

let state: LotteryState = 'loading';
let periods: RevealedPeriod[] = [];

function draw(): void {
  render(renderLottery({ state, periods, onTapPeriod, onRetry: () => void loadList() }), content);
  Gobal.skipUserHome(content);
}

function onTapPeriod(period: RevealedPeriod): void {
  openPeriod('revealList', { ShopId: period.id });
}

/** Loads the list in place of the shown one; a failure keeps what is shown and says so. */
async function loadList(): Promise<void> {
  try {
    periods = readRevealed(await fullRequest('GET', ENDPOINTS.laterylist));
    state = 'ready';
  } catch {
    platform.ui.toast(LOAD_FAILED);
    // Only a failure before the first good load leads to 'failed'. Once a list has arrived the
    // state stays 'ready', so a failed pull redraws the old periods under the toast.
    if (state === 'loading') state = 'failed';
  }
  draw();
}

function onPullDown(): void {
  if (platform.network.type() === 'none') {
    platform.ui.toast(OFFLINE_PULL);
    pull.endPullDown();
    return;
  }
  // loadList handles its own request errors, and finally ends the pull after success and failure
  // alike.
  void loadList().finally(() => pull.endPullDown());
}

const pull = pullRefresh(scrollArea, { down: { texts: [...LOTTERY_PULL_TEXTS], onRefresh: onPullDown } });
draw();
void loadList();
prepareShell('index.item');
