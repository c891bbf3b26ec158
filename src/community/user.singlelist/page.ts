import '../../shell/page-setup';
import { html, render } from 'lit-html';
import { platform, type Waiting } from '../../platform';
import { credentials } from '../../api/login';
import { requestOrNull } from '../../api/request';
import { openSharePost } from '../../shell/windows';
import { readWon, TABS, type Parm, type WonGoods } from './won';
import { renderWon } from './view';
import { FIRST_TAB, wonRequest } from './first-request';

const TEXTS = { loading: '正在加载中...', failed: '获取数据失败，请检查网络' } as const;

const tabs = document.getElementById('tabs')!;
const list = document.getElementById('list')!;

let parm: Parm = FIRST_TAB;
/** The newest request: an answer for a tab left meanwhile is not shown under the new one. */
let latest = 0;

function onShare(goods: WonGoods): void {
  openSharePost(platform.windows.currentId(), { sd_shopid: goods.id, sd_qishu: goods.qishu, sid: goods.sid });
}

async function loadList(waiting?: Waiting): Promise<void> {
  const login = credentials();
  // Nothing is requested without a login, but a waiting notice opened by a tab tap still has to be
  // closed.
  if (!login) return waiting?.close();
  const request = ++latest;
  // parm can change during the await; this copy keeps the tab the request was made for, which
  // readWon needs.
  const asked = parm;
  const answer = await requestOrNull(wonRequest(platform.settings.server_url, login, asked));
  // Closed before the check for a newer request, because each tap opens its own notice. After two
  // quick taps the older answer closes its notice and then stops, as its number is no longer
  // latest.
  waiting?.close();
  if (request !== latest) return;
  // A failed request keeps the list as it was.
  if (answer === null) return platform.ui.toast(TEXTS.failed);
  const reading = readWon(answer, asked);
  // An answer of kind 'other' leaves the drawn list in place.
  if (reading.kind !== 'other') render(renderWon(reading, onShare), list);
}

function drawTabs(): void {
  render(
    TABS.map(
      (tab) => html`<button type="button" role="tab" aria-controls="list" aria-selected=${tab.parm === parm ? 'true' : 'false'} @click=${() => onTapTab(tab.parm)}>
        ${tab.label}
      </button>`,
    ),
    tabs,
  );
}

function onTapTab(value: Parm): void {
  const waiting = platform.ui.showWaiting(TEXTS.loading);
  parm = value;
  drawTabs();
  void loadList(waiting);
}

// The posting form runs this once a share order is posted.
platform.windows.offer('refreshWeb', () => void loadList());
drawTabs();
void loadList();
