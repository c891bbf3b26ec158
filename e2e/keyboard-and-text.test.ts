/**
 * The shop without a finger, without motion and with large text: a keyboard-only
 * purchase path, the banner standing still for reduced motion, and 200 % text that
 * leaves no box clipped on home and the goods list.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { KEYS } from '../src/api/keys.ts';
import { useShop } from './harness.ts';
import { childFrame, launch, localItem, waitForWindow, windowIds } from './steps.ts';

const shop = useShop();

/** The window of what has the focus, its text, and whether it matches `selector`. */
function focused(page: Page, selector: string): Promise<{ window: string | null; text: string; matches: boolean }> {
  // The callback runs inside the browser page, where the test's variables do not exist, so the
  // selector has to travel as an argument.
  return page.evaluate((selector) => {
    const active = document.activeElement;
    // Focus inside a window shows in the top document as focus on its iframe, so the real target
    // is read one level down, from the frame's own document. Focus on the shell's own controls or
    // on nothing counts as no match.
    if (!(active instanceof HTMLIFrameElement)) return { window: null, text: '', matches: false };
    const inner = active.contentDocument?.activeElement;
    return { window: active.dataset.windowId ?? null, text: inner?.textContent?.trim() ?? '', matches: !!inner?.matches(selector) };
  }, selector);
}

/** Presses Tab until the focus is on an element of window `windowId` that matches `selector` (and `text`); at most `limit` presses. */
async function tabTo(page: Page, windowId: string, selector: string, text = /.*/, limit = 60): Promise<string> {
  // Each call goes on from the current focus, so the order of calls in a test is the order a user
  // would tab. The limit turns a focus trap or an unreachable control into an error instead of an
  // endless loop.
  for (let press = 0; press < limit; press++) {
    await page.keyboard.press('Tab');
    const now = await focused(page, selector);
    if (now.window === windowId && now.matches && text.test(now.text)) return now.text;
  }
  throw new Error(`Tab never reached ${selector} ${text} in ${windowId}`);
}

describe('keyboard only', () => {
  it('from launch through home, the goods list and a period to the cart, with Tab and Enter', async () => {
    const { page } = await launch(shop);
    await childFrame(page, 'index.index').locator('.hot-item').first().waitFor();
    // The focused text is trimmed before the test, so the anchored pattern accepts exactly this
    // label and no longer one that contains it.
    await tabTo(page, 'indexindex.index', 'button', /^产品分类$/);
    await page.keyboard.press('Enter');
    await waitForWindow(page, 'indexclassify');
    await childFrame(page, 'classify').locator('.goods-item').first().waitFor();
    const title = await tabTo(page, 'indexclassify', '.goods-item__title');
    // The first title Tab meets must carry the text of the first one in the document. This side is
    // not trimmed, so the title may have no whitespace around it either.
    expect(await childFrame(page, 'classify').locator('.goods-item__title').first().textContent()).toBe(title);
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await windowIds(page)).some((id) => id.startsWith('indexindex.item'))).toBe(true);
    // Only the start of the item window's id is known beforehand, while tabTo compares whole ids,
    // so the full id is read once the window exists.
    const itemWindow = (await windowIds(page)).find((id) => id.startsWith('indexindex.item'))!;
    await childFrame(page, 'index.item').getByTestId('add-cart').waitFor();
    await tabTo(page, itemWindow, 'button', /^加入购物车$/);
    await page.keyboard.press('Enter');
    await expect.poll(() => childFrame(page, 'index.item').getByTestId('cart-notice').textContent()).toContain('添加成功');
    // One key in the list means one period in the cart. With nothing stored, shoppingList is
    // undefined and Object.keys throws, which fails the test as well.
    expect(Object.keys(JSON.parse((await localItem(page, KEYS.cart)) ?? '{}').shoppingList)).toHaveLength(1);
  });
});

describe('motion and text size', () => {
  it('with reduced motion the banner does not advance by itself', async () => {
    const context = await shop.newPhone();
    // The fake clock goes in before the launch, so timers the page starts later belong to it and
    // runFor can drive them.
    await context.clock.install();
    const { page: phone } = await launch(shop, { context, routes: (page) => page.emulateMedia({ reducedMotion: 'reduce' }) });
    const banner = childFrame(phone, 'index.index').locator('.flex-control-paging a');
    await banner.first().waitFor();
    // Gives the index of the active mark, or -1 when none is active, so expecting 0 also proves
    // that a mark is set.
    const active = () => banner.evaluateAll((marks) => marks.findIndex((mark) => mark.classList.contains('flex-active')));
    expect(await active()).toBe(0);
    await context.clock.runFor(16_000);
    expect(await active()).toBe(0);
  });

  /** Boxes that cut their content: overflow hidden (or an ellipsis) with more content than room. */
  function clippedBoxes(page: Page, windowId: string): Promise<string[]> {
    // Window ids carry a leading "index" that frame names lack: "indexindex.index" becomes
    // "index.index" and "indexclassify" becomes "classify". The anchor removes it only once.
    return childFrame(page, windowId.replace(/^index/, ''))
      .locator('body')
      .evaluate((body) => {
        const win = body.ownerDocument.defaultView!;
        // Sliders hide their neighbouring slides on purpose.
        const SLIDERS = '.flexslider, .pic-slider, .period-strip, .slides';
        return [...body.querySelectorAll<HTMLElement>('*')]
          .filter((el) => {
            const style = win.getComputedStyle(el);
            const clips = ['hidden', 'clip'].includes(style.overflowX) || ['hidden', 'clip'].includes(style.overflowY);
            // An element without client rects is not rendered and cannot cut anything visible.
            if (!clips || el.closest(SLIDERS) || el.getClientRects().length === 0) return false;
            // These sizes are rounded to whole pixels, so one pixel of difference is tolerated:
            // 101 in 100 passes, 102 in 100 is reported.
            return el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1;
          })
          .map((el) => `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} ${el.scrollWidth}x${el.scrollHeight} in ${el.clientWidth}x${el.clientHeight}`);
      });
  }

  it('at 200 % text nothing on home and the goods list is clipped', async () => {
    const { page } = await launch(shop, {
      routes: async (phone) => {
        const cdp = await phone.context().newCDPSession(phone);
        // Changes the browser's default font size, as a user's setting would, rather than zooming
        // the page.
        await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
      },
    });
    await childFrame(page, 'index.index').locator('.hot-item').first().waitFor();
    // Proves that the setting reached the page: 32 px is twice the usual 16. Without this check an
    // empty list of clipped boxes could come from text at normal size.
    expect(await childFrame(page, 'index.index').locator('html').evaluate((html) => getComputedStyle(html).fontSize)).toBe('32px');
    expect(await clippedBoxes(page, 'indexindex.index')).toEqual([]);
    await childFrame(page, 'index.index').getByRole('button', { name: '产品分类' }).click();
    await waitForWindow(page, 'indexclassify');
    await childFrame(page, 'classify').locator('.goods-item').first().waitFor();
    expect(await clippedBoxes(page, 'indexclassify')).toEqual([]);
  });
});
