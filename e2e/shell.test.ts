/*
 * Runs the app's shell in a browser and checks which windows exist, which are visible and what the
 * tab bar marks, from start-up to the return from a purchase. newPhone, mostly reached through
 * launchToHome, makes the page and puts a recorder into the top document; tests then act by taps,
 * through window.device or with code run inside a window, and compare window.device, the DOM and
 * the recorder. The helpers share the module-level page and pageErrors, so a test must set up its
 * phone before calling them. Windows come and go asynchronously, so tests wait for a state before
 * they assert on it.
 */
import type { FrameLocator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { MAIN_WINDOW_ID } from '../src/platform/browser/automation';
import { APP_STORE_PREFIX } from '../src/platform/browser/stores';
import { addGoods } from '../server/fixtures';
import { boot, useShop } from './harness';
import { frameOf, markGuideSeen, PLATFORM_KEY, queuedTasksRun, waitForPlatform, waitForToast, windowIds } from './steps';

/** What the top document records for a test: when windows' iframes come and go, and every change of the waiting text. */
interface ShellLog {
  /**
   * Window id to the performance.now() time, in ms, at which the id was first seen. A later
   * reopening keeps the first time.
   */
  created: Record<string, number>;
  /**
   * Window id to the time of its latest removal; unlike created, a second removal overwrites the
   * first.
   */
  removed: Record<string, number>;
  /**
   * One entry per change, with null for no indicator. The recorder starts from null, so the first
   * entry, if there is one, carries a text.
   */
  waiting: { t: number; text: string | null }[];
}

/**
 * The imports make this a module, so the global Window type can only be extended from inside
 * declare global.
 */
declare global {
  interface Window {
    shellLog: ShellLog;
  }
}

/**
 * The expected tab bar, in order. elementId is the id of the tab's element, label its title
 * attribute, and title the header text of its shell. page serves twice: it is the id of the shell
 * window, and with "index" in front the id of the page inside it, so "user" gives the windows
 * "user" and "indexuser".
 */
const TABS = [
  { elementId: 'defaultTab', label: '首页', page: 'index.index', title: '1元Lumbo' },
  { elementId: 'announce', label: '最新揭晓', page: 'new_announce', title: '最新揭晓' },
  { elementId: 'lottery', label: '发现', page: 'discover', title: '发现' },
  { elementId: 'buyCart', label: '购物车', page: 'cart.cartlist', title: '购物车' },
  { elementId: 'user', label: '我', page: 'user', title: '我' },
] as const;
/**
 * Home is already open after a launch, so only these four tabs have a first tap that creates
 * windows.
 */
const OTHER_TABS = TABS.slice(1);

const shop = useShop();
let page: Page;
let pageErrors: string[];

// An uncaught error in the page fails the test even when its own assertions passed; comparing with
// an empty array puts the messages in the failure output.
afterEach(() => {
  expect(pageErrors).toEqual([]);
});

/** A new phone with empty storage; `seenGuide` stores the flag the guide leaves behind. */
async function newPhone(seenGuide: boolean): Promise<void> {
  const context = await shop.newPhone();
  pageErrors = [];
  if (seenGuide) await markGuideSeen(context);
  // An init script runs again on every navigation, before the document's own scripts. A reload
  // therefore starts with a fresh, empty log.
  await context.addInitScript(() => {
    // The script also runs in each iframe, and the app's windows are iframes. Only the top
    // document sees them come and go.
    if (window !== window.top) return;
    const log: ShellLog = { created: {}, removed: {}, waiting: [] };
    window.shellLog = log;
    // An added or removed node can be an iframe itself or an element with iframes somewhere
    // inside; text nodes give an empty list.
    const frames = (node: Node): HTMLIFrameElement[] =>
      node instanceof HTMLIFrameElement ? [node] : node instanceof Element ? [...node.querySelectorAll('iframe')] : [];
    // Mutation callbacks run right after the change, in the same task: exact times.
    let last: string | null = null;
    // It observes document because the script runs before there is a body. One callback can carry
    // several records, and they all share the single time taken at its start.
    new MutationObserver((records) => {
      const now = performance.now();
      for (const record of records) {
        // A window that takes a spare document gets its id on a frame already there.
        const { target } = record;
        if (record.type === 'attributes' && target instanceof HTMLIFrameElement && target.dataset.windowId) log.created[target.dataset.windowId] ??= now;
        // The first time wins through ??=, so a frame that is moved or reported by both record
        // types keeps its original creation time.
        for (const node of record.addedNodes) for (const f of frames(node)) if (f.dataset.windowId) log.created[f.dataset.windowId] ??= now;
        for (const node of record.removedNodes) for (const f of frames(node)) if (f.dataset.windowId) log.removed[f.dataset.windowId] = now;
      }
      // Mutations already arrive while the document is being parsed, before window.device exists,
      // hence the optional access. The text is sampled only when the DOM changes, so one that is
      // set and cleared within a single task leaves no entry.
      const text = window.device?.waiting ?? null;
      if (text !== last) log.waiting.push({ t: now, text });
      last = text;
    }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true, attributeFilter: ['data-window-id'] });
  });
  // The listener is attached before the first navigation, so errors thrown while the app loads
  // count too.
  page = await context.newPage();
  page.on('pageerror', (error) => pageErrors.push(error.message));
}

/**
 * Keeps the order in which windows() lists them, which matters where a test compares the whole
 * array.
 */
