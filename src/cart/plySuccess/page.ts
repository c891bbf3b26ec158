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
import { goodsListWindow, ordersWindow, periodWindow, WINDOW_IDS } from '../../shell/windows';
import { readPayResult, type PaidPeriod } from './pay-result';
import { renderResultPage, type ResultHandlers } from './view';

const TIMING = { request: 200, closeSelf: 1000 } as const;

const app = document.getElementById('app')!;
/**
 * Without a `winID` this is "", not the text "undefined".
 */
const orderNo = String(platform.windows.extras().winID ?? '');
/**
 * Stays null until the answer has been read, which is how the view tells loading from a result.
 */
let periods: PaidPeriod[] | null = null;

function draw(): void {
  render(renderResultPage(periods, handlers), app);
}

/**
 * The target opens first and this window closes a second later, so the close must not be moved
 * ahead of the opening.
 */
function goOn(target: ShellWindow): void {
  openInShell(target);
  setTimeout(() => platform.windows.close(WINDOW_IDS.payResult), TIMING.closeSelf);
}

const handlers: ResultHandlers = {
  onMore: () => goOn(goodsListWindow(platform.windows.currentId())),
  onRecords: () => goOn(ordersWindow(platform.windows.currentId())),
  onPeriod: (period) => goOn(periodWindow('payResult', { sid: period.sid, qishu: period.qishu })),
};

async function loadResult(): Promise<void> {
  try {
    // The answer is assigned only after both the request and the reading succeed; a failure in
    // either leaves `periods` null.
    periods = readPayResult(await fullRequest('GET', ENDPOINTS.getPayResult, { segment: orderNo }));
  } catch {
    // "数据加载中..." stays; the buttons work without the answer.
    return;
  }
  draw();
}

// Draws the loading state at once; it has to stand below `handlers`, a const that `draw` reads.
draw();
setTimeout(() => void loadResult(), TIMING.request);
