/**
 * The device for fingers, keyboards and screen readers: the tap that closes a window
 * reaches no other window, covered windows are inert, focus follows the front window,
 * toasts are announced, and a page without a document says so.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useShop } from './harness.ts';
import { childFrame, frameOf, launch, openInShell, PLATFORM_KEY, queuedTasksRun, waitForPlatform, waitForWindow, windowIds } from './steps.ts';

const shop = useShop();

/** The window id of the frame that has the focus, and the focused element's text or tag. */
function focused(page: Page): Promise<{ window: string | null; element: string }> {
  return page.evaluate(() => {
    const active = document.activeElement;
    // Windows are iframes of the top document, so that document's active element is the iframe and
    // the real one is found a level further in. A null window means the focus is in the device's
    // own document.
    if (!(active instanceof HTMLIFrameElement)) return { window: null, element: active?.tagName ?? '' };
    const inner = active.contentDocument?.activeElement;
    // An element with no text, such as an input, is reported by its tag name, because `||` also
    // passes over an empty string.
    return { window: active.dataset.windowId ?? null, element: inner?.textContent?.trim() || inner?.tagName || '' };
  });
}

/** Runs `ui.actionSheet` in window `id` as its page would, without waiting for the answer. */
async function openActionSheet(page: Page, id: string): Promise<void> {
  await page.evaluate(
    ({ id, key }) => {
      const win = window.device!.frame(id) as unknown as Record<symbol, { ui: { actionSheet(options: unknown): Promise<number> } }>;
      // `evaluate` waits for a promise handed back to it, so returning this one would block the
      // test until the sheet was answered.
      void win[Symbol.for(key)].ui.actionSheet({ buttons: [{ title: '拍照' }] });
    },
    { id, key: PLATFORM_KEY },
  );
}

describe('a tap that closes a window or overlay reaches nothing below', () => {
  it.each([
    ['mid-screen, over the hot goods', 0.5],
    ['near the dots, over the tab bar', 0.96],
  ])('the guide closed by a touch tap %s', async (_where, height) => {
    // `launch` would mark the guide as seen, so the phone is booted directly to have it on screen.
    const page = await shop.bootPhone();
    await waitForWindow(page, 'guide');
    await waitForWindow(page, 'indexindex.index');
    // There must be cards below the guide, or a tap that fell through would hit nothing and the
    // test would pass without proving anything.
    await expect.poll(() => childFrame(page, 'index.index').locator('.hot-item').count(), { timeout: 15_000 }).toBeGreaterThan(0);
    const x = 375 / 2;
    // On a height of 667, 0.5 gives 333.5, rounded to 334, and 0.96 gives 640.32, rounded to 640.
    // The x of 187.5 is the middle of a width of 375.
    const y = Math.round(667 * height);
    const slide = () => frameOf(page, 'guide').locator('.guide-track').getAttribute('style');
    // The first two taps each move the guide on, seen as a change in the track's inline style.
    // Waiting for that change keeps a tap from landing before the previous one has been handled.
    // The third tap closes the guide.
    for (let step = 0; step < 2; step++) {
      const before = await slide();
      await page.touchscreen.tap(x, y);
      await expect.poll(slide).not.toBe(before);
    }
    await page.touchscreen.tap(x, y);
    await expect.poll(() => windowIds(page)).not.toContain('guide');
    // A click let through would open a goods page or the 发现 tab within a frame or two.
    await queuedTasksRun(page);
    const ids = await windowIds(page);
    // The exact list in order: the tab host, the home shell and the page inside it. One window
    // more would mean that the closing tap had also reached something below.
    expect(ids).toEqual(['index', 'index.index', 'indexindex.index']);
    // The next tap does its work again.
    await page.touchscreen.tap(x, y);
    await expect.poll(() => windowIds(page)).not.toEqual(ids);
  });

  it('the action sheet closed by a touch tap on its backdrop', async () => {
    const { page } = await launch(shop);
    await expect.poll(() => childFrame(page, 'index.index').locator('.hot-item').count()).toBeGreaterThan(0);
    const picture = await childFrame(page, 'index.index').locator('.hot-item__picture').first().boundingBox();
    const ids = await windowIds(page);
    await openActionSheet(page, 'indexindex.index');
    await page.getByTestId('action-sheet').waitFor();
    // Only x comes from the picture; y is fixed at 48, which is on the backdrop above the sheet.
    await page.touchscreen.tap(picture!.x + picture!.width / 2, 44 + 4);
    await page.getByTestId('action-sheet').waitFor({ state: 'detached' });
    // Gives a click that slipped through the time to open its window before the lists are
    // compared.
    await queuedTasksRun(page);
    expect(await windowIds(page)).toEqual(ids);
  });
});

