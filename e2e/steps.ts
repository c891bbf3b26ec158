/**
 * What the browser tests do in the app: launch past the guide, reach a window's frame
 * and platform, open a page in its shell, read toasts and the local store, stub
 * endpoints, pull lists, and build the answers the stubs give.
 */
import type { BrowserContext, FrameLocator, Page, Route } from 'playwright-core';
import { KEYS } from '../src/api/keys.ts';
import { APP_STORE_PREFIX } from '../src/platform/browser/stores.ts';
import { DEMO_USER } from '../server/seed/seed.ts';
import { boot, type ShopSession } from './harness.ts';

/** Where each window's page keeps its platform, for tests to act as that page. */
export const PLATFORM_KEY = 'one-yuan.platform';

/** A picture that needs no server. */
export const PICTURE =
  "data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' width='400' height='400'%3E%3Crect width='400' height='400' fill='%23f4c7a1'/%3E%3C/svg%3E";

// --- launching ---

/** Stores the flag the first-run guide leaves behind, in the top document of every load. */
export async function markGuideSeen(target: Page | BrowserContext): Promise<void> {
  await target.addInitScript((flagKey: string) => {
    if (window === window.top) localStorage.setItem(flagKey, '1');
  }, APP_STORE_PREFIX + KEYS.launchFlag);
}

export interface LaunchOptions {
  /** The device starts with connection type "none" (its requests fail as offline). */
  offline?: boolean;
  /** Installed before the app boots, so the first requests meet them. */
  routes?: (page: Page) => Promise<unknown>;
  /** Reuse a phone (its local store survives) instead of a fresh one. */
  context?: BrowserContext;
}

export interface Launch {
  context: BrowserContext;
  page: Page;
}

/** Launches the app with the guide already seen, and waits until the home page is in front. */
export async function launch(shop: ShopSession, options: LaunchOptions = {}): Promise<Launch> {
  const context = options.context ?? (await shop.newPhone());
  const page = await context.newPage();
  await markGuideSeen(page);
  if (options.offline) {
    await page.addInitScript(() => {
      if (window === window.top) Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false, configurable: true });
    });
  }
  await options.routes?.(page);
  await boot(page, shop.url);
  await waitForWindow(page, 'indexindex.index');
  await page.waitForFunction(() => !window.device!.windows().some((w) => w.id === 'start'), undefined, { timeout: 10_000 });
  return { context, page };
}

// --- windows ---

export function frameOf(page: Page, windowId: string): FrameLocator {
  return page.frameLocator(`iframe[data-window-id="${windowId}"]`);
}

/** The page `address` inside its shell. */
export function childFrame(page: Page, address: string): FrameLocator {
  return frameOf(page, `index${address}`);
}

/** Waits until window `windowId` is open and visible. */
export async function waitForWindow(page: Page, windowId: string): Promise<void> {
  await page.waitForFunction((id) => window.device?.windows().some((w) => w.id === id && w.visible) ?? false, windowId, {
    timeout: 15_000,
  });
}

export async function windowOf(page: Page, windowId: string) {
  return page.evaluate((id) => window.device!.windows().find((w) => w.id === id) ?? null, windowId);
}

export function windowIds(page: Page): Promise<string[]> {
  return page.evaluate(() => window.device!.windows().map((w) => w.id));
}

/** Waits until the page in window `windowId` has connected its platform. */
export async function waitForPlatform(page: Page, windowId: string): Promise<void> {
  await page.waitForFunction(
    ({ id, key }) => (window.device?.frame(id) as unknown as Record<symbol, unknown> | null | undefined)?.[Symbol.for(key)] != null,
    { id: windowId, key: PLATFORM_KEY },
  );
}

/**
 * Until the device is at rest: its spare documents (see `Windows.prepare`) made and
 * loaded, and no other made for 1.5 s (longer than the quiet second the device waits
 * before it makes one), so none loads while a test or a benchmark measures.
 */
export async function deviceAtRest(page: Page): Promise<void> {
  let last = '';
  for (let still = 0; still < 6; ) {
    await page.waitForTimeout(250);
    const now = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLIFrameElement>('iframe[data-spare]')].map((frame) => `${frame.src} ${frame.contentDocument?.readyState}`).join(),
    );
    still = now === last && !now.includes('loading') ? still + 1 : 0;
    last = now;
  }
}

