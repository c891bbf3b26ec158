/*
 * Keeps one goods list in module state and redraws the category bar and the goods from it. When
 * online, start, a category tap, a pull-down and a pull-up lead to LoadData, which posts the form
 * made from the current list, lets goods-list work out the next list and draws that. A category
 * tap or pull-down first raises the run number, so a late answer for the earlier list is ignored.
 * When offline, start shows the stored copy of an earlier answer if there is one, and otherwise
 * the offline notice.
 */
import '../../shell/page-setup';
import { render } from 'lit-html';
import { platform, type Waiting } from '../../platform';
import { pullRefresh } from '../../platform/pull-refresh';
import { ENDPOINTS } from '../../api/endpoints';
import { KEYS } from '../../api/keys';
import { fullRequest, getJson } from '../../api/request';
import { prepareShell } from '../../shell/navigation';
import { openPeriod } from '../../shell/windows';
import { addShoppingCart } from '../../shell/add-to-cart';
import { cartNotice } from '../../widgets/cart-notice/cart-notice';
import { parseStored } from '../../api/answer';
import {
  afterAnswer,
  afterFailure,
  forCategory,
  initialList,
  listForm,
  readCategories,
  readListCopy,
  type Category,
  type GoodsItem,
  type GoodsList,
  type LoadMode,
} from './goods-list';
import { renderCategories, renderGoods, type ClassifyView } from './view';

const PULL_TEXTS = {
  down: ['下拉可以刷新', '释放立即刷新', '正在刷新...'],
  up: ['正在加载...', '没有更多数据了'],
} as const;
const OFFLINE_PULL = '无网络连接，请检查网络设置';

const categoryBox = document.getElementById('categories') as HTMLElement;
const goodsBox = document.getElementById('goods') as HTMLElement;
const scrollArea = document.getElementById('scroll') as HTMLElement;
render(cartNotice(), document.getElementById('notice') as HTMLElement);

let list: GoodsList = initialList();
let categories: Category[] = [];
let categoriesLoaded = false;
let live = true;
/** Bumped when the list starts anew, so that an answer for the old list is dropped. */
let listRun = 0;
/** A page request is on its way; pulling up waits for it instead of asking for the same page. */
let loading = false;

const offline = (): boolean => platform.network.type() === 'none';

function view(): ClassifyView {
  return { categories, list, live, onTapCategory, onTapItem, onTapCart, onRetry: onPullDown };
}

function draw(): void {
  render(renderCategories(view()), categoryBox);
  render(renderGoods(view()), goodsBox);
}

async function loadCategories(): Promise<void> {
  // Set before the request goes out, so that a goods page arriving meanwhile does not ask for the
  // categories a second time.
  categoriesLoaded = true;
  const result = readCategories(await getJson(ENDPOINTS.categoryx));
  if (result.ok) {
    categories = result.categories;
    draw();
  } else if (result.message) {
    platform.ui.toast(result.message);
  }
}

/** Requests the next page and adds it to the list, or in mode "down" puts it in place of the list. */
async function LoadData(mode: LoadMode = 'append'): Promise<void> {
  const run = listRun;
  // The form and the later merge both use this snapshot, so the answer is joined to the list it
  // was asked for.
  const asked = list;
  const waiting: Waiting | null = asked.page === 1 ? platform.ui.showWaiting() : null;
  let answer: unknown;
  loading = true;
  try {
    answer = await fullRequest('POST', ENDPOINTS.glistajax, { form: listForm(asked) });
  } catch {
    waiting?.close();
    // A newer run owns the list and the loading flag by now. With run 3 on its way, a category tap
    // makes listRun 4; the failure of run 3 then stops here and leaves both alone.
    if (run !== listRun) return;
    loading = false;
    list = afterFailure(list);
    draw();
    pull.endPullUp(false);
    return;
  }
  // Closed before the run is compared, so that a dropped answer does not leave its waiting sign on
  // screen.
  waiting?.close();
  if (run !== listRun) return;
  loading = false;
  const next = afterAnswer(asked, mode, answer);
  list = next.list;
  if (next.toast) platform.ui.toast(next.toast);
  if (next.keepCopy) platform.stores.local.setItem(KEYS.glist, JSON.stringify(answer));
  draw();
  // An offline start does not ask for the categories, so the first page shown after it does.
  if (next.shown && !categoriesLoaded) void loadCategories();
  pull.endPullUp(next.endPullUp);
}

/** Starts the list anew: answers still on their way belong to the old one. */
function restart(): void {
  listRun += 1;
  loading = false;
}

function onTapCategory(category: Category): void {
  restart();
  const isOffline = offline();
  list = forCategory(list, category.cateid, isOffline);
  draw();
  if (isOffline) {
    pull.endPullUp(true);
    return;
  }
  live = true;
  pull.enablePullUp();
  void LoadData();
}

function onTapItem(item: GoodsItem): void {
  openPeriod('goodsList', { ShopId: item.id });
}

function onTapCart(item: GoodsItem): void {
  void addShoppingCart(item.id, item.qishu);
}

function onPullDown(): void {
  if (offline()) {
    platform.ui.toast(OFFLINE_PULL);
  } else {
    restart();
    // Just the page goes back to 1; the old goods stay in the list until the answer in mode "down"
    // replaces them.
    list = { ...list, page: 1 };
    live = true;
    pull.enablePullUp();
    void LoadData('down');
  }
  // Ends the pull gesture at once in both branches, while a request started above is still on its
  // way.
  pull.endPullDown();
}

function onPullUp(): void {
  if (offline()) {
    platform.ui.toast(OFFLINE_PULL);
    pull.endPullUp(true);
    return;
  }
  if (!loading) void LoadData();
}

/**
 * Must be initialised before start() runs: an offline start uses pull straight away, and reading a
 * const before its declaration has run throws.
 */
const pull = pullRefresh(scrollArea, {
  down: { texts: [...PULL_TEXTS.down], onRefresh: onPullDown },
  up: { texts: [...PULL_TEXTS.up], onLoad: onPullUp },
});

function start(): void {
  if (offline()) {
    const copy = readListCopy(parseStored(platform.stores.local.getItem(KEYS.glist)));
    live = false;
    list = copy ? { ...list, items: copy } : { ...list, notice: 'offline' };
    draw();
    // The copy is no page of a live list: only a pull-down (online) starts one.
    pull.endPullUp(true);
    return;
  }
  draw();
  void loadCategories();
  void LoadData();
}

start();
prepareShell('index.item');
