/**
 * Every page document the build makes, reached as a user reaches it (the tab bar, the
 * guide, a shell opened with the extras its openers give), checked by axe in a phone
 * viewport and in a small phone with 200 % text: no violation of impact serious or
 * critical, and on the small phone no text cut, over other text or off the sides, and no
 * sideways scrolling. The page list comes from the folders Vite builds, so a page added
 * later is checked without touching this file.
 */
import AxeBuilder from '@axe-core/playwright';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { findPages } from '../page-documents.ts';
import { PAGES as TABLE } from '../pages.ts';
import { addItemWithHistory } from '../server/fixtures.ts';
import { DEMO_USER } from '../server/seed/seed.ts';
import { TABS } from '../src/shell/index/tabs.ts';
import { boot, newContext, useShop } from './harness.ts';
import { layoutFaults, smallPhone } from './layout.ts';
import { addToCart, frameOf, launch, logIn, openInShell, PLATFORM_KEY, waitForPlatform, waitForWindow } from './steps.ts';

const PAGES = findPages();

/**
 * Rules whose findings are accepted, each with the reason. Only best-practice rules
 * belong here; a WCAG rule is fixed, never listed.
 */
const ACCEPTED: Record<string, string> = {
  // Each window is its own document; the device's frames are the landmarks a user moves between.
  region: 'content of a window lies outside landmarks of its own',
  'landmark-one-main': 'pages such as the shell header have no main content of their own',
  'page-has-heading-one': 'a page below a shell has its heading in the shell window',
};

/** Windows that run without a shell: the device opens them bare. */
const WITHOUT_SHELL = new Set(['start', 'guide', 'user.login', 'change_photo']);
/** Covered by the launch check: the tab host and the shell around every page. */
const AT_LAUNCH = new Set(['index', 'IndexHead', 'index.index']);

interface Figures {
  serious: number;
  all: number;
  reachable: number;
  controls: number;
  /** Layout faults on the small phone. */
  faults?: number;
}
/** Figures per size, per page. */
const figures: Record<string, Record<string, Figures>> = {};

interface Size {
  name: string;
  /** 320×568 with the user's text at 200 %, where the layout is checked too. */
  small: boolean;
}
const SIZES: Size[] = [
  { name: '375×667', small: false },
  { name: '320×568, 200 % text', small: true },
];

/** The title a page's own document gives, used as its window title as the openers do. */
function documentTitle(name: string): string {
  return TABLE[name]?.title ?? name;
}

const shop = useShop();

interface ShopData {
  extras: Record<string, unknown>;
}

/** Extras that fit every page an opener can show: a revealed period with history, the demo user, a share order. */
async function shopExtras(): Promise<ShopData> {
  const { sid, periodIds } = await addItemWithHistory(shop.app, { periods: 3 });
  const repos = shop.app.shop.repos;
  const user = (await repos.users.byMobile(DEMO_USER.mobile))!;
  const share = await repos.store.get<{ sd_id: number; period_id: number }>('SELECT sd_id, period_id FROM shaidan LIMIT 1');
  const revealed = periodIds[1];
  const answer = await (await fetch(`${shop.url}/mobile/ajax/cshopxiangxi?id=${revealed}`)).json();
  return {
    extras: {
      ShopId: revealed,
      sid,
      qishu: 2,
      userID: user.id,
      sd_id: share?.sd_id ?? 1,
      sd_shopid: share?.period_id ?? revealed,
      sd_qishu: 1,
      winID: 'index',
      data: answer,
    },
  };
}

/** Ids of `count` periods on sale. */
async function periodsOnSale(count: number): Promise<number[]> {
  const rows = await shop.app.shop.repos.store.all<{ id: number }>("SELECT id FROM periods WHERE state = 'open' ORDER BY id LIMIT ?", [count]);
  return rows.map((row) => row.id);
}

/** Extras a page needs beyond the common ones. */
const PAGE_EXTRAS: Record<string, Record<string, unknown>> = {
  wenzhangxiang: { winID: '<p>怎样参加一元购？</p><p>选择商品，按一元一人次购买。</p>' },
};

/** Waits until no request is in flight for a while and the waiting indicator is gone. */
async function settle(page: Page): Promise<void> {
  let inFlight = 0;
  let quietSince = Date.now();
  const start = (): void => void inFlight++;
  const end = (): void => {
    inFlight = Math.max(0, inFlight - 1);
    quietSince = Date.now();
  };
  page.on('request', start);
  page.on('requestfinished', end);
  page.on('requestfailed', end);
  try {
    await expect
      .poll(async () => inFlight === 0 && Date.now() - quietSince > 400 && (await page.evaluate(() => window.device!.waiting)) === null, {
        timeout: 15_000,
        interval: 100,
      })
      .toBe(true);
  } finally {
    page.off('request', start);
    page.off('requestfinished', end);
    page.off('requestfailed', end);
  }
}