const visibleIds = (): Promise<string[]> => page.evaluate(() => window.device!.windows().filter((w) => w.visible).map((w) => w.id));
const tabHost = (): FrameLocator => frameOf(page, MAIN_WINDOW_ID);
/**
 * evaluate returns a serialised copy, so the result is a snapshot; call again to see later
 * entries.
 */
const shellLog = (): Promise<ShellLog> => page.evaluate(() => window.shellLog);

/**
 * Resolves once all ids in present are open and none in absent is, both judged on the same list.
 * An empty present is met at once, so passing [] waits only for closings. Other open windows are
 * ignored, and a state that never comes ends in Playwright's timeout.
 */
async function waitForWindows(present: string[], absent: string[] = []): Promise<void> {
  await page.waitForFunction(
    ({ present, absent }) => {
      const ids = window.device!.windows().map((w) => w.id);
      return present.every((id) => ids.includes(id)) && absent.every((id) => !ids.includes(id));
    },
    { present, absent },
  );
}

/** Launch with the guide seen, and wait until the start page has gone and the home page is in. */
async function launchToHome(): Promise<void> {
  await newPhone(true);
  await boot(page, shop.url);
  // Waiting for "start" to go as well keeps it out of the exact window lists that tests compare
  // later.
  await waitForWindows(['indexindex.index'], ['start']);
}

/** Act as the page in window `id` would: through that window's own platform, once its page runs. */
async function asWindow<T>(id: string, action: string): Promise<T> {
  await waitForPlatform(page, id);
  return page.evaluate(
    ({ id, action, key }) => {
      // A symbol can't be passed into evaluate, so its key travels as a string. Symbol.for uses a
      // registry shared by all same-origin realms, so the top document gets the very symbol the
      // iframe used.
      const win = window.device!.frame(id) as (Window & Record<symbol, unknown>) | null;
      // The window can close between the wait and this call; the message then names the id instead
      // of failing on a null property.
      if (!win) throw new Error(`window ${id} is not open`);
      // The function is built in the top document, so bare globals in the action mean the top
      // document's. Code that wants the window's own storage or DOM must go through win.
      return new Function('platform', 'win', action)(win[Symbol.for(key)], win) as T;
    },
    { id, action, key: PLATFORM_KEY },
  );
}

/**
 * Returns every marked tab, so comparing with a one-element array also proves that no other tab is
 * still marked.
 */
async function currentMarks(): Promise<string[]> {
  return tabHost().locator('.tab-item.current').evaluateAll((items) => items.map((item) => item.id));
}

describe('start-up', () => {
  it('a fresh launch shows the guide, the home tab comes about 200 ms after it, and the guide stores its flag', async () => {
    await newPhone(false);
    await boot(page, shop.url);
    await waitForWindows(['guide', 'index.index', 'indexindex.index']);
    expect(await windowIds(page)).not.toContain('start');
    const log = await shellLog();
    // Both times come from the recorder inside the page, so delays between the test process and
    // the browser don't distort them. The bounds leave 10 ms below the nominal 200 and ample room
    // above: a gap of 195 passes, 185 fails.
    const delay = log.created['index.index'] - log.created.guide;
    expect(delay).toBeGreaterThanOrEqual(190);
    expect(delay).toBeLessThan(800);
    // Other windows read this key to find out which window to address when they call the tab host.
    expect(await page.evaluate(() => localStorage.getItem('$AppID'))).toBe(MAIN_WINDOW_ID);
    // A space-separated list: the host, the five tab shells, the five pages inside them, then
    // "index" again after two spaces. The comparison is exact, double space included, so a reader
    // that splits the value must drop the empty piece.
    expect(await page.evaluate(() => localStorage.getItem('$winName'))).toBe(
      'index index.index new_announce discover cart.cartlist user indexindex.index indexnew_announce indexdiscover indexcart.cartlist indexuser  index',
    );

    const guide = frameOf(page, 'guide');
    // findIndex gives -1 when no dot is marked, so a lost mark fails the checks as well as a wrong
    // one.
    const dot = async (): Promise<number> => guide.locator('.guide-dot').evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('current')));
    expect(await guide.locator('.guide-dot').count()).toBe(3);
    expect(await dot()).toBe(0);

    // A swipe to the left moves on, one to the right goes back.
    const box = (await page.locator('iframe[data-window-id="guide"]').boundingBox())!;
    const swipe = async (from: number, to: number): Promise<void> => {
      await page.mouse.move(box.x + from, box.y + box.height / 2);
      await page.mouse.down();
      // Moving in five steps gives the guide a drag rather than one jump. From 300 to 60 the
      // pointer passes 252, 204, 156, 108 and 60.
      for (let step = 1; step <= 5; step++) await page.mouse.move(box.x + from + ((to - from) * step) / 5, box.y + box.height / 2);
      await page.mouse.up();
    };
    await swipe(300, 60);
    await expect.poll(dot).toBe(1);
    await swipe(60, 300);
    await expect.poll(dot).toBe(0);

    await guide.locator('.guide-frame').tap();
    await expect.poll(dot).toBe(1);
    await guide.locator('.guide-frame').tap();
    await expect.poll(dot).toBe(2);
    // The third picture is showing and the flag is still absent: reaching the end doesn't store
    // it, only the tap that leaves the guide does.
    expect(await page.evaluate((key) => localStorage.getItem(key), APP_STORE_PREFIX + 'lauchFlag')).toBeNull();
    await guide.locator('.guide-frame').tap();
    await waitForWindows([], ['guide']);
    expect(await page.evaluate((key) => localStorage.getItem(key), APP_STORE_PREFIX + 'lauchFlag')).toBeTruthy();

    // The next launch shows the start page, which goes by itself.
    await page.reload();
    // waitForWindows reads window.device without a check, so the new document must have set it
    // first.
    await page.waitForFunction(() => 'device' in window);
    await waitForWindows(['start', 'indexindex.index']);
    expect(await windowIds(page)).not.toContain('guide');
    await waitForWindows([], ['start']);
    const next = await shellLog();
    expect(next.created['index.index'] - next.created.start).toBeGreaterThanOrEqual(190);
    expect(next.created['index.index'] - next.created.start).toBeLessThan(800);
    // How long the start page stood, measured between the arrival and the removal of its frame; it
    // must last at least 1.5 s and less than 3 s.
    const shown = next.removed.start - next.created.start;
    expect(shown).toBeGreaterThanOrEqual(1500);
    expect(shown).toBeLessThan(3000);
  });
});