/**
 * Until every window has run the tasks queued so far (cross-window calls land as such
 * tasks) and the device has drawn two frames: the definite event after which a test
 * counts what a step did, instead of sleeping for a while.
 */
export async function queuedTasksRun(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const views = [window, ...[...document.querySelectorAll('iframe')].map((frame) => frame.contentWindow)].filter((view) => view !== null);
    const twoTasks = (view: Window) => new Promise<void>((resolve) => view.setTimeout(() => view.setTimeout(resolve, 0), 0));
    await Promise.all(views.map(twoTasks));
    await new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
  });
}

/**
 * Until every request that window `windowId` (or the device, which sends pages' first
 * requests) had sent has reached the test's routes: it sends one more, which the
 * browser hands over behind them.
 */
export async function requestsSent(page: Page, windowId?: string): Promise<void> {
  await queuedTasksRun(page);
  const marker = `/requests-sent/${Date.now()}-${Math.random().toString(36).slice(2)}`;
  let reached: () => void = () => {};
  const arrived = new Promise<void>((resolve) => (reached = resolve));
  const handler = async (route: Route): Promise<void> => {
    reached();
    await route.fulfill({ status: 204 });
  };
  await page.route(`**${marker}`, handler);
  await page.evaluate(({ id, marker }) => void (id === null ? window : window.device!.frame(id)!).fetch(marker).catch(() => {}), { id: windowId ?? null, marker });
  await arrived;
  await page.unroute(`**${marker}`, handler);
}

/** Opens `address` in a shell window `id`, from the tab host, as a page of the app would. */
export async function openInShell(page: Page, id: string, address: string, wName: string, extras: Record<string, unknown>): Promise<FrameLocator> {
  await waitForPlatform(page, 'index');
  await page.evaluate(
    ({ id, address, wName, extras, key }) => {
      const host = window.device!.frame('index') as unknown as Record<symbol, { windows: { open(options: unknown): void } }>;
      host[Symbol.for(key)].windows.open({ id, page: 'IndexHead', extras: { Address: address, wType: 'back', wName, ...extras } });
    },
    { id, address, wName, extras, key: PLATFORM_KEY },
  );
  return childFrame(page, address);
}

// --- the device's records ---

export function toasts(page: Page): Promise<string[]> {
  return page.evaluate(() => [...window.device!.toasts]);
}

/** The device's waiting indicator text while it is shown, else null. */
export function waitingText(page: Page): Promise<string | null> {
  return page.evaluate(() => window.device!.waiting);
}

export async function waitForToast(page: Page, text: string, timeout?: number): Promise<void> {
  await page.waitForFunction((t) => window.device!.toasts.includes(t), text, { timeout });
}

/** The device's local store as the pages see it. */
export function localItem(page: Page, key: string): Promise<string | null> {
  return page.evaluate(
    ({ key, platformKey }) => {
      const host = window.device!.frame('index') as unknown as Record<symbol, { stores: { local: { getItem(k: string): string | null } } }>;
      return host[Symbol.for(platformKey)].stores.local.getItem(key);
    },
    { key, platformKey: PLATFORM_KEY },
  );
}

// --- the account ---

/** Taps the 我 tab and waits for the user centre page (window `indexuser`) to start. */
export async function openUserCentre(page: Page): Promise<FrameLocator> {
  await frameOf(page, 'index').locator('#user').tap();
  await waitForWindow(page, 'indexuser');
  await waitForPlatform(page, 'indexuser');
  return frameOf(page, 'indexuser');
}

/**
 * Logs the phone in as the login page does: asks the shop's login endpoint and stores
 * its answer whole, with `username`, under the login record's key. Call it on a page
 * whose device has booted.
 */
export async function logIn(page: Page, shop: ShopSession, username: string = DEMO_USER.mobile, password: string = DEMO_USER.password): Promise<{ uid: string; key: string }> {
  const response = await fetch(`${shop.url}/mobile/ajax/userlogin`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username, password }),
  });
  const answer = (await response.json()) as { state?: number; uid: string; key: string };
  if (answer.state !== 0) throw new Error(`Login refused: ${JSON.stringify(answer)}`);
  await page.evaluate(([key, text]) => localStorage.setItem(key, text), [KEYS.user, JSON.stringify({ ...answer, username })] as const);
  return answer;
}

