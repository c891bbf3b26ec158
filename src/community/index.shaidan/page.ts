import '../../shell/page-setup';
import { html, render } from 'lit-html';
import { platform, type Waiting } from '../../platform';
import { pullRefresh } from '../../platform/pull-refresh';
import { Gobal } from '../../shell/global';
import { openShareOrder } from '../../shell/windows';
import { ORDERS, readSummaries, type OrderKey, type Summary } from './summaries';
import { renderArea, type AreaView } from './view';
import { FIRST_ORDER, orderRequest } from './first-request';

const PULL_TEXTS = ['下拉可以刷新', '释放立即刷新', '正在刷新...'] as const;
const TAB_WAITING = '加载中...';

const sortBar = document.getElementById('sort-bar')!;
const scrollArea = document.getElementById('scroll')!;
const area = (key: OrderKey): HTMLElement => document.getElementById(key)!;

let sortType: OrderKey = FIRST_ORDER;
/** The newest request of each order: an older answer of the same order is dropped. */
const latest: Record<OrderKey, number> = { sd_time: 0, sd_zhan: 0, sd_ping: 0 };

function onOpenEntry(entry: Summary): void {
  openShareOrder(entry.sd_id);
}

function drawArea(key: OrderKey, view: AreaView): void {
  render(renderArea(view, onOpenEntry), area(key));
  Gobal.skipUserHome(area(key));
}

/** Loads `key` into its own list area, whichever tab is current when the answer comes. */
async function loadOrder(key: OrderKey, waiting?: Waiting): Promise<void> {
  const request = ++latest[key];
  let entries: Summary[] | null = null;
  try {
    entries = readSummaries(await platform.http.request(orderRequest(platform.settings.server_url, key)));
  } catch {
    // a failed or late request shows the same as an empty list
  }
  if (request === latest[key]) drawArea(key, entries ? { state: 'ready', entries } : { state: 'empty' });
  waiting?.close();
  pull.endPullDown();
}

function drawSortBar(): void {
  render(
    ORDERS.map(
      ({ key, label }) =>
        html`<button type="button" role="tab" id=${`tab-${key}`} aria-controls=${key} aria-selected=${key === sortType ? 'true' : 'false'}
          @click=${() => onTapSort(key)}>${label}</button>`,
    ),
    sortBar,
  );
}

function onTapSort(key: OrderKey): void {
  const waiting = platform.ui.showWaiting(TAB_WAITING);
  sortType = key;
  drawSortBar();
  void loadOrder(key, waiting);
  for (const order of ORDERS) area(order.key).hidden = order.key !== key;
}

function onPullDown(): void {
  void loadOrder(sortType);
}

const pull = pullRefresh(scrollArea, { down: { texts: [...PULL_TEXTS], onRefresh: onPullDown } });
drawArea(FIRST_ORDER, { state: 'loading' });
void loadOrder(FIRST_ORDER);
drawSortBar();

// Offered so that a page which changes the list (a new share order) can reload it.
platform.windows.offer('refreshWeb', () => void loadOrder(sortType));