describe('tab host', () => {
  it('a first tap creates the tab under "加载中..." on 50 % black, later taps switch at once', async () => {
    await launchToHome();
    // A tab that takes a spare document starts at once and its page's own indicator
    // covers the tab host's before a frame is drawn; here every tab loads its own.
    await page.evaluate(() => window.device!.spares(false));
    expect(await currentMarks()).toEqual(['defaultTab']);
    // Comparing the mapped array checks the order of the tabs along with their attributes.
    expect(await tabHost().locator('.tab-item').evaluateAll((items) => items.map((i) => [i.id, i.getAttribute('title'), i.getAttribute('address')]))).toEqual(
      TABS.map((tab) => [tab.elementId, tab.label, tab.page]),
    );
    const barHeight = await tabHost().locator('.tabbar').evaluate((bar) => bar.getBoundingClientRect().height);
    expect(barHeight).toBe(50);

    // The tab shown before the current tap; its shell must be hidden afterwards.
    let previous: string = TABS[0].page;
    for (const tab of OTHER_TABS) {
      // The number of entries so far; slicing from it later leaves only what this tap caused.
      const before = (await shellLog()).waiting.length;
      await tabHost().locator('#' + tab.elementId).tap();
      // The dim is read in the same turn as the text: the indicator may close 200 ms later.
      const dim = await page.waitForFunction(
        () => window.device!.waiting === '加载中...' && getComputedStyle(document.querySelector('[data-testid="waiting"]')!).backgroundColor,
      );
      // waitForFunction resolves to a handle on the first truthy result. That is the colour string
      // here, because the condition stays false until the text is up.
      expect(await dim.jsonValue()).toBe('rgba(0, 0, 0, 0.5)');
      await waitForWindows([tab.page, 'index' + tab.page]);
      await page.waitForFunction(() => window.device!.waiting === null);
      const log = (await shellLog()).waiting.slice(before);
      // Takes the first loading entry after the tap, then the first null entry later than it.
      // Shown at 5000 and closed at 5210 gives 210, which lies within the bounds.
      const shownAt = log.find((entry) => entry.text === '加载中...')!.t;
      const closedAt = log.find((entry) => entry.t > shownAt && entry.text === null)!.t;
      expect(closedAt - shownAt).toBeGreaterThanOrEqual(150);
      expect(closedAt - shownAt).toBeLessThan(1000);
      const visible = await visibleIds();
      expect(visible).toContain(tab.page);
      expect(visible).toContain('index' + tab.page);
      expect(visible).not.toContain(previous);
      expect(await currentMarks()).toEqual([tab.elementId]);
      previous = tab.page;
    }

    // All five tabs exist by now. The first pass ended on the last tab, so starting with home
    // makes every tap here a real switch.
    for (const tab of TABS) {
      const created = Object.keys((await shellLog()).created).length;
      const before = (await shellLog()).waiting.length;
      await tabHost().locator('#' + tab.elementId).tap();
      await page.waitForFunction((id) => window.device!.windows().find((w) => w.id === id)?.visible, tab.page);
      // Absence can't be waited for, so the tasks queued by the tap get their turn before the log
      // is checked for a late indicator.
      await queuedTasksRun(page);
      expect((await shellLog()).waiting.slice(before)).toEqual([]);
      expect(Object.keys((await shellLog()).created).length).toBe(created);
      // The host and the tab's inner page are visible too, so the list is cut down to the tab
      // shells before checking that exactly one shows.
      expect((await visibleIds()).filter((id) => TABS.some((t) => t.page === id))).toEqual([tab.page]);
      expect(await currentMarks()).toEqual([tab.elementId]);
    }
  });

  it('a tap on the active tab changes nothing', async () => {
    await launchToHome();
    await tabHost().locator('#announce').tap();
    // The first tap must have settled before the snapshots are taken, or its own late changes
    // would look like effects of the second tap.
    await page.waitForFunction(() => window.device!.waiting === null && window.device!.windows().some((w) => w.id === 'indexnew_announce'));
    const windows = await page.evaluate(() => window.device!.windows());
    const bar = await tabHost().locator('.tabbar').innerHTML();
    const before = (await shellLog()).waiting.length;
    await tabHost().locator('#announce').tap();
    await queuedTasksRun(page);
    // Compares the full window list, so a change in order, visibility or extras would show, not
    // just an added window.
    expect(await page.evaluate(() => window.device!.windows())).toEqual(windows);
    expect(await tabHost().locator('.tabbar').innerHTML()).toBe(bar);
    expect((await shellLog()).waiting.slice(before)).toEqual([]);
  });

  it('Simulation("buyCart") run from another window acts as a tap, and a call to a closed window is skipped', async () => {
    await launchToHome();
    // The first run names a window that isn't open. Had it thrown, the call to the host would
    // never run and evaluate would reject, so getting true back proves the script went on.
    const wentOn = await asWindow<boolean>(
      'indexindex.index',
      `const appId = win.localStorage.getItem('$AppID');
       platform.windows.run('indexgold-detail', 'refreshWeb');
       platform.windows.run(appId, 'Simulation', 'buyCart');
       return true;`,
    );
    expect(wentOn).toBe(true);
    await page.waitForFunction(() => window.device!.waiting === '加载中...');
    // The skipped call must not have opened the window it named, either.
    await waitForWindows(['cart.cartlist', 'indexcart.cartlist'], ['indexgold-detail']);
    await page.waitForFunction(() => window.device!.waiting === null);
    const visible = await visibleIds();
    expect(visible).toContain('indexcart.cartlist');
    expect(visible).not.toContain('index.index');
    expect(await currentMarks()).toEqual(['buyCart']);
  });

  it('setTabBadge run from another window shows the count as part of the tab\'s name, and 0 hides it', async () => {
    await launchToHome();
    const badge = async (count: number): Promise<void> =>
      asWindow('indexindex.index', `platform.windows.run(win.localStorage.getItem('$AppID'), 'setTabBadge', 'buyCart', ${count});`);
    await badge(3);
    // With exact set, the accessible name has to be the label, a space and the count, so the badge
    // is checked as assistive technology would announce it.
    await expect.poll(() => tabHost().getByRole('tab', { name: '购物车 3', exact: true }).count()).toBe(1);
    await badge(120);
    // 120 is shown capped as 99+, while the 3 before it appears as it is.
    await expect.poll(() => tabHost().getByRole('tab', { name: '购物车 99+', exact: true }).count()).toBe(1);
    await badge(0);
    // For 0 the badge element is gone altogether, which brings the tab's name back to the bare
    // label.
    await expect.poll(() => tabHost().locator('[data-testid="tab-badge"]').count()).toBe(0);
    expect(await tabHost().getByRole('tab', { name: '购物车', exact: true }).count()).toBe(1);
  });

  it('a cart kept from an earlier run shows its count on the cart tab from the start', async () => {
    // The cart has to be in storage before the app's first script runs, so this test sets up its
    // own phone instead of calling newPhone. The recorder isn't installed here, so shellLog() has
    // nothing to return.
    const context = await shop.newPhone();
    pageErrors = [];
    await markGuideSeen(context);
    await context.addInitScript(() => {
      // Same-origin iframes share localStorage; without this check each window that loads would
      // write the cart again.
      if (window !== window.top) return;
      const entry = (id: number) => ({ id, qishu: 1, title: 'x', num: 1, yunjiage: '1.00', shenyurenshu: 5 });
      // The two entries are keyed by their own ids, and shopNum agrees with their number, the 2
      // expected on the badge.
      localStorage.setItem('$Cart', JSON.stringify({ shopNum: 2, shoppingList: { 4: entry(4), 9: entry(9) } }));
    });
    page = await context.newPage();
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await boot(page, shop.url);
    // textContent keeps the leading space, the one that separates label and count in the tab's
    // name.
    await expect.poll(() => tabHost().locator('#buyCart [data-testid="tab-badge"]').textContent()).toBe(' 2');
  });

  // Each row holds the wording for the test name, the gap in ms, whether the app quits and the
  // number of toasts. When the second press quits it adds no toast, so that row expects 1.
  it.each([
    ['under 1000 ms apart quit', 300, true, 1],
    ['1000 ms apart show the toast twice', 1050, false, 2],
  ])('two back presses %s', async (_case, gap, quits, toasts) => {
    await launchToHome();
    // Both presses happen in one evaluate and the page's own timer sets the gap, so round trips
    // from the test process can't stretch 300 ms towards the 1000 ms limit.
    await page.evaluate((gap) => {
      window.device!.back();
      return new Promise<void>((resolve) => setTimeout(() => resolve(window.device!.back()), gap));
    }, gap);
    // The quit screen, or the second toast, is what the second press did.
    if (quits) await page.locator('[data-testid="quit-screen"]').waitFor();
    else await expect.poll(() => page.evaluate(() => window.device!.toasts.filter((t) => t === '再按一次退出应用').length)).toBe(2);
    expect(await page.evaluate(() => window.device!.quitted)).toBe(quits);
    expect(await page.evaluate(() => window.device!.toasts.filter((t) => t === '再按一次退出应用').length)).toBe(toasts);
    if (quits) {
      await page.locator('[data-testid="quit-screen"]').waitFor();
      expect(await windowIds(page)).toEqual([]);
    }
  });

  it('back on a tab page reaches the tab host', async () => {
    await launchToHome();
    await tabHost().locator('#user').tap();
    await waitForWindows(['indexuser']);
    await page.waitForFunction(() => window.device!.waiting === null);
    await page.evaluate(() => window.device!.back());
    await waitForToast(page, '再按一次退出应用');
    // The press was answered with the toast, and the tab's page stayed open.
    expect(await windowIds(page)).toContain('indexuser');
  });
});