describe('focus and covered windows', () => {
  it('the first-run guide takes the focus and is left with the keyboard', async () => {
    const page = await shop.bootPhone();
    await waitForWindow(page, 'guide');
    await waitForWindow(page, 'indexindex.index');
    // The guide's button must exist before Tab is pressed, or the key would have nothing in the
    // guide to land on.
    await frameOf(page, 'guide').locator('.guide-frame[role="button"]').waitFor();
    await page.keyboard.press('Tab');
    expect(await focused(page)).toMatchObject({ window: 'guide' });
    // Three presses match the three steps of the guide. No Tab comes between them, so the focus
    // has to stay on a control that Enter can work.
    for (let step = 0; step < 3; step++) await page.keyboard.press('Enter');
    await expect.poll(() => windowIds(page)).toEqual(['index', 'index.index', 'indexindex.index']);
  });

  it('windows under the front window are inert and the keyboard never reaches them', async () => {
    const { page } = await launch(shop);
    await openInShell(page, 'wenzhang', 'wenzhang', '常见问题', {});
    await waitForWindow(page, 'indexwenzhang');
    await waitForPlatform(page, 'indexwenzhang');
    const inert = await page.locator('iframe[data-window-id]').evaluateAll((frames) =>
      Object.fromEntries(frames.map((f) => [(f as HTMLIFrameElement).dataset.windowId, (f as HTMLIFrameElement).inert])),
    );
    // A shell and the page inside it are two windows but act as one front, so both stay reachable
    // while the three under them are inert.
    expect(inert).toEqual({ index: true, 'index.index': true, 'indexindex.index': true, wenzhang: false, indexwenzhang: false });
    const reached = new Set<string | null>();
    // Twelve presses are meant to carry the focus through the front window and beyond its last
    // control, where a covered window could be reached.
    for (let press = 0; press < 12; press++) {
      await page.keyboard.press('Tab');
      reached.add((await focused(page)).window);
    }
    // A null window is allowed, since the focus may pass through the device's own document on its
    // way round.
    expect([...reached].filter((id) => id !== null && id !== 'wenzhang' && id !== 'indexwenzhang')).toEqual([]);
    // Without this check the test would also pass if Tab never entered the page at all.
    expect(reached).toContain('indexwenzhang');
  });

  it('focus moves into an opened window and back to the opener when it closes', async () => {
    const { page } = await launch(shop);
    const list = await openInShell(page, 'Indexlottery', 'index.lottery', '最新揭晓', {});
    // `[href]` matters because an anchor without one cannot take the focus.
    const winner = list.locator('[name="userindex"][href]').first();
    await winner.waitFor();
    await winner.focus();
    // Keeps both the window and the element's text, so the last check demands the same link again
    // and not just the same window.
    const opener = await focused(page);
    expect(opener.window).toBe('indexindex.lottery');
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await windowIds(page)).some((id) => id.startsWith('user'))).toBe(true);
    // Escape goes to whatever holds the focus, so the opened window must have it before the key is
    // pressed.
    await expect.poll(async () => (await focused(page)).window).toMatch(/^user/);
    await page.keyboard.press('Escape');
    await expect.poll(async () => (await windowIds(page)).some((id) => /^user\d/.test(id))).toBe(false);
    await expect.poll(() => focused(page)).toEqual(opener);
  });
});

describe('announcements and missing pages', () => {
  it('the toast region is a live region before any toast, and carries the toast text', async () => {
    const page = await shop.bootPhone();
    const region = page.locator('[role="status"][aria-live="polite"]');
    // Screen readers announce changes to a live region they already know, so it has to be there,
    // empty, before the first toast.
    expect(await region.count()).toBe(1);
    expect(await region.textContent()).toBe('');
    await waitForPlatform(page, 'index');
    await page.evaluate((key) => {
      const win = window.device!.frame('index') as unknown as Record<symbol, { ui: { toast(text: string): void } }>;
      win[Symbol.for(key)].ui.toast('获取数据失败，请检查网络1');
    }, PLATFORM_KEY);
    await expect.poll(() => region.textContent()).toBe('获取数据失败，请检查网络1');
    // Wide enough for the whole text on one line of a phone screen.
    const box = await page.getByTestId('toast').boundingBox();
    expect(box!.height).toBeLessThan(40);
  });

  it('a page without a document shows "页面暂不可用" under the title, and logs no error', async () => {
    const errors: string[] = [];
    const { page } = await launch(shop, {
      // `launch` runs this hook before it boots the app, so errors during startup are collected
      // too. Logged errors and uncaught exceptions arrive as separate events, and both are needed.
      routes: async (phone) => {
        phone.on('console', (message) => {
          if (message.type() === 'error') errors.push(message.text());
        });
        phone.on('pageerror', (error) => errors.push(error.message));
      },
    });
    await openInShell(page, 'lianjie', 'no.such.page', '晒单分享', {});
    await expect.poll(() => childFrame(page, 'no.such.page').getByTestId('unavailable').textContent()).toBe('页面暂不可用');
    expect(await frameOf(page, 'lianjie').locator('.app-header-title').textContent()).toBe('晒单分享');
    // The iframe's `title` is the name a screen reader gives the frame, so it should match the
    // heading the shell shows.
    expect(await page.locator('iframe[data-window-id="indexno.such.page"]').getAttribute('title')).toBe('晒单分享');
    // The button sits in the inner page, yet the shell `lianjie` around it has to close as well.
    await childFrame(page, 'no.such.page').getByRole('button', { name: '返回' }).click();
    await expect.poll(() => windowIds(page)).not.toContain('lianjie');
    // Checked last, so it covers opening, showing and closing the page.
    expect(errors).toEqual([]);
  });
});