const TAPPED = 'a11y.tapped';

/** A phone whose pages note every element given a tap listener, so the figures can count the controls a finger can use. */
const phones: BrowserContext[] = [];
afterEach(async () => {
  await Promise.all(phones.splice(0).map((context) => context.close()));
});

async function phone(): Promise<BrowserContext> {
  const context = await newContext(shop.browser);
  phones.push(context);
  await context.addInitScript((key: string) => {
    const tapped = new WeakSet<EventTarget>();
    Object.defineProperty(window, Symbol.for(key), { value: tapped });
    const TAPS = new Set(['click', 'pointerdown', 'pointerup', 'touchstart', 'touchend', 'mousedown', 'mouseup']);
    const add = EventTarget.prototype.addEventListener;
    EventTarget.prototype.addEventListener = function (this: EventTarget, type: string, ...rest: [EventListenerOrEventListenerObject | null, (boolean | AddEventListenerOptions)?]) {
      if (TAPS.has(type) && this instanceof Element && this !== document.body && this !== document.documentElement) tapped.add(this);
      return add.call(this, type, ...rest);
    };
  }, TAPPED);
  return context;
}

/** Controls a finger can tap (native controls, elements with a tap listener or a pointer), and how many the keyboard reaches. */
async function keyboardFigures(page: Page, windowIds: string[]): Promise<{ reachable: number; controls: number }> {
  let reachable = 0;
  let controls = 0;
  for (const id of windowIds) {
    const counts = await frameOf(page, id)
      .locator('body')
      .evaluate((body, key) => {
        const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';
        const ACTIONABLE = 'a[href], button, input, select, textarea';
        const seen = body.ownerDocument.defaultView!;
        const tapped = (seen as unknown as Record<symbol, WeakSet<Element> | undefined>)[Symbol.for(key)];
        const pointer = (el: Element): boolean => seen.getComputedStyle(el).cursor === 'pointer' && (!el.parentElement || seen.getComputedStyle(el.parentElement).cursor !== 'pointer');
        // A listener on a scroll area or a list (pull to refresh, delegation) is no control of its own.
        const area = (el: Element): boolean => el.getBoundingClientRect().height > seen.innerHeight / 2;
        const ownAction = (el: Element): boolean => !!tapped?.has(el);
        const control = (el: Element): boolean => el.matches(ACTIONABLE) || ((!!tapped?.has(el) || pointer(el)) && !area(el));
        const shown = (el: Element): boolean => {
          const box = el.getBoundingClientRect();
          return box.width > 0 && box.height > 0 && seen.getComputedStyle(el).visibility !== 'hidden';
        };
        const found = [...body.querySelectorAll('*')].filter((el) => shown(el) && control(el) && !el.parentElement?.closest(ACTIONABLE));
        // A row is reached through a focusable part of it that has no action of its own (its title).
        const reached = found.filter((el) => el.matches(FOCUSABLE) || [...el.querySelectorAll(FOCUSABLE)].some((inner) => !ownAction(inner)));
        const missed = found.filter((el) => !reached.includes(el)).map((el) => `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`);
        return { controls: found.length, reachable: reached.length, missed };
      }, TAPPED);
    reachable += counts.reachable;
    controls += counts.controls;
    if (process.env.A11Y_DETAIL && counts.missed.length > 0) console.log(id, [...new Set(counts.missed)].join(' '));
  }
  return { reachable, controls };
}

/** Runs axe over the given windows (all of the device when none) and records the page's figures; on the small phone checks the layout too. */
async function check(page: Page, size: Size, name: string, windowIds: string[]): Promise<void> {
  let builder = new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice']).disableRules(Object.keys(ACCEPTED));
  for (const id of windowIds) builder = builder.include(`iframe[data-window-id="${id}"]`);
  const result = await builder.analyze();
  const serious = result.violations.filter((violation) => violation.impact === 'serious' || violation.impact === 'critical');
  const windows = windowIds.length > 0 ? windowIds : ['index', 'index.index', 'indexindex.index'];
  const faults = size.small ? (await Promise.all(windows.map(async (id) => (await layoutFaults(frameOf(page, id))).map((fault) => `${id}: ${fault}`)))).flat() : [];
  (figures[size.name] ??= {})[name] = {
    serious: serious.length,
    all: result.violations.length,
    ...(await keyboardFigures(page, windows)),
    ...(size.small ? { faults: faults.length } : {}),
  };
  if (process.env.A11Y_DETAIL && faults.length > 0) console.log(`${name}:\n  ${faults.join('\n  ')}`);
  const report = serious.map((violation) => ({
    rule: violation.id,
    impact: violation.impact,
    help: violation.help,
    nodes: violation.nodes.slice(0, 5).map((node) => `${node.target.join(' >> ')}: ${node.failureSummary?.split('\n')[1]?.trim() ?? ''}`),
  }));
  expect({ violations: report, layout: faults }, `${name} at ${size.name}: serious or critical violations, layout faults`).toEqual({ violations: [], layout: [] });
}

