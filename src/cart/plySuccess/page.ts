/**
 * The payment result: what the order bought and the codes received per period.
 * Every way on closes this window a second later.
 */
import '../../shell/page-setup';
import { render } from 'lit-html';
import { platform } from '../../platform';
import { ENDPOINTS } from '../../api/endpoints';
import { fullRequest } from '../../api/request';
import { openInShell, type ShellWindow } from '../../shell/navigation';
import { readPayResult, type PaidPeriod } from './pay-result';
import { renderResultPage, type ResultHandlers } from './view';

const RESULT_WINDOW = 'playSuccess';
const TIMING = { request: 200, closeSelf: 1000 } as const;

const app = document.getElementById('app')!;
/**
 * The fallback keeps a missing `winID` from turning into the text "undefined".
 */
const orderNo = String(platform.windows.extras().winID ?? '');
/**
 * Null means that no answer has arrived and shows the loading text; an empty list is an answer and
 * shows a summary with 0 items.
 */
let periods: PaidPeriod[] | null = null;

function draw(): void {
  render(renderResultPage(periods, handlers), app);
}

function goOn(target: ShellWindow): void {
  openInShell(target);
  setTimeout(() => platform.windows.close(RESULT_WINDOW), TIMING.closeSelf);
}

const handlers: ResultHandlers = {
  onMore: () => goOn({ id: 'classify', address: 'classify', wType: 'back', wName: '产品分类', extras: { winID: platform.windows.currentId() } }),
  onRecords: () => goOn({ id: 'MyOrder', address: 'MyOrder', wType: 'back', wName: '我的订单', extras: { winID: platform.windows.currentId() } }),
  // The product id is part of the window id, so `sid` '3' opens "index.item3", and two periods of
  // one product share a window id.
  onPeriod: (period) =>
    goOn({ id: `index.item${period.sid}`, address: 'index.item', wType: 'back', wName: '商品详情', extras: { sid: period.sid, qishu: period.qishu } }),
};

async function loadResult(): Promise<void> {
  try {
    periods = readPayResult(await fullRequest('GET', ENDPOINTS.getPayResult, { segment: orderNo }));
  } catch {
    // "数据加载中..." stays; the buttons work without the answer.
    return;
  }
  draw();
}

// `draw` reads the constant `handlers`, so the first call must come after its declaration. It puts
// working buttons on the page before the request goes out 200 ms later.
draw();
setTimeout(() => void loadResult(), TIMING.request);