// --- the cart ---

/** Adds the periods to the cart as the goods pages do, from the home page. */
export async function addToCart(page: Page, ids: number[]): Promise<void> {
  await waitForPlatform(page, 'indexindex.index');
  await page.evaluate(async (ids) => {
    const home = window.device!.frame('indexindex.index') as Window & { Gobal: { AddShoppingCart(id: string): Promise<boolean> } };
    for (const id of ids) await home.Gobal.AddShoppingCart(String(id));
  }, ids);
}

export async function openCartTab(page: Page): Promise<FrameLocator> {
  await frameOf(page, 'index').locator('#buyCart').click();
  await waitForWindow(page, 'indexcart.cartlist');
  const cart = childFrame(page, 'cart.cartlist');
  await cart.locator('.cart-list, .cart-empty').first().waitFor();
  return cart;
}

// --- stubbed endpoints ---

/** Matches one endpoint by its path or name, in either path form. */
export function endpoint(path: string): (url: URL) => boolean {
  return (url) => (url.pathname + url.search).includes(path);
}

/** Hands every request to endpoint `path` to `handler`. */
export async function handleEndpoint(page: Page, path: string, handler: (url: URL, route: Route) => Promise<void> | void): Promise<void> {
  await page.route(endpoint(path), (route) => handler(new URL(route.request().url()), route));
}

/** Answers an endpoint with a JSON body (or a raw text body), counting its requests. */
export async function stub(page: Page, path: string, body: unknown, options: { raw?: boolean; delayMs?: number } = {}): Promise<string[]> {
  const calls: string[] = [];
  await handleEndpoint(page, path, async (url, route) => {
    calls.push(url.href);
    if (options.delayMs) await new Promise((resolve) => setTimeout(resolve, options.delayMs));
    await route.fulfill({
      status: 200,
      contentType: options.raw ? 'text/html' : 'application/json',
      body: options.raw ? String(body) : JSON.stringify(body),
    });
  });
  return calls;
}

// --- pulling lists ---

/** Pulls the scroll area of a window down as far as a refresh needs. */
export async function pullDown(page: Page, windowId: string): Promise<void> {
  await frameOf(page, windowId).locator('[data-testid="pull-down"]').dispatchEvent('pull');
}

/** Acts as scrolling to the end of the list, once (a real click would scroll as well, and load twice). */
export async function pullUp(page: Page, windowId: string): Promise<void> {
  await frameOf(page, windowId).locator('[data-testid="pull-up"]').dispatchEvent('click');
}

// --- answers ---

/** Periods waiting for their reveal, as the reveal-list answer gives them. */
export function revealAnswer(seconds: number[], title = (i: number) => `待揭晓商品${i}`) {
  return {
    listItems: seconds.map((s, i) => ({
      id: String(900 + i),
      sid: String(90 + i),
      qishu: String(i + 1),
      title: title(i),
      thumb: '',
      seconds: String(s),
    })),
  };
}

/** A goods period answer (`cshopxiangxi`, `item1`): period 3 of 10 on sale, after a revealed period 2. */
export function periodAnswer(shop: Record<string, unknown> = {}, extra: Record<string, unknown> = {}): Record<string, unknown> {
  const qishu = (shop.qishu as number | undefined) ?? 3;
  return {
    status: 1,
    shop: {
      id: 300 + qishu,
      cid: 1,
      qishu,
      zongqishu: 3,
      maxqishu: 10,
      title: '测试手机 64G',
      money: '5999.00',
      yunjiage: '1.00',
      zongrenshu: 100,
      canyurenshu: 40,
      shenyurenshu: 60,
      thumb: PICTURE,
      picarr: [PICTURE, PICTURE + '%3C!--2--%3E'],
      q_user_code: null,
      ...shop,
    },
    shangqihuojiang: {
      id: 900 + qishu,
      shopid: 300 + qishu - 1,
      sid: 77,
      qishu: qishu - 1,
      uid: 8,
      q_user: { uid: 8, username: '上期幸运儿', img: PICTURE },
      q_user_code: '10000042',
      gonumber: '12',
      time: 1444393800,
      q_end_time: 1444393865,
      xsjx_time: 1444393865,
      content: '<p>好物推荐</p>',
    },
    shaidan: { shaidanshu: 2, shaidanhf: 5 },
    ...extra,
  };
}