for (const size of SIZES) {
  describe(`every page passes axe at ${size.name}`, () => {
    /** Launch options that make the phone of this size before the app boots. */
    const sized = async (context: BrowserContext) => ({
      context,
      routes: (page: Page) => (size.small ? smallPhone(context, page) : Promise.resolve()),
    });

    it('the device at launch: tab host, home shell and home page', async () => {
      const { page } = await launch(shop, await sized(await phone()));
      await settle(page);
      await check(page, size, 'index.index', []);
      // A screen reader names each window by its title, not its id (frames taken warm lie
      // in the order they were made, so the order is not compared).
      const titles = await page.locator('iframe[data-window-id]').evaluateAll((frames) => frames.map((f) => [f.dataset.windowId, f.getAttribute('title')]));
      expect(titles.sort()).toEqual([
        ['index', '一元Lumbo'],
        ['index.index', '首页'],
        ['indexindex.index', '首页'],
      ]);
    });

    it('the first-run guide', async () => {
      const context = await phone();
      const page = await context.newPage();
      if (size.small) await smallPhone(context, page);
      await boot(page, shop.url);
      await waitForWindow(page, 'guide');
      await waitForPlatform(page, 'guide');
      await check(page, size, 'guide', ['guide']);
    });

    for (const tab of TABS.slice(1)) {
      it.skipIf(!PAGES[tab.page])(`the ${tab.page} tab`, async () => {
        const { page } = await launch(shop, await sized(await phone()));
        await logIn(page, shop);
        // The cart is checked full: its rows and its summary bar compete for the window.
        if (tab.page === 'cart.cartlist') await addToCart(page, await periodsOnSale(3));
        await frameOf(page, 'index').locator(`#${tab.elementId}`).click();
        await waitForWindow(page, `index${tab.page}`);
        await settle(page);
        await check(page, size, tab.page, [tab.page, `index${tab.page}`]);
      });
    }

    const tabPages = new Set<string>(TABS.map((tab) => tab.page));
    const others = Object.keys(PAGES)
      .filter((name) => !AT_LAUNCH.has(name) && !tabPages.has(name) && name !== 'guide')
      .sort();
    for (const name of others) {
      it(name, async () => {
        const context = await phone();
        const { extras } = await shopExtras();
        Object.assign(extras, PAGE_EXTRAS[name]);
        const { page } = await launch(shop, await sized(context));
        if (name === 'start') {
          // The start page closes itself after a moment: checked without its timer.
          await context.route(/\/start\/index\.html$/, async (route) => {
            const response = await route.fetch();
            await route.fulfill({ response, body: (await response.text()).replace(/<script[^>]*><\/script>/g, '') });
          });
        }
        await logIn(page, shop);
        // A warm page host would run the start page's script: the window loads its own document.
        if (name === 'start') await page.evaluate(() => window.device!.spares(false));
        const id = `a11y-${name}`;
        if (WITHOUT_SHELL.has(name)) {
          await waitForPlatform(page, 'index');
          await page.evaluate(
            ({ id, name, extras, key }) => {
              const host = window.device!.frame('index') as unknown as Record<symbol, { windows: { open(options: unknown): void } }>;
              host[Symbol.for(key)].windows.open({ id, page: name, extras });
            },
            { id, name, extras, key: PLATFORM_KEY },
          );
          await waitForWindow(page, id);
          await settle(page);
          await check(page, size, name, [id]);
        } else {
          await openInShell(page, id, name, documentTitle(name), extras);
          await waitForWindow(page, `index${name}`);
          await settle(page);
          await check(page, size, name, [id, `index${name}`]);
        }
      });
    }
  });
}

afterAll(() => {
  const [wide, small] = SIZES.map((size) => figures[size.name] ?? {});
  const rows = Object.keys({ ...wide, ...small })
    .sort((a, b) => a.localeCompare(b))
    .map((name) => {
      const cell = (f: Figures | undefined, layout: boolean): string => (f ? `${f.serious} | ${f.all} | ${f.reachable} / ${f.controls}${layout ? ` | ${f.faults}` : ''}` : layout ? '— | — | — | —' : '— | — | —');
      return `| \`${name}\` | ${cell(wide[name], false)} | ${cell(small[name], true)} |`;
    });
  console.log(
    [
      '| Page | serious/critical | all | keyboard | 320 px, 200 %: serious/critical | all | keyboard | layout faults |',
      '|---|---|---|---|---|---|---|---|',
      ...rows,
    ].join('\n'),
  );
});
