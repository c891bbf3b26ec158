/**
 * The buying path as a person walks it: with touch taps only, and with the keyboard
 * only, from the cart tab through checkout paid from the balance to the result page.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { addGoods } from '../server/fixtures';
import { useShop } from './harness';
import { addToCart, childFrame, frameOf, launch, localItem, logIn, waitForToast, waitForWindow } from './steps';

const shop = useShop();

/** A logged-in phone whose cart holds one share of a fresh period. */
async function phoneWithCart(): Promise<{ page: Page; periodId: number }> {
  // Each call makes its own period, and 100 shares leave room for the step from 1 to 2.
  const { periodId } = await addGoods(shop.app, { shares: 100 });
  const { page } = await launch(shop);
  await logIn(page, shop);
  await addToCart(page, [periodId]);
  return { page, periodId };
}

async function cartQuantity(page: Page, periodId: number): Promise<number> {
  // Reads the stored record, not the number on screen, so it needs a cart to exist.
  return JSON.parse((await localItem(page, '$Cart'))!).shoppingList[periodId].num;
}

/** The window and element that have the focus, through the device's frames. */
function focused(page: Page): Promise<{ window: string | null; name: string }> {
  return page.evaluate(() => {
    // With the focus inside a window, the top document reports only the iframe as active; the
    // control itself has to be asked of the frame's own document.
    const frame = document.activeElement;
    if (!(frame instanceof HTMLIFrameElement)) return { window: null, name: '' };
    const inner = frame.contentDocument?.activeElement as HTMLInputElement | null | undefined;
    // The first source that is not null wins: aria-label, then the first label, then the element's
    // own text. The label must come before the text, because a checkbox has an empty string as
    // text and `??` would stop there.
    const name = inner?.getAttribute('aria-label') ?? inner?.labels?.[0]?.textContent ?? inner?.textContent ?? '';
    return { window: frame.dataset.windowId ?? null, name: name.trim() };
  });
}

/** Presses Tab until the focus is on a control of `windowId` whose name matches; at most 40 presses. */
async function tabTo(page: Page, windowId: string, name: RegExp): Promise<void> {
  // The check follows the press, so a control that already has the focus is not seen until Tab
  // comes round to it again. On return the focus rests on the match, ready for the caller's Enter
  // or Space.
  for (let press = 0; press < 40; press++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    if (now.window === windowId && name.test(now.name)) return;
  }
  throw new Error(`Tab never reached ${name} in ${windowId}`);
}

async function resultShown(page: Page): Promise<void> {
  await waitForToast(page, '恭喜支付成功!');
  await waitForWindow(page, 'indexplySuccess');
  // Read once without polling: the cart has to be gone by the time the result window is up.
  expect(await localItem(page, '$Cart')).toBeNull();
}

describe('buying by hand', () => {
  it('with touch taps: the cart tab, a step up, 结 算, the balance, 确认支付', async () => {
    const { page, periodId } = await phoneWithCart();
    await frameOf(page, 'index').locator('#buyCart').tap();
    await waitForWindow(page, 'indexcart.cartlist');
    const cart = childFrame(page, 'cart.cartlist');
    await cart.getByRole('button', { name: '增加' }).tap();
    // The step is confirmed in the store before going on, so checkout opens with 2 shares.
    await expect.poll(() => cartQuantity(page, periodId)).toBe(2);
    await cart.getByRole('button', { name: '结 算' }).tap();
    await waitForWindow(page, 'indexcart.payment');
    const pay = childFrame(page, 'cart.payment');
    await pay.getByRole('checkbox', { name: /账户余额/ }).tap();
    // Submitting before the box is ticked would send the order to the online payment sheet, and
    // the result page would not follow by itself.
    await expect.poll(() => pay.getByRole('checkbox', { name: /账户余额/ }).isChecked()).toBe(true);
    await pay.getByRole('button', { name: '确认支付' }).tap();
    await resultShown(page);
  });

  it('with the keyboard only: Tab, Enter and Space from the cart tab to the result page', async () => {
    const { page, periodId } = await phoneWithCart();
    await tabTo(page, 'index', /购物车/);
    await page.keyboard.press('Enter');
    await waitForWindow(page, 'indexcart.cartlist');
    // Tabbing starts only once the control exists; otherwise the 40 presses could run out while
    // the page is still loading.
    await childFrame(page, 'cart.cartlist').getByRole('button', { name: '增加' }).waitFor();
    await tabTo(page, 'indexcart.cartlist', /^增加$/);
    await page.keyboard.press('Enter');
    await expect.poll(() => cartQuantity(page, periodId)).toBe(2);
    // The pattern is anchored, so the name must be exactly this text and longer text containing it
    // does not count.
    await tabTo(page, 'indexcart.cartlist', /^结 算$/);
    await page.keyboard.press('Enter');
    await waitForWindow(page, 'indexcart.payment');
    const pay = childFrame(page, 'cart.payment');
    await pay.getByRole('button', { name: '确认支付' }).waitFor();
    await tabTo(page, 'indexcart.payment', /账户余额/);
    // Space toggles a checkbox; Enter, used on the buttons, does not.
    await page.keyboard.press('Space');
    await expect.poll(() => pay.getByRole('checkbox', { name: /账户余额/ }).isChecked()).toBe(true);
    await tabTo(page, 'indexcart.payment', /^确认支付$/);
    await page.keyboard.press('Enter');
    await resultShown(page);
  });
});