describe('window shell', () => {
  it('tab shells: 44 px headers with the tab titles, no back arrow; their pages get windowID', async () => {
    await launchToHome();
    for (const tab of TABS) {
      await tabHost().locator('#' + tab.elementId).tap();
      await waitForWindows(['index' + tab.page]);
      const header = frameOf(page, tab.page).locator('.app-header');
      expect(await header.locator('.app-header-title').textContent()).toBe(tab.title);
      expect(await header.locator('.app-header-back').count()).toBe(0);
      expect(await header.evaluate((el) => el.getBoundingClientRect().height)).toBe(44);
      // The page is a child of its shell: parent names the shell window, and the extras carry the
      // same id as windowID.
      const child = await page.evaluate((id) => window.device!.windows().find((w) => w.id === id)!, 'index' + tab.page);
      expect(child).toMatchObject({ page: tab.page, parent: tab.page, extras: { Address: tab.page, wName: tab.label, windowID: tab.page } });
      // The page lies below the header, down to the tab bar.
      const rect = await page.locator(`iframe[data-window-id="index${tab.page}"]`).boundingBox();
      // The tab host's frame stands for the phone's screen, so the distances hold wherever the
      // phone is drawn on the page.
      const screen = await page.locator(`iframe[data-window-id="${MAIN_WINDOW_ID}"]`).boundingBox();
      expect(rect!.y - screen!.y).toBeCloseTo(44, 0);
      // The page ends 50 px above the bottom of the screen, the height of the tab bar. A precision
      // of 0 digits accepts differences below half a pixel.
      expect(screen!.y + screen!.height - (rect!.y + rect!.height)).toBeCloseTo(50, 0);
    }
  });

  it.each(['back', 'goods', 'two'])('a shell of kind "%s" shows the back arrow and its title; back from the arrow closes it', async (wType) => {
    await launchToHome();
    await asWindow('indexindex.index', `platform.windows.open({ id: 'goods7', page: 'IndexHead', extras: { Address: 'discover', wType: '${wType}', wName: '商品详情', ShopId: 7 } });`);
    await waitForWindows(['goods7', 'indexdiscover']);
    const header = frameOf(page, 'goods7').locator('.app-header');
    expect(await header.locator('.app-header-title').textContent()).toBe('商品详情');
    await header.locator('.app-header-back').tap();
    await waitForWindows([], ['goods7', 'indexdiscover']);
    // An exact list: closing the shell took its inner page along and left only the host and the
    // home tab visible.
    expect(await visibleIds()).toEqual([MAIN_WINDOW_ID, 'index.index', 'indexindex.index']);
  });

  // Each row gives extras for the shell and what should reach its page. In the first, id is
  // dropped while sid and qishu pass; in the second there is no id, so all pass, even the empty
  // qishu.
  it.each([
    ['with an extra id hands on every other extra', { id: 9, sid: 3, qishu: 2 }, { sid: 3, qishu: 2 }],
    ['without one hands on all its extras', { ShopId: 9, qishu: '' }, { ShopId: 9, qishu: '' }],
  ])('a shell %s, and windowID', async (_case, more, handedOn) => {
    await launchToHome();
    const extras = { Address: 'discover', wType: 'back', wName: '商品详情', ...more };
    await asWindow('indexindex.index', `platform.windows.open({ id: 'goods9', page: 'IndexHead', extras: ${JSON.stringify(extras)} });`);
    await waitForWindows(['indexdiscover']);
    const child = await page.evaluate(() => window.device!.windows().find((w) => w.id === 'indexdiscover')!);
    // toEqual rather than toMatchObject, so an id that was wrongly handed on would fail the test.
    expect(child.extras).toEqual({ Address: 'discover', wType: 'back', wName: '商品详情', ...handedOn, windowID: 'goods9' });
    // Reads the extras through the page's own platform as well, to show that the page receives
    // what the window list reports.
    expect(await asWindow('indexdiscover', `return platform.windows.extras();`)).toEqual(child.extras);
  });

  it('back closes the window opened over another, with its page, and the one beneath shows again', async () => {
    await launchToHome();
    await asWindow('indexindex.index', `platform.windows.open({ id: 'goods7', page: 'IndexHead', extras: { Address: 'discover', wType: 'goods', wName: '商品详情' } });`);
    await waitForWindows(['indexdiscover']);
    // Opened from the page inside the first shell, so two shells now lie on top of each other,
    // each with its own page.
    await asWindow('indexdiscover', `platform.windows.open({ id: 'set', page: 'IndexHead', extras: { Address: 'user', wType: 'back', wName: '充值' } });`);
    await waitForWindows(['set', 'indexuser']);
    await page.evaluate(() => window.device!.back());
    await waitForWindows(['goods7', 'indexdiscover'], ['set', 'indexuser']);
    expect(await visibleIds()).toEqual([MAIN_WINDOW_ID, 'index.index', 'indexindex.index', 'goods7', 'indexdiscover']);
    await page.evaluate(() => window.device!.back());
    await waitForWindows([], ['goods7', 'indexdiscover']);
    // No toast so far means that both presses were spent on closing windows. Only the next one,
    // with nothing left to close, gets as far as the tab host.
    expect(await page.evaluate(() => window.device!.toasts)).toEqual([]);
    await page.evaluate(() => window.device!.back());
    await waitForToast(page, '再按一次退出应用');
  });

  it('a window that fills the screen hides what lies beneath once it has come in, and back shows it again', async () => {
    await launchToHome();
    const drawn = (): Promise<Record<string, string>> =>
      page.locator('iframe[data-window-id]').evaluateAll((frames: HTMLIFrameElement[]) =>
        Object.fromEntries(frames.map((frame) => [frame.dataset.windowId!, getComputedStyle(frame).visibility])),
      );
    // Read in the turn of the open: while it slides in, home still shows beside it.
    const entering = await asWindow<Record<string, string>>(
      'indexindex.index',
      `platform.windows.open({ id: 'set', page: 'IndexHead', extras: { Address: 'user', wType: 'back', wName: '设置' } });
      return Object.fromEntries([...top.document.querySelectorAll('iframe[data-window-id]')].map((f) => [f.dataset.windowId, getComputedStyle(f).visibility]));`,
    );
    expect(entering).toMatchObject({ index: 'visible', 'indexindex.index': 'visible', set: 'visible' });
    await page.waitForFunction(() => getComputedStyle(document.querySelector('iframe[data-window-id="index"]')!).visibility === 'hidden');
    // This reads the computed CSS visibility of the frames, a separate thing from the visible flag
    // in windows(), which stays true for covered windows.
    expect(await drawn()).toMatchObject({ index: 'hidden', 'index.index': 'hidden', 'indexindex.index': 'hidden', set: 'visible', indexuser: 'visible' });
    // Still shown as windows: covered is not hidden.
    expect(await visibleIds()).toEqual(expect.arrayContaining(['index', 'index.index', 'indexindex.index', 'set']));
    await page.evaluate(() => window.device!.back());
    await waitForWindows([], ['set']);
    expect(await drawn()).toMatchObject({ index: 'visible', 'index.index': 'visible', 'indexindex.index': 'visible' });
  });

  it('two shells of one page each get that page; back leaves the first one whole', async () => {
    await launchToHome();
    await asWindow('indexindex.index', `platform.windows.open({ id: 'goods7', page: 'IndexHead', extras: { Address: 'discover', wType: 'goods', wName: '商品详情', ShopId: 7 } });`);
    await waitForWindows(['indexdiscover']);
    await asWindow('indexdiscover', `platform.windows.open({ id: 'index.user8', page: 'IndexHead', extras: { Address: 'discover', wType: 'back', wName: '商品详情', ShopId: 8 } });`);
    // The plain id "indexdiscover" belongs to the first shell's page, so the second page gets the
    // shell's id appended after an @.
    await waitForWindows(['indexdiscover@index.user8']);
    const windows = await page.evaluate(() => window.device!.windows());
    // Each page keeps the ShopId and windowID of its own shell, 7 with goods7 and 8 with
    // index.user8, so neither overwrote the other.
    expect(windows.find((w) => w.id === 'indexdiscover')).toMatchObject({ parent: 'goods7', extras: { ShopId: 7, windowID: 'goods7' } });
    expect(windows.find((w) => w.id === 'indexdiscover@index.user8')).toMatchObject({ parent: 'index.user8', visible: true, extras: { ShopId: 8, windowID: 'index.user8' } });
    await frameOf(page, 'indexdiscover@index.user8').locator('main').waitFor();
    await page.evaluate(() => window.device!.back());
    await waitForWindows(['goods7', 'indexdiscover'], ['index.user8', 'indexdiscover@index.user8']);
    expect(await visibleIds()).toContain('indexdiscover');
  });

  it('opening an id that is open shows that window again in front, unchanged', async () => {
    await launchToHome();
    const open = (id: string, address: string, wName: string): Promise<unknown> =>
      asWindow('indexindex.index', `platform.windows.open({ id: '${id}', page: 'IndexHead', extras: { Address: '${address}', wType: 'back', wName: '${wName}' } });`);
    await open('my-order', 'discover', '我的订单');
    await waitForWindows(['indexdiscover']);
    await open('set', 'user', '设置');
    await waitForWindows(['indexuser']);
    // Same id as the first window but another address and name. Both must be ignored, since the
    // open window is only brought forward.
    await open('my-order', 'cart.cartlist', '账户明细');
    await page.waitForFunction(() => window.device!.windows().at(-1)?.id === 'indexdiscover');
    const windows = await page.evaluate(() => window.device!.windows());
    expect(windows.filter((w) => w.id === 'my-order')).toHaveLength(1);
    expect(windows.find((w) => w.id === 'my-order')!.extras).toMatchObject({ Address: 'discover', wName: '我的订单' });
    // The list ends with the frontmost window. Before the third open it ended my-order,
    // indexdiscover, set, indexuser; the shell and its page have moved to the end together.
    expect(windows.map((w) => w.id).slice(-4)).toEqual(['set', 'indexuser', 'my-order', 'indexdiscover']);
    expect(await frameOf(page, 'my-order').locator('.app-header-title').textContent()).toBe('我的订单');
    // No page was made for the address given in the repeated call.
    expect(await windowIds(page)).not.toContain('indexcart.cartlist');
  });
});

