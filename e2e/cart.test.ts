/*
 * Drives the cart screen and the count on the cart tab, comparing what is shown with the `$Cart`
 * record in local storage. Tests add fresh periods, open the tab and then act on rows found by
 * period id. Most steps check both sides, since the screen, the stored record and the tab's badge
 * have to agree after each change. Login is left out until a test needs checkout, because filling
 * and editing the cart works without it.
 */
import type { FrameLocator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { addGoods } from '../server/fixtures';
import { useShop } from './harness';
import { addToCart, frameOf, launch, localItem, logIn, openCartTab, toasts, waitForToast, waitForWindow } from './steps';

const shop = useShop();

/**
 * Rows are found by period id, so a lookup does not depend on their position.
 */
const row = (cart: FrameLocator, id: number) => cart.locator(`.cart-row[data-id="${id}"]`);
const storedNum = async (page: Page, id: number): Promise<number> => JSON.parse((await localItem(page, '$Cart'))!).shoppingList[id].num;
/**
 * The badge is absent when the cart is empty, so tests expect a count of 0 elements then and not
 * the text " 0".
 */
const badge = (page: Page) => frameOf(page, 'index').locator('#buyCart [data-testid="tab-badge"]');

describe('cart screen', () => {
  it('lists the added periods in ascending id; steps, typed quantities and 包尾 go through one check', async () => {
    const big = (await addGoods(shop.app, { shares: 200, title: '大件商品' })).periodId;
    const small = (await addGoods(shop.app, { shares: 40, title: '小件商品' })).periodId;
    const { page } = await launch(shop);
    // Added in reverse: the big item was created first and has the lower id, so finding it on top
    // proves the sorting.
    await addToCart(page, [small, big]);
    const cart = await openCartTab(page);
    expect(await cart.locator('.cart-row').evaluateAll((rows) => rows.map((r) => (r as HTMLElement).dataset.id))).toEqual([String(big), String(small)]);
    await expect.poll(() => badge(page).textContent()).toBe(' 2');
    expect(await cart.locator('.cart-summary__text').textContent()).toBe('总共购买2个商品 合计金额：2.00元');
    // A row at 1 share: minus looks disabled and does nothing.
    await expect.poll(() => row(cart, big).getByRole('button', { name: '减少' }).getAttribute('aria-disabled')).toBe('true');
    // Playwright waits for a control marked aria-disabled to become enabled; `force` skips that,
    // so the click really lands and has to be ignored by the page.
    await row(cart, big).getByRole('button', { name: '减少' }).click({ force: true });
    expect(await storedNum(page, big)).toBe(1);

    const smallField = row(cart, small).getByRole('textbox', { name: '购买人次' });
    expect(await smallField.getAttribute('inputmode')).toBe('numeric');
    // Too much is cut to the most available: 999 becomes 40, with a message, both in the store and
    // in the field.
    await smallField.fill('999');
    await cart.getByRole('alert').filter({ hasText: '最多40人次' }).waitFor();
    await expect.poll(() => storedNum(page, small)).toBe(40);
    expect(await smallField.inputValue()).toBe('40');
    expect(await row(cart, small).getByRole('button', { name: '增加' }).getAttribute('aria-disabled')).toBe('true');
    expect(await row(cart, small).locator('.cart-row__chance').textContent()).toBe('中奖概率 40/40');

    // Unlike a number that is too high, these are refused: the field returns to the last valid
    // quantity, 40. A leading zero counts as invalid, even though 05 could be read as 5.
    for (const refused of ['0', '05', '3a']) {
      await smallField.fill(refused);
      await cart.getByRole('alert').filter({ hasText: '只能输正整数哦' }).waitFor();
      await expect.poll(() => smallField.inputValue()).toBe('40');
    }
    // Typed key by key, because `fill` sets the value at once and would bypass a length limit on
    // typing. Eight digits are sent and at most seven characters may stand.
    await smallField.pressSequentially('12345678');
    expect((await smallField.inputValue()).length).toBeLessThanOrEqual(7);

    const bigField = row(cart, big).getByRole('textbox', { name: '购买人次' });
    await bigField.fill('150');
    await expect.poll(() => storedNum(page, big)).toBe(150);
    await row(cart, big).getByRole('button', { name: '增加' }).click();
    // Read without polling, unlike the typed quantities: a step has to be stored by the time the
    // click is done.
    expect(await storedNum(page, big)).toBe(151);
    expect(await bigField.inputValue()).toBe('151');
    expect(await row(cart, big).locator('.cart-row__bought').textContent()).toBe('总共购买：151人次/￥1.00');
    await row(cart, big).getByText('已超过100人次，Nubo存在一定风险，请谨慎参与！').waitFor();
    // The summary counts each share at its price, in fen.
    expect(await cart.locator('.cart-summary__text').textContent()).toBe('总共Nubo2个商品  合计金额：191.00 元');

    // Takes all the shares that are left; nobody else has bought any, so the quantity goes from
    // 151 to 200.
    await row(cart, big).getByRole('button', { name: '包尾' }).click();
    await expect.poll(() => storedNum(page, big)).toBe(200);
    expect(await row(cart, big).locator('.cart-row__chance').textContent()).toBe('中奖概率 200/200');

    // The limit itself is allowed: 100 shows no warning, 101 would.
    await bigField.fill('100');
    await expect.poll(() => row(cart, big).locator('.cart-row__warning').count()).toBe(0);
  });

  it('deleting asks first; "确定" removes the entry and the count, the last one the record', async () => {
    const first = (await addGoods(shop.app)).periodId;
    const second = (await addGoods(shop.app)).periodId;
    const { page } = await launch(shop);
    await addToCart(page, [first, second]);
    const cart = await openCartTab(page);
    await row(cart, first).getByRole('button', { name: '删除' }).click();
    const question = cart.getByRole('alertdialog', { name: '您确定要删除吗？' });
    await question.getByRole('button', { name: '取消' }).click();
    // Cancelling must leave both rows in place.
    expect(await cart.locator('.cart-row').count()).toBe(2);
    await row(cart, first).getByRole('button', { name: '删除' }).click();
    await question.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => cart.locator('.cart-row').count()).toBe(1);
    // Removing the row also removes the button that was pressed, so the focus has to be moved to
    // the list or a keyboard user would lose their place.
    expect(await cart.locator('body').evaluate((body) => body.ownerDocument.activeElement?.className)).toBe('cart-list');
    await expect.poll(() => badge(page).textContent()).toBe(' 1');
    await row(cart, second).getByRole('button', { name: '删除' }).click();
    await question.getByRole('button', { name: '确定' }).click();
    await cart.getByText('抱歉，您的购物车没有商品记录！').waitFor();
    // With the last entry the whole record goes; no empty cart with a count of 0 stays behind.
    expect(await localItem(page, '$Cart')).toBeNull();
    await expect.poll(() => badge(page).count()).toBe(0);
  });

  it('the cart tab\'s count goes when another window empties the store, as logout does', async () => {
    const { page } = await launch(shop);
    await addToCart(page, [(await addGoods(shop.app)).periodId]);
    await expect.poll(() => badge(page).textContent()).toBe(' 1');
    // The store is cleared from a different window than the one with the badge. Browsers announce
    // a storage change to the other documents of the origin, not to the one that made it, and
    // `clear()` reports a null key instead of `$Cart`.
    await page.evaluate(() => window.device!.frame('indexindex.index')!.localStorage.clear());
    await expect.poll(() => badge(page).count()).toBe(0);
  });

  it('a stored cart that is not a cart record counts as no cart', async () => {
    const { page } = await launch(shop);
    // Cut off in the middle, so it cannot be parsed. The 2 that can still be made out in the text
    // must not reach the badge.
    await page.evaluate(() => localStorage.setItem('$Cart', '{"shopNum":2,"shoppingList":[1,2'));
    const cart = await openCartTab(page);
    await cart.getByText('抱歉，您的购物车没有商品记录！').waitFor();
    expect(await badge(page).count()).toBe(0);
  });

  it('"结 算" logged out only says so; an invalid entry blocks it until deleted; then checkout opens', async () => {
    const good = (await addGoods(shop.app)).periodId;
    const gone = (await addGoods(shop.app)).periodId;
    const { page } = await launch(shop);
    await addToCart(page, [good, gone]);
    await page.evaluate((id) => {
      const cart = JSON.parse(localStorage.getItem('$Cart')!);
      cart.shoppingList[id].messges = '已满员';
      localStorage.setItem('$Cart', JSON.stringify(cart));
    }, gone);
    const cart = await openCartTab(page);
    // The cart already holds an invalid entry here, yet the message is about the login: that check
    // comes before the one on entries.
    await cart.getByRole('button', { name: '结 算' }).click();
    await waitForToast(page, '您还未登录，请登录！');
    expect(await windowIdsOpen(page)).not.toContain('cart.payment');

    // The login happens while the cart stays open, and the same page must accept it on the next
    // press.
    await logIn(page, shop);
    await row(cart, gone).getByText('商品已失效').waitFor();
    // An invalid row offers no quantity field; deleting is what remains.
    expect(await row(cart, gone).getByRole('textbox').count()).toBe(0);
    await cart.getByRole('button', { name: '结 算' }).click();
    await waitForToast(page, '部分商品已失效，请删除失效商品重新提交！');
    expect(await windowIdsOpen(page)).not.toContain('cart.payment');

    await row(cart, gone).getByRole('button', { name: '删除' }).click();
    await cart.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
    await cart.getByRole('button', { name: '结 算' }).click();
    // `cart.payment` is the id of the outer window whose extras are read next; the page inside it
    // is the window `indexcart.payment`.
    await waitForWindow(page, 'cart.payment');
    const shell = await page.evaluate(() => window.device!.windows().find((w) => w.id === 'cart.payment')!.extras);
    expect(shell).toMatchObject({ Address: 'cart.payment', wName: '结算支付', wType: 'two', winID: 'indexcart.cartlist' });
    expect(await toasts(page)).not.toContain('网络超时，请检查网络！');
  });
});

function windowIdsOpen(page: Page): Promise<string[]> {
  return page.evaluate(() => window.device!.windows().map((w) => w.id));
}
