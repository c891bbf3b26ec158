/*
 * Scans the cart and checkout windows for accessibility faults and undersized controls while they
 * show their fuller states. One test takes a single phone from a prepared cart through a deletion
 * to checkout. At each stop it waits for the state to be on screen, then hands the window to
 * helpers that return readable strings, so a failed comparison with an empty array prints the
 * offending elements.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { addGoods } from '../server/fixtures';
import { useShop } from './harness';
import { addToCart, childFrame, launch, localItem, logIn, openCartTab, waitForWindow } from './steps';

const shop = useShop();

/** Serious and critical axe findings in one window, WCAG 2.2 AA and best practice. */
async function findings(page: Page, windowId: string): Promise<string[]> {
  // The include below narrows the scan to one window's iframe, so other windows open on the phone
  // add nothing. The disabled rules judge the structure of a whole page.
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'])
    .disableRules(['region', 'landmark-one-main', 'page-has-heading-one'])
    .include(`iframe[data-window-id="${windowId}"]`)
    .analyze();
  return result.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
}

/** Controls smaller than a 44 px touch target in a window. */
async function smallTargets(page: Page, address: string): Promise<string[]> {
  return childFrame(page, address)
    .locator('body')
    .evaluate((body) =>
      [...body.querySelectorAll<HTMLElement>('button, input, a[href], label')]
        .filter((el) => {
          const box = el.getBoundingClientRect();
          // Width 0 means the control is not rendered, and exactly 44 passes. A control directly
          // inside a label or button is skipped because that parent is measured itself: a 20 px
          // checkbox in a 300 by 48 label is not reported. With another element in between it is.
          return box.width > 0 && (box.width < 44 || box.height < 44) && !el.closest('label, button')?.isSameNode(el.parentElement);
        })
        .map((el) => `${el.tagName} ${el.className} ${el.textContent?.trim()}`),
    );
}

describe('the buying pages with their content pass axe', () => {
  it('cart with a warning strip, an invalid entry and the delete question; checkout with envelopes and the balance', async () => {
    // 300 shares leave room for the 150 typed below, which is over the 100 that brings up the
    // warning strip.
    const a = (await addGoods(shop.app, { shares: 300 })).periodId;
    const b = (await addGoods(shop.app)).periodId;
    const { page } = await launch(shop);
    await logIn(page, shop);
    await addToCart(page, [a, b]);
    // The mark goes into the stored cart before the cart tab opens, so the page first renders with
    // the entry invalid. `messges` is the key as it is stored.
    await page.evaluate((id) => {
      const cart = JSON.parse(localStorage.getItem('$Cart')!);
      cart.shoppingList[id].messges = '已满员';
      localStorage.setItem('$Cart', JSON.stringify(cart));
    }, b);
    const cart = await openCartTab(page);
    await cart.locator(`.cart-row[data-id="${a}"]`).getByRole('textbox').fill('150');
    await cart.getByText('已超过100人次，Nubo存在一定风险，请谨慎参与！').waitFor();
    expect(await findings(page, 'indexcart.cartlist')).toEqual([]);
    expect(await smallTargets(page, 'cart.cartlist')).toEqual([]);
    await cart.locator(`.cart-row[data-id="${b}"]`).getByRole('button', { name: '删除' }).click();
    await cart.getByRole('alertdialog').waitFor();
    expect(await findings(page, 'indexcart.cartlist')).toEqual([]);
    await cart.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
    // Checkout refuses a cart with an invalid entry, so the deletion has to reach the store before
    // 结 算 is pressed.
    await expect.poll(async () => JSON.parse((await localItem(page, '$Cart'))!).shopNum).toBe(1);

    await cart.getByRole('button', { name: '结 算' }).click();
    await waitForWindow(page, 'indexcart.payment');
    const pay = childFrame(page, 'cart.payment');
    await pay.getByRole('button', { name: '红包选择' }).click();
    await pay.locator('#envelope-list').waitFor();
    expect(await findings(page, 'indexcart.payment')).toEqual([]);
    expect(await smallTargets(page, 'cart.payment')).toEqual([]);
  });
});