describe('spare documents', () => {
  /** The pages whose spare documents are loaded and waiting. */
  const loadedSpares = (): Promise<string[]> =>
    page.evaluate(() =>
      [...document.querySelectorAll<HTMLIFrameElement>('iframe[data-spare]')]
        .filter((frame) => frame.contentDocument?.readyState === 'complete')
        .map((frame) => new URL(frame.src).pathname.split('/').at(-2)!),
    );

  it('makes the pool of page hosts and the shell spare as soon as the start window has loaded', async () => {
    await newPhone(true);
    await boot(page, shop.url);
    // The count is taken inside the page, in the start frame's load event itself; asking from the
    // test process would come later and could include spares made afterwards.
    const poolAtStartLoad = await page.evaluate(
      () =>
        new Promise<number>((done) => {
          // Counts frames that exist, whether or not they have finished loading, and only those
          // whose address is a page host or the shell.
          const pool = (): number => [...document.querySelectorAll<HTMLIFrameElement>('iframe[data-spare]')].filter((frame) => /\/(page-host|IndexHead)\//.test(frame.src)).length;
          const atLoad = (frame: HTMLIFrameElement): void => {
            const doc = frame.contentDocument;
            // A new iframe first holds an empty about:blank document that already reports
            // complete. Counting then would be too early, so that case waits for the real load
            // event.
            if (doc?.readyState === 'complete' && doc.URL !== 'about:blank') done(pool());
            else frame.addEventListener('load', () => done(pool()), { once: true });
          };
          const startFrame = (): HTMLIFrameElement | null => document.querySelector<HTMLIFrameElement>('iframe[data-window-id="start"]');
          const found = startFrame();
          if (found) return atLoad(found);
          // Needed when the start window isn't in the DOM yet; the observer stops at the first
          // match, so the count is taken for one frame only.
          const watch = new MutationObserver(() => {
            const frame = startFrame();
            if (!frame) return;
            watch.disconnect();
            atLoad(frame);
          });
          watch.observe(document.body, { childList: true, subtree: true });
        }),
    );
    expect(poolAtStartLoad).toBeGreaterThanOrEqual(4);
  });

  it('a goods period opened from home at rest takes the spares: their frames, the same start, and a new shell spare after', async () => {
    await launchToHome();
    // The launch helper waits only for the home page, and the spares come in their own time.
    // Tapping before they are loaded would not test that they get used.
    await page.waitForFunction(() => document.querySelectorAll('iframe[data-spare]').length >= 3);
    await expect.poll(loadedSpares).toEqual(expect.arrayContaining(['IndexHead', 'index.item', 'classify']));
    // Spares are no windows: neither listed nor reachable.
    expect(await windowIds(page)).not.toContain('IndexHead');
    expect(await page.locator('iframe[data-spare]').evaluateAll((frames: HTMLIFrameElement[]) => frames.every((f) => f.inert && f.getAttribute('aria-hidden') === 'true'))).toBe(true);

    // The mark sits on the frame element and stays there when the spare becomes a window, so it
    // can later tell a reused frame from a new one.
    await page.locator('iframe[data-spare]').evaluateAll((frames) => frames.forEach((frame) => (frame.dataset.wasSpare = '')));
    await frameOf(page, 'indexindex.index').locator('.hot-item__picture').first().click();
    await frameOf(page, 'indexindex.item').locator('.item-title').waitFor();
    const windows = await page.evaluate(() => window.device!.windows());
    // The shell's id isn't assumed but taken from the parent of the page inside it.
    const shell = windows.find((w) => w.id === 'indexindex.item')!.parent!;
    expect(windows.find((w) => w.id === shell)).toMatchObject({ page: 'IndexHead', visible: true, extras: { Address: 'index.item', wType: 'goods' } });
    expect(await frameOf(page, shell).locator('.app-header-title').textContent()).toBe('商品详情');
    for (const id of [shell, 'indexindex.item']) {
      const frame = page.locator(`iframe[data-window-id="${id}"]`);
      // The empty string is the mark set above, so this frame was a spare. The other three values
      // show that its spare attribute, inert state and aria-hidden are gone, which makes it usable
      // as a window.
      expect(await frame.evaluate((frame: HTMLIFrameElement) => [frame.dataset.wasSpare, frame.dataset.spare, frame.inert, frame.getAttribute('aria-hidden')])).toEqual(['', undefined, false, null]);
    }

    // The shell asks for the next shell's spare.
    await expect.poll(loadedSpares).toEqual(expect.arrayContaining(['IndexHead']));

    await page.evaluate(() => window.device!.back());
    await waitForWindows([], [shell, 'indexindex.item']);
    expect(await visibleIds()).toContain('indexindex.index');
  });

  it('with spares off every window loads its own documents, and quitting leaves no frame behind', async () => {
    await launchToHome();
    await page.evaluate(() => window.device!.spares(false));
    // Switching spares off also removes those already waiting, so the tap below can't take one.
    expect(await page.locator('iframe[data-spare]').count()).toBe(0);
    const documents: string[] = [];
    // Listening begins after the launch, so only documents requested from here on are counted.
    page.on('request', (request) => {
      if (request.resourceType() === 'document') documents.push(new URL(request.url()).pathname);
    });
    await frameOf(page, 'indexindex.index').locator('.hot-item__picture').first().click();
    await frameOf(page, 'indexindex.item').locator('.item-title').waitFor();
    // Exactly two requests: one for the shell and one for the goods page inside it, with neither
    // loaded twice.
    expect(documents.filter((path) => path.includes('/IndexHead/') || path.includes('/index.item/'))).toHaveLength(2);
    await page.evaluate(() => window.device!.spares(true));
    // Puts a spare in place before quitting, so the final count covers waiting frames as well as
    // windows.
    await asWindow('indexindex.item', `platform.windows.prepare('classify');`);
    await page.waitForFunction(() => document.querySelectorAll('iframe[data-spare]').length > 0);
    await asWindow('index', 'platform.app.quit();');
    await page.getByTestId('quit-screen').waitFor();
    expect(await page.locator('iframe').count()).toBe(0);
  });
});

describe('page-wide settings', () => {
  it('on a subpage a tap on a data-sub link opens its goods period in a shell and reaches no other handler', async () => {
    await launchToHome();
    await tabHost().locator('#lottery').tap();
    await waitForWindows(['indexdiscover']);
    // The two links differ only in data-id and in whether data-sub has a value. The counter on the
    // enclosing list shows which clicks bubble up to it.
    await asWindow(
      'indexdiscover',
      `const doc = win.document;
       doc.body.classList.add('subpage');
       const list = doc.createElement('div');
       list.innerHTML = '<a data-sub="1" Address="index.item" data-id="31" class="btn">hot</a><a data-sub="" Address="index.item" data-id="32" class="btn">plain</a>';
       win.enclosingTaps = 0;
       list.addEventListener('click', () => win.enclosingTaps++);
       doc.querySelector('main').append(list);`,
    );
    // A waiting indicator still lying over the page could catch the tap.
    await page.waitForFunction(() => window.device!.waiting === null);
    await frameOf(page, 'indexdiscover').locator('a[data-id="32"]').tap();
    // The plain link is the control: its click reaches the list and raises the counter to 1, so
    // the counter is known to work.
    expect(await asWindow('indexdiscover', 'return win.enclosingTaps;')).toBe(1);
    await frameOf(page, 'indexdiscover').locator('a[data-id="31"]').tap();
    await waitForWindows(['index.item', 'indexindex.item']);
    // Still 1 after the second tap, so the click on the data-sub link never reached the list.
    expect(await asWindow('indexdiscover', 'return win.enclosingTaps;')).toBe(1);
    const shell = await page.evaluate(() => window.device!.windows().find((w) => w.id === 'index.item')!);
    // ShopId is the string "31" because it comes from an attribute. It also shows that the second
    // link opened this window, not the one with 32.
    expect(shell).toMatchObject({ page: 'IndexHead', parent: null, extras: { Address: 'index.item', wType: 'goods', wName: '商品详情', ShopId: '31' } });
  });
});

describe('return to the tab bar', () => {
  it('buy-now on a goods page brings the cart tab forward and leaves exactly the windows of $winName', async () => {
    const { periodId } = await addGoods(shop.app, { title: '回到标签栏测试', shares: 20 });
    await launchToHome();
    // Visiting a second tab and coming back leaves a hidden tab open, which the return to the tab
    // bar has to keep.
    await tabHost().locator('#announce').tap();
    await waitForWindows(['indexnew_announce']);
    await tabHost().locator('#defaultTab').tap();
    // The goods page as the home page opens it, and one more window over it.
    await asWindow(
      'indexindex.index',
      `const link = win.document.createElement('a');
       link.setAttribute('Address', 'index.item');
       link.setAttribute('data-id', '${periodId}');
       win.Gobal.openWindow(link);`,
    );
    await waitForWindows(['index.item', 'indexindex.item']);
    await asWindow('indexindex.item', `platform.windows.open({ id: 'set', page: 'IndexHead', extras: { Address: 'discover', wType: 'back', wName: '充值' } });`);
    await waitForWindows(['indexdiscover']);
    await page.evaluate(() => window.device!.back());
    await waitForWindows([], ['set']);
    await frameOf(page, 'indexindex.item').locator('[data-testid="buy-now"]').tap();

    await waitForWindows(['cart.cartlist', 'indexcart.cartlist'], ['index.item', 'indexindex.item']);
    // Splitting at single spaces leaves an empty piece at the double space in the list;
    // filter(Boolean) drops it.
    const kept = (await page.evaluate(() => localStorage.getItem('$winName')))!.split(' ').filter(Boolean);
    const ids = await windowIds(page);
    expect(ids.every((id) => kept.includes(id))).toBe(true);
    // Sorting both sides makes the order irrelevant. The two tabs not visited yet are missing
    // because the return closes what is off the list but doesn't open the rest of it.
    expect(ids.sort()).toEqual(['index', 'index.index', 'indexindex.index', 'new_announce', 'indexnew_announce', 'cart.cartlist', 'indexcart.cartlist'].sort());
    expect(await currentMarks()).toEqual(['buyCart']);
    expect((await visibleIds()).filter((id) => TABS.some((t) => t.page === id))).toEqual(['cart.cartlist']);

    // Every tab still works afterwards.
    for (const tab of TABS) {
      await tabHost().locator('#' + tab.elementId).tap();
      await waitForWindows(['index' + tab.page]);
      await page.waitForFunction((id) => window.device!.windows().find((w) => w.id === id)?.visible, 'index' + tab.page);
    }
  });
});

