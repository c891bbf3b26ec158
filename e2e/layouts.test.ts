/**
 * Layouts on a phone as a finger meets them: nothing wider than the screen, labels on
 * one line, buttons that keep their place, the device's own controls readable.
 */
import type { BrowserContext, FrameLocator, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { addGoods, addItemWithHistory, addUser } from '../server/fixtures.ts';
import { useShop } from './harness.ts';
import { addToCart, launch, logIn, openCartTab, openInShell } from './steps.ts';

const shop = useShop();

/** A touch phone `width` px wide, with the user's text at `textPx` (16 is 100 %). */
async function phoneOf(width: number, textPx = 16): Promise<{ context: BrowserContext; page: Page }> {
  // This context belongs to the caller, so the tests below close it in a finally block, even when
  // an expectation fails.
  const context = await shop.browser.newContext({ viewport: { width, height: 700 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
  const { page } = await launch(shop, {
    context,
    routes: async (phone) => {
      // 16 px is the browser's usual default, so the 100 % case needs no debugging session.
      if (textPx === 16) return;
      const cdp = await phone.context().newCDPSession(phone);
      // The monospace size keeps the usual 13 to 16 proportion roughly: for 32 px it is 25.6,
      // rounded to 26.
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: textPx, fixed: Math.round(textPx * 0.8) } });
    },
  });
  return { context, page };
}

/** How many lines an element's text takes. */
function lines(target: Locator): Promise<number> {
  return target.evaluate((el) => {
    const range = el.ownerDocument.createRange();
    range.selectNodeContents(el);
    // A range gives at least one rectangle for each line its text takes, and several when inline
    // elements split a line. Counting distinct rounded tops merges those: tops of 10.2, 10.4 and
    // 30 make two lines. Empty rectangles are left out, as they hold no text.
    return new Set([...range.getClientRects()].filter((rect) => rect.width > 0).map((rect) => Math.round(rect.top))).size;
  });
}

/** Elements whose content runs out of their box sideways, and the document's width beyond the screen. */
function overflow(frame: FrameLocator): Promise<{ page: number; boxes: string[] }> {
  return frame.locator('body').evaluate((body) => {
    const doc = body.ownerDocument;
    // Only table cells and paragraphs are listed by name, with one pixel allowed for rounding.
    // Anything else that is too wide shows up only if it widens the document.
    const boxes = [...body.querySelectorAll<HTMLElement>('td, p, th')]
      .filter((el) => el.getClientRects().length > 0 && el.scrollWidth > el.clientWidth + 1)
      .map((el) => `${el.tagName.toLowerCase()} ${el.scrollWidth} in ${el.clientWidth}: ${el.textContent?.trim().slice(0, 20)}`);
    return { page: doc.documentElement.scrollWidth - doc.documentElement.clientWidth, boxes };
  });
}

/** WCAG contrast of an element's text against its own background (or the first opaque one behind it). */
function contrast(target: Locator): Promise<number> {
  return target.evaluate((el) => {
    // Computed colours read as "rgb(r, g, b)" or "rgba(r, g, b, a)", so the result has three
    // numbers, or four with the alpha last.
    const rgb = (text: string) => (text.match(/[\d.]+/g) ?? []).map(Number);
    const luminance = ([r, g, b]: number[]) => {
      // Undoes the sRGB curve of one channel, with the linear stretch near black. The weights
      // below add up to 1, so white has luminance 1 and black 0.
      const lin = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    let behind: Element | null = el;
    // White stands in when no ancestor paints an opaque background, as on a browser's default
    // canvas.
    let background = [255, 255, 255];
    while (behind) {
      const colour = rgb(getComputedStyle(behind).backgroundColor);
      // Three numbers mean an opaque colour, four only count with an alpha of 1. Transparent and
      // translucent backgrounds are passed over, not blended, and the search moves on to the
      // parent.
      if (colour.length === 3 || (colour.length === 4 && colour[3] === 1)) {
        background = colour.slice(0, 3);
        break;
      }
      behind = behind.parentElement;
    }
    // The lighter colour is sorted to the front, so the ratio is at least 1 whichever of text and
    // background is darker. Black on white gives 1.05 / 0.05 = 21, equal colours give 1.
    const [a, b] = [luminance(rgb(getComputedStyle(el).color)), luminance(background)].sort((x, y) => y - x);
    return (a + 0.05) / (b + 0.05);
  });
}

describe('the calculation page', () => {
  it.each([
    [320, 16],
    [375, 16],
    [414, 16],
    [320, 32],
    [375, 32],
  ])('at %i px with %i px text is no wider than the screen and keeps its texts in their boxes', async (width, textPx) => {
    const { periodIds } = await addItemWithHistory(shop.app, { periods: 1, lastRevealed: true });
    const { context, page } = await phoneOf(width, textPx);
    try {
      const calculation = await openInShell(page, 'calResult', 'index.calResult', '查看计算结果', { ShopId: String(periodIds[0]) });
      // The widths are measured only after the page reports its check, since an overflow could be
      // missed while the results are still absent.
      await expect.poll(() => calculation.locator('[data-testid="check"]').textContent()).toContain('计算结果已核对一致');
      expect(await overflow(calculation)).toEqual({ page: 0, boxes: [] });
    } finally {
      await context.close();
    }
  });
});

describe('the SMS code button', () => {
  it.each([375, 320])('at %i px counts down in the place of 获取验证码, moving nothing', async (width) => {
    const { context, page } = await phoneOf(width);
    try {
      const form = await openInShell(page, 'index.register', 'index.register', '注册', {});
      const button = form.locator('.code-button');
      const row = form.locator('.account-row', { has: button });
      const before = { row: await row.boundingBox(), button: await button.boundingBox() };
      // Each width registers a number of its own, so whatever the server remembers about the first
      // cannot change the second.
      await form.getByLabel('手机：').fill(width === 375 ? '13611112222' : '13611113333');
      await button.tap();
      // The boxes are compared once the longer countdown label is in place; before that they would
      // match trivially.
      await expect.poll(() => button.textContent()).toContain('秒后可重新获取');
      expect({ row: await row.boundingBox(), button: await button.boundingBox() }).toEqual(before);
      // An unchanged box could still hold a label that spills out of it, so the content is
      // measured against the button as well.
      expect(await button.evaluate((el) => el.scrollWidth <= el.clientWidth && el.scrollHeight <= el.clientHeight)).toBe(true);
    } finally {
      await context.close();
    }
  });
});

describe("the device's own controls", () => {
  it('the quit screen and the desktop frame keys read at AA contrast', async () => {
    const { page } = await launch(shop, { context: await shop.newPhone(false) });
    expect(await contrast(page.getByTestId('back-key'))).toBeGreaterThanOrEqual(4.5);
    expect(await contrast(page.getByTestId('network-switch'))).toBeGreaterThanOrEqual(4.5);
    await page.evaluate(() => {
      // Symbol.for uses a registry that all frames of the page share, so the key made in the shell
      // finds the property set under the same name in the frame's window.
      const host = window.device!.frame('index') as unknown as Record<symbol, { app: { quit(): void } }>;
      host[Symbol.for('one-yuan.platform')].app.quit();
    });
    const reopen = page.getByRole('button', { name: '重新打开' });
    await reopen.waitFor();
    expect(await contrast(reopen)).toBeGreaterThanOrEqual(4.5);
    expect(await contrast(page.getByTestId('quit-screen').locator('.quit-text'))).toBeGreaterThanOrEqual(4.5);
  });
});

describe('money pages', () => {
  it('the payment result keeps "夺宝号码:" on one line beside 149 codes', async () => {
    const { periodId } = await addGoods(shop.app, { shares: 200 });
    // At one yuan a share, 149 shares take 14,900 of these 20,000 fen, and the period's 200 shares
    // leave room for them.
    await addUser(shop.app, { mobile: '13622223333', password: 'secret12', moneyFen: 20_000 });
    const { page } = await launch(shop);
    const login = await logIn(page, shop, '13622223333', 'secret12');
    // The purchase is posted directly from the test with the login's fields, and the order code
    // from the answer then opens the result page.
    const response = await fetch(`${shop.url}/?/mobile/ajax/userpay/&_=1`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ ...login, shop: `${periodId}&1&149`, typeenvelope: '0', hongbaoid: '0', typemoeny: '1', typepayment: '0' }),
    });
    const { dingdancode } = (await response.json()) as { dingdancode: string };
    const result = await openInShell(page, 'playSuccess', 'plySuccess', '支付结果', { winID: dingdancode });
    // The label is squeezed by the codes beside it, so its lines are counted only when all 149 are
    // there.
    await expect.poll(() => result.locator('.paid__codes li').count()).toBe(149);
    expect(await lines(result.locator('.paid__codes > span'))).toBe(1);
  });

  it('the cart total of 100 yuan and more stays on one line', async () => {
    const { page } = await launch(shop);
    const { periodId } = await addGoods(shop.app, { shares: 500 });
    await addToCart(page, [periodId]);
    const cart = await openCartTab(page);
    await cart.getByRole('textbox', { name: '购买人次' }).fill('123');
    const summary = cart.locator('.cart-summary__text');
    await expect.poll(() => summary.textContent()).toContain('123.00');
    // From "合计" to "元", one line.
    const tops = await summary.evaluate((el) => {
      const walker = el.ownerDocument.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      const top = (wanted: string) => {
        // Each search starts again from the summary element; otherwise the second would go on from
        // where the first one stopped.
        walker.currentNode = el;
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const at = node.textContent!.indexOf(wanted);
          if (at < 0) continue;
          const range = el.ownerDocument.createRange();
          // A range over one character gives the position of that character, even when its text
          // node wraps over several lines.
          range.setStart(node, at);
          range.setEnd(node, at + 1);
          return Math.round(range.getBoundingClientRect().top);
        }
        return null;
      };
      return [top('合'), top('元')];
    });
    // Two characters that were not found would both give null and compare as equal, so the first
    // is checked on its own.
    expect(tops[0]).not.toBeNull();
    expect(tops[1]).toBe(tops[0]);
  });
});
