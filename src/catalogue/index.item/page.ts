/*
 * Runs the page of one goods period: it loads the period from the server, keeps the answer in
 * `shown` and redraws the whole page from it. The first load, a retry, a tap on the period strip
 * and the links to the previous or newest period go through `loadItem`, where the `loads` counter
 * lets just the latest one draw. The handlers read `shown` at tap time, so they act on the last
 * period loaded and, apart from the retry, do nothing while there is none.
 */
import '../../shell/page-setup';
import { render } from 'lit-html';
import { platform, type Waiting } from '../../platform';
import { text } from '../../api/answer';
import { fullRequest } from '../../api/request';
import { Gobal } from '../../shell/global';
import { returnToTabBar } from '../../shell/navigation';
import { openBuyRecords, openCalculation, openGoodsDescription, openGoodsPosts, PAGE_WINDOW_IDS } from '../../shell/windows';
import { periodStrip, picSlider } from '../../widgets/sliders';
import { periodQuery } from './first-request';
import { readItemAnswer, type ItemAnswer, type ItemReading } from './item-answer';
import { periodStripNumbers } from './period-strip';
import { renderItemPage, type ItemHandlers, type ItemView } from './view';

const TEXTS = {
  loading: '加载中...',
  failed: '获取数据失败，请检查网络1',
} as const;

const app = document.getElementById('app')!;

/** The goods series of the shown period; every answer with a result updates it. */
let sid = '';
let shown: ItemAnswer | null = null;
let loads = 0;
let adding = false;
let sliders: { destroy(): void }[] = [];
const waiting: Waiting[] = [];

function showLoading(): void {
  waiting.push(platform.ui.showWaiting(TEXTS.loading));
}

/**
 * `splice(0)` empties the list as it hands it over, so indicators left by overtaken loads, which
 * return before closing their own, are closed here too.
 */
function closeLoading(): void {
  for (const indicator of waiting.splice(0)) indicator.close();
}

/**
 * The old sliders are destroyed before the render, while the elements they were mounted on are
 * still in the page.
 */
function draw(view: ItemView): void {
  for (const slider of sliders) slider.destroy();
  sliders = [];
  render(renderItemPage(view, handlers), app);
  if (view.state !== 'ready') return;
  const strip = app.querySelector<HTMLElement>('.period-strip');
  const pictures = app.querySelector<HTMLElement>('.pic-slider');
  if (strip) sliders.push(periodStrip(strip, { onSelect: onSelectPeriod }));
  if (pictures) sliders.push(picSlider(pictures));
  Gobal.skipUserHome(app);
}

function requestPeriod(seriesId: string, periodId: string, qishu: string): Promise<unknown> {
  const { path, params } = periodQuery(seriesId, periodId, qishu);
  return fullRequest('GET', path, { params });
}

/** Loads a period by series and number, or else by its own id, and shows it. */
async function loadItem(seriesId: string, periodId: string, qishu: string): Promise<void> {
  // Two quick taps give loads 4 and 5; if answer 4 comes last, 4 !== 5 drops it, even when it is a
  // failure.
  const load = ++loads;
  let reading: ItemReading | 'failed';
  try {
    reading = readItemAnswer(await requestPeriod(seriesId, periodId, qishu));
  } catch {
    reading = 'failed';
  }
  // A later choice of period has taken over; its answer is the one to show.
  if (load !== loads) return;
  if (reading !== 'failed' && reading.kind === 'period') {
    shown = reading.item;
    const { shop } = shown;
    // An answer without a series id leaves the former one in place, because `choosePeriod` asks by
    // it.
    sid = shown.sid || sid;
    draw({ state: 'ready', item: shown, strip: periodStripNumbers(shop.zongqishu, shop.qishu), load });
  } else {
    platform.ui.toast(reading !== 'failed' && reading.kind === 'refused' && reading.message ? reading.message : TEXTS.failed);
    // With no period held, the cart and link handlers stay idle under the failure notice; `sid` is
    // kept.
    shown = null;
    draw({ state: 'failed' });
  }
  closeLoading();
  window.scrollTo(0, 0);
}

function choosePeriod(qishu: number | string): void {
  showLoading();
  void loadItem(sid, '', String(qishu));
}

/**
 * Marks the tapped entry at once, before the answer arrives. `dataset` values are strings, hence
 * the conversion.
 */
function onSelectPeriod(qishu: number): void {
  for (const li of app.querySelectorAll<HTMLElement>('.period-strip li')) {
    li.classList.toggle('cur', li.dataset.qishu === String(qishu));
  }
  choosePeriod(qishu);
}

/** The add waits for the server; a second tap meanwhile would only report "已添加过". */
async function addShown(): Promise<boolean> {
  if (!shown || adding) return false;
  adding = true;
  try {
    return await Gobal.AddShoppingCart(shown.shop.id, shown.shop.qishu);
  } finally {
    adding = false;
  }
}

const handlers: ItemHandlers = {
  onRetry: () => {
    showLoading();
    void loadItem(text(extras.sid), text(extras.ShopId), text(extras.qishu));
  },
  onAddToCart: () => void addShown(),
  onBuyNow: async () => {
    // Goes on to the cart only after an add that returned true; a refused add, or one still
    // running, ends the tap here.
    if (!(await addShown())) return;
    platform.windows.run(PAGE_WINDOW_IDS.cart, 'refreshWeb');
    returnToTabBar('buyCart');
  },
  onBuyRecords: () => {
    if (!shown) return;
    const { id, qishu } = shown.shop;
    openBuyRecords(id, qishu);
  },
  onDescription: () => {
    if (!shown) return;
    openGoodsDescription(shown.shop.id, shown.raw);
  },
  onSharePosts: () => {
    if (!shown) return;
    const { id, qishu } = shown.shop;
    openGoodsPosts(id, qishu, shown.result?.sid || sid);
  },
  onCalResult: () => {
    if (!shown) return;
    const result = shown.result;
    // `||` also replaces an empty goods id, whereas `??` falls back only when the result or its
    // value is missing.
    openCalculation(result?.id ?? shown.shop.id, result?.shopid || shown.shop.id, result?.qishu ?? shown.shop.qishu);
  },
  onPreviousWinner: () => {
    if (shown?.result) choosePeriod(shown.result.qishu);
  },
  onNewest: () => {
    if (shown) choosePeriod(shown.shop.zongqishu);
  },
};

const extras = platform.windows.extras();
showLoading();
void loadItem(text(extras.sid), text(extras.ShopId), text(extras.qishu));
