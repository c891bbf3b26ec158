/**
 * The tab host: the first window. It opens the start page (or, at the first launch,
 * the guide) over itself, creates the home tab's shell 200 ms later and every other
 * tab's shell on its first tap, switches tabs by showing and hiding their windows,
 * and turns back on a tab into a double-press exit.
 */
import '../page-setup';
import { render } from 'lit-html';
import tabBadges from 'virtual:tab-badges';
import { platform, type Waiting } from '../../platform';
import { KEYS } from '../../api/keys';
import { prepareShell, SHELL_PAGE } from '../navigation';
import { createShellChild } from '../shell-child';
import { TABS, winNameText, type Tab } from './tabs';
import { renderTabBar } from './view';
import type { TabBadge } from '../tab-badge';

const TIMING = {
  /** Gives the start or guide page the device first. */
  homeTabDelay: 200,
  waitingClose: 200,
  /** Two back presses within this many ms quit. */
  exitWindow: 1000,
} as const;

const TAB_BAR_HEIGHT = 50;

const appId = platform.windows.currentId();
const loaded: boolean[] = TABS.map((_tab, position) => position === 0);
let active: string = TABS[0].page;
let firstBackAt: number | null = null;
const badges: Record<string, number> = {};

const bar = document.querySelector<HTMLElement>('.tabbar')!;

function drawTabBar(): void {
  render(renderTabBar(active, onTapTab, badges), bar);
}

/** A tab's shell, a child of the tab host above the bar. */
function createTabWindow(tab: Tab, waiting?: Waiting): void {
  const extras = { Address: tab.page, wName: tab.label };
  platform.windows.create({ id: tab.page, page: SHELL_PAGE, extras, geometry: { top: 0, bottom: TAB_BAR_HEIGHT } });
  platform.windows.append(appId, tab.page);
  createShellChild(tab.page, extras);
  setTimeout(() => waiting?.close(), TIMING.waitingClose);
}

function onTapTab(tab: Tab): void {
  if (tab.page === active) return;
  const previous = active;
  active = tab.page;
  drawTabBar();
  const position = TABS.indexOf(tab);
  if (!loaded[position]) {
    const waiting = platform.ui.showWaiting('加载中...', { dim: true });
    createTabWindow(tab, waiting);
    loaded[position] = true;
  }
  platform.windows.show(tab.page, 'none');
  platform.windows.hide(previous);
}

function Simulation(tabElementId: string): void {
  const tab = TABS.find((candidate) => candidate.elementId === tabElementId);
  if (tab) onTapTab(tab);
}

function setTabBadge(tabElementId: string, count: number): void {
  if (!TABS.some((tab) => tab.elementId === tabElementId)) return;
  badges[tabElementId] = count;
  drawTabBar();
}

/** The tabs whose pages declare a badge, with it. */
const badgeSources: readonly { tab: Tab; badge: TabBadge }[] = TABS.flatMap((tab) =>
  Object.hasOwn(tabBadges, tab.page) ? [{ tab, badge: tabBadges[tab.page] }] : [],
);

function onBackKey(): void {
  const now = Date.now();
  if (firstBackAt !== null && now - firstBackAt < TIMING.exitWindow) {
    platform.app.quit();
    return;
  }
  platform.ui.toast('再按一次退出应用');
  firstBackAt = now;
}

function startUp(): void {
  platform.stores.local.setItem(KEYS.winName, winNameText(appId));
  platform.stores.local.setItem(KEYS.appId, appId);
  if (platform.stores.app.getItem(KEYS.launchFlag)) platform.windows.open({ id: 'start', page: 'start' }, 'none');
  else platform.windows.open({ id: 'guide', page: 'guide' }, 'none');
  // The home tab's documents load during the pause before it is created.
  prepareShell(TABS[0].page, true);
  setTimeout(() => {
    createTabWindow(TABS[0]);
    // The reveals tab is the one opened most after home.
    platform.windows.prepare(TABS[1].page);
    // A tap on another tab may have come first.
    if (active !== TABS[0].page) platform.windows.hide(TABS[0].page);
    for (const { tab, badge } of badgeSources) {
      void badge.later?.().then((count) => {
        if (count !== null) setTabBadge(tab.elementId, count);
      });
    }
  }, TIMING.homeTabDelay);
  platform.windows.onBack(onBackKey);
  platform.windows.offer('Simulation', Simulation);
  platform.windows.offer('setTabBadge', setTabBadge);
  for (const { tab, badge } of badgeSources) if (badge.now) badges[tab.elementId] = badge.now();
  window.addEventListener('storage', (event) => {
    for (const { tab, badge } of badgeSources) {
      if (badge.now && (event.key === null || badge.recountOn?.includes(event.key))) setTabBadge(tab.elementId, badge.now());
    }
  });
  drawTabBar();
}

startUp();
