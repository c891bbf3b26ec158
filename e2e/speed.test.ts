import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import type {} from '../src/platform/browser/automation';
import { boot, useShop } from './harness';
import { markGuideSeen, waitForWindow } from './steps';

// What keeps the app quick in a real browser: the device's first frame, the cache
// and compression of the files, and the first requests of the pages.

const shop = useShop();

const firstContentfulPaint = (page: Page) =>
  page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null);

describe('the device', () => {
  it('paints its first frame from the document alone, before its script has run', async () => {
    const context = await shop.newPhone();
    const page = await context.newPage();
    // The device's script never arrives.
    await page.route(/\/assets\/device-[^/]+\.js$/, () => {});
    await page.goto(shop.url, { waitUntil: 'commit' });
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0);
    expect(await firstContentfulPaint(page)).toBeGreaterThan(0);
    expect(await page.locator('.boot-screen').textContent()).toBe('一元Lumbo');
    expect(await page.evaluate(() => 'device' in window)).toBe(false);
  });

  it('takes the boot screen away once the start page is on the screen', async () => {
    const context = await shop.newPhone();
    const page = await context.newPage();
    await markGuideSeen(page);
    await page.goto(shop.url);
    await page.waitForFunction(() => window.device?.windows().some((w) => w.id === 'start') ?? false);
    await page.locator('.boot-screen').waitFor({ state: 'detached' });
    expect(await page.evaluate(() => window.device!.windows().some((w) => w.id === 'start'))).toBe(true);
  });
});

/** Launches on `context` and lists what reached the server (served from no cache) and how it came. */
async function launchCounting(context: BrowserContext): Promise<{ url: string; encoding: string }[]> {
  const page = await context.newPage();
  await markGuideSeen(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  const fetched: { url: string; encoding: string }[] = [];
  cdp.on('Network.responseReceived', ({ response }) => {
    if (!response.fromDiskCache && !response.fromPrefetchCache) {
      fetched.push({ url: response.url, encoding: String(response.headers['content-encoding'] ?? '') });
    }
  });
  await boot(page, shop.url);
  await waitForWindow(page, 'indexindex.index');
  await page.waitForFunction(() => !!window.device!.frame('indexindex.index')?.document.querySelector('.hot-item'));
  await page.close();
  return fetched;
}

describe('files', () => {
  it('come compressed, and a later launch takes the hashed ones from the cache without asking again', async () => {
    const context = await shop.newPhone();
    const isAsset = ({ url }: { url: string }) => url.includes('/assets/');
    const first = (await launchCounting(context)).filter(isAsset);
    expect(first.length).toBeGreaterThan(5);
    expect(first.filter(({ encoding }) => encoding === 'br').length).toBeGreaterThan(first.length / 2);
    expect((await launchCounting(context)).filter(isAsset)).toEqual([]);
  });
});
