import '../../shell/page-setup';
import { render } from 'lit-html';
import { platform } from '../../platform';
import { pullRefresh } from '../../platform/pull-refresh';
import { ENDPOINTS } from '../../api/endpoints';
import { KEYS } from '../../api/keys';
import { getJson } from '../../api/request';
import { Gobal } from '../../shell/global';
import { prepareShell } from '../../shell/navigation';
import { openAllGoods, openLatestReveals, openPeriod, openShortcut } from '../../shell/windows';
import { addShoppingCart } from '../../shell/add-to-cart';
import { cartNotice } from '../../widgets/cart-notice/cart-notice';
import { countdowntime } from '../../widgets/countdown/countdown';
import { bannerSlider, type BannerSlider } from '../../widgets/sliders';
import { revealBoard, type RevealPhase } from '../../widgets/reveal-board/reveal-board';
import { TIMER_CLASS } from '../../widgets/reveal-board/reveal-time';
import { readReveals, type RevealEntry } from '../../widgets/reveal-board/reveals';
import { requestWinner } from '../../widgets/reveal-board/winner';
import { parseStored } from '../../api/answer';
import { readHome, readHomeCopy, type HomeData, type HotGoods } from './home-data';
import { renderBanner, renderHome, renderReveals, type HomeState, type Shortcut } from './view';

const PULL_TEXTS = ['下拉可以刷新', '释放立即刷新', '正在刷新...'] as const;
const OFFLINE_PULL = '没有连接到网络，请检查网络连接';
/** Pictures fetched by an earlier run; removed before each start's load. */
const PICTURE_FOLDER = '_downloads/image/index/';
/** Newest reveals shown on this page. */
const REVEALS_SHOWN = 3;

const bannerBox = document.getElementById('banner') as HTMLElement;
const homeBox = document.getElementById('home') as HTMLElement;
const scrollArea = document.getElementById('scroll') as HTMLElement;
render(cartNotice(), document.getElementById('notice') as HTMLElement);

let state: HomeState = 'loading';
let data: HomeData | null = null;
let slider: BannerSlider | null = null;
/** The banner waits while the home tab is hidden behind another tab. */
let tabHidden = false;
let bannerGeneration = 0;
let reveals: { entries: readonly RevealEntry[]; phaseOf(id: string): RevealPhase; generation: number } = {
  entries: [],
  phaseOf: () => ({ kind: 'counting' }),
  generation: 0,
};

function draw(): void {
  render(
    renderHome(
      { state, data, onTapShortcut, onTapLatest, onTapHot, onTapCart, onRetry: start },
      renderReveals({ ...reveals, onTapReveal }),
    ),
    homeBox,
  );
}

const board = revealBoard({
  render(entries, phaseOf, generation) {
    reveals = { entries, phaseOf, generation };
    draw();
  },
  timers: () => homeBox.querySelectorAll<HTMLElement>(`.home-reveals .${TIMER_CLASS}`),
  countdown: countdowntime,
  requestWinner,
});

function onTapShortcut(shortcut: Shortcut): void {
  openShortcut(shortcut.page, platform.windows.currentId());
}

function onTapLatest(): void {
  openLatestReveals();
}

function onTapHot(): void {
  openAllGoods(platform.windows.currentId());
}

function onTapCart(item: HotGoods): void {
  void addShoppingCart(item.id, item.qishu);
}

function onTapReveal(entry: RevealEntry): void {
  openPeriod('homeReveal', { id: entry.id, sid: entry.sid, qishu: entry.qishu });
}

async function loadReveals(): Promise<void> {
  const answer = await getJson(ENDPOINTS.GetStartRaffleAllList);
  if (answer !== null) board.show(readReveals(answer).slice(0, REVEALS_SHOWN));
}

function dropSlider(): void {
  slider?.destroy();
  slider = null;
}

/** Draws home data: banner (with a new slider), the newest reveals, the hot goods. */
function showHome(next: HomeData): void {
  state = 'ready';
  data = next;
  dropSlider();
  bannerGeneration += 1;
  render(renderBanner(state, next.slides, bannerGeneration), bannerBox);
  void loadReveals();
  draw();
  Gobal.skipUserHome(document);
  // The slider measures the laid-out page; set up after the first paint, the content
  // shows a frame earlier (its first slide stands in until then, see style.css).
  const shown = bannerGeneration;
  requestAnimationFrame(() =>
    setTimeout(() => {
      const flexslider = bannerBox.querySelector<HTMLElement>('.flexslider');
      if (shown === bannerGeneration && flexslider) {
        slider = bannerSlider(flexslider);
        slider.hold(tabHidden);
      }
    }),
  );
}

/** The offline text in the banner area and the hot goods; the newest reveals are asked for all the same. */
function showOffline(): void {
  state = 'offline';
  render(renderBanner(state, [], bannerGeneration, start), bannerBox);
  draw();
  void loadReveals();
}

/**
 * Requests the home data; on an answer keeps it as the offline copy and draws it.
 * Resolves false when nothing came (or what came is no home data), in which case
 * nothing changes. Nothing is drawn before `cleared` is settled (the picture folder's
 * removal at start).
 */
async function loadData(cleared?: Promise<unknown>): Promise<boolean> {
  const [answer] = await Promise.all([getJson(ENDPOINTS.index), cleared]);
  const next = readHome(answer);
  if (!next) return false;
  platform.stores.local.setItem(KEYS.index, JSON.stringify(answer));
  showHome(next);
  return true;
}

function onPullDown(): void {
  if (platform.network.type() === 'none') {
    platform.ui.toast(OFFLINE_PULL);
    pull.endPullDown();
    return;
  }
  void loadData().then(() => pull.endPullDown());
}

const pull = pullRefresh(scrollArea, { down: { texts: [...PULL_TEXTS], onRefresh: onPullDown } });

/** The shell window the home page lies in (the home tab), whose hiding stops the banner. */
function followTab(): void {
  const shell = platform.windows.extras().windowID;
  if (typeof shell !== 'string') return;
  platform.windows.watch(shell, (change) => {
    if (change !== 'hide' && change !== 'show') return;
    tabHidden = change === 'hide';
    slider?.hold(tabHidden);
  });
}

function start(): void {
  draw();
  if (platform.network.type() === 'none') {
    const copy = readHomeCopy(parseStored(platform.stores.local.getItem(KEYS.index)));
    if (copy) {
      showHome(copy);
    } else {
      showOffline();
    }
    return;
  }
  // The request runs while the old pictures are removed (it fetches no picture);
  // the new content, and so its pictures, come only after the removal, failed or not.
  const cleared = platform.files.removeFolder(PICTURE_FOLDER).catch(() => false);
  void loadData(cleared).then((loaded) => {
    // A first load that brings nothing leaves the page with the offline text, not blank.
    if (!loaded && state === 'loading') showOffline();
  });
}

followTab();
start();
// What home opens most: a period, and the goods list.
prepareShell('index.item');
prepareShell('classify');
