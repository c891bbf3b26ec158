/**
 * Shared steps of the home, goods-list, reveals and help browser tests: a launch
 * that skips the first-run guide, optional offline start, answer stubs, and access
 * to a window's frame by its id.
 */
import type { Browser, BrowserContext, FrameLocator, Page, Route } from 'playwright-core';
import { boot, newContext } from './harness.ts';

export interface Launch {
  context: BrowserContext;
  page: Page;
}

export interface LaunchOptions {
  /** The device starts with connection type "none" (its requests fail as offline). */
  offline?: boolean;
  /** Installed before the app boots, so the first requests meet them. */
  routes?: (page: Page) => Promise<unknown>;
  /** Reuse a context (its local store survives) instead of a fresh one. */
  context?: BrowserContext;
}

/** Launches the app with the guide already seen, and waits until the home page is in front. */
export async function launch(browser: Browser, url: string, options: LaunchOptions = {}): Promise<Launch> {
  const context = options.context ?? (await newContext(browser));
  const page = await context.newPage();
  await page.addInitScript((offline: boolean) => {
    if (window !== window.top) return;
    localStorage.setItem('\u0001app:lauchFlag', '1');
    if (offline) Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false, configurable: true });
  }, options.offline ?? false);
  await options.routes?.(page);
  await boot(page, url);
  await waitForWindow(page, 'indexindex.index');
  await page.waitForFunction(() => !window.device!.windows().some((w) => w.id === 'start'), undefined, { timeout: 10_000 });
  return { context, page };
}

export function frameOf(page: Page, windowId: string): FrameLocator {
  return page.frameLocator(`iframe[data-window-id="${windowId}"]`);
}

export async function waitForWindow(page: Page, windowId: string): Promise<void> {
  await page.waitForFunction((id) => window.device?.windows().some((w) => w.id === id && w.visible) ?? false, windowId, {
    timeout: 15_000,
  });
}

export async function windowOf(page: Page, windowId: string) {
  return page.evaluate((id) => window.device!.windows().find((w) => w.id === id) ?? null, windowId);
}

export async function toasts(page: Page): Promise<string[]> {
  return page.evaluate(() => [...window.device!.toasts]);
}

/** Matches one endpoint by its path, in either path form. */
export function endpoint(path: string): (url: URL) => boolean {
  return (url) => (url.pathname + url.search).includes(path);
}

/** Answers an endpoint with a JSON body (or a raw text body), counting its requests. */
export async function stub(page: Page, path: string, body: unknown, options: { raw?: boolean; delayMs?: number } = {}) {
  const calls: string[] = [];
  await page.route(endpoint(path), async (route: Route) => {
    calls.push(route.request().url());
    if (options.delayMs) await new Promise((resolve) => setTimeout(resolve, options.delayMs));
    await route.fulfill({
      status: 200,
      contentType: options.raw ? 'text/html' : 'application/json',
      body: options.raw ? String(body) : JSON.stringify(body),
    });
  });
  return calls;
}

/** An endpoint that never answers (for time-outs), counting its requests. */
export async function hang(page: Page, path: string) {
  const calls: string[] = [];
  await page.route(endpoint(path), (route) => {
    calls.push(route.request().url());
  });
  return calls;
}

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

/** Pulls the scroll area of a window down as far as a refresh needs. */
export async function pullDown(page: Page, windowId: string): Promise<void> {
  await frameOf(page, windowId).locator('[data-testid="pull-down"]').dispatchEvent('pull');
}

/** Acts as scrolling to the end of the list, once (a real click would scroll as well, and load twice). */
export async function pullUp(page: Page, windowId: string): Promise<void> {
  await frameOf(page, windowId).locator('[data-testid="pull-up"]').dispatchEvent('click');
}
