/*
 * Takes orders from a filled cart through checkout and covers the ways they can end: paid from
 * envelope and balance, paid online, cancelled, refused or answered with something unusable. Setup
 * goes through the real cart screen up to the submit button, and a shared ending checks the result
 * page. Balances and records are read straight from the server, so a charge is confirmed
 * independently of the screen. The cart is the common thread: success removes it, failure keeps
 * it, and a sold-out period only gets its entry marked.
 */
import type { FrameLocator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { addGoods, sellOut } from '../server/fixtures';
import { useShop } from './harness';
import { addToCart, childFrame, frameOf, launch, localItem, logIn, openCartTab, stub, toasts, waitForToast, waitForWindow, waitingText } from './steps';

const shop = useShop();

/** Posts a form to the shop as the client does, with the phone's login. */
async function post(path: string, form: Record<string, string>): Promise<Record<string, unknown>> {
  const response = await fetch(`${shop.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(form),
  });
  return (await response.json()) as Record<string, unknown>;
}

async function balanceOf(login: { uid: string; key: string }): Promise<string> {
  const answer = await post('/mobile/ajax/userxinxi/', login);
  // The amount is text with two decimals, so tests compare strings or convert first.
  return (answer.userxinxi as { money: string }).money;
}

/** A logged-in phone with the periods in its cart at these quantities, on the checkout page. */
async function checkoutWith(quantities: [periodId: number, num: number][]): Promise<{ page: Page; pay: FrameLocator; login: { uid: string; key: string } }> {
  const { page } = await launch(shop);
  // The login comes before the cart is used, because 结 算 opens checkout only for a logged-in user.
  const login = await logIn(page, shop);
  await addToCart(page, quantities.map(([id]) => id));
  const cart = await openCartTab(page);
  for (const [id, num] of quantities) {
    const field = cart.locator(`.cart-row[data-id="${id}"]`).getByRole('textbox', { name: '购买人次' });
    await field.fill(String(num));
    // Each quantity has to arrive in the store before the next step; pressing 结 算 too early could
    // carry the old number into checkout.
    await expect.poll(async () => JSON.parse((await localItem(page, '$Cart'))!).shoppingList[id].num).toBe(num);
  }
  await cart.getByRole('button', { name: '结 算' }).click();
  await waitForWindow(page, 'indexcart.payment');
  const pay = childFrame(page, 'cart.payment');
  // The submit button stands for a loaded page, so tests can act on it straight away.
  await pay.getByRole('button', { name: '确认支付' }).waitFor();
  return { page, pay, login };
}

/** Waits for the result page after a success, and checks that checkout closed after it opened. */
async function resultPage(page: Page): Promise<FrameLocator> {
  await waitForToast(page, '恭喜支付成功!');
  await waitForWindow(page, 'indexplySuccess');
  // The success must also close checkout's outer window, `cart.payment`, and not merely cover it
  // with the result.
  await page.waitForFunction(() => !window.device!.windows().some((w) => w.id === 'cart.payment'));
  expect(await localItem(page, '$Cart')).toBeNull();
  return childFrame(page, 'plySuccess');
}

describe('checkout', () => {
  it('settles at once from an envelope and the balance; the result page lists the codes and the balance record shows the charge', async () => {
    const a = (await addGoods(shop.app, { shares: 100 })).periodId;
    const b = (await addGoods(shop.app, { shares: 100 })).periodId;
    const { page, pay, login } = await checkoutWith([[a, 20], [b, 10]]);
    const before = await balanceOf(login);
    // 20 and 10 shares at 1.00 each come to 30.00, and all of it is due online until an envelope
    // or the balance is chosen.
    expect(await pay.locator('.checkout-goods__total').textContent()).toBe('合计：30.00 元');
    expect(await pay.locator('.checkout-online__header').textContent()).toContain('30.00');

    await pay.getByRole('button', { name: '红包选择' }).click();
    // This envelope needs an order of 50.00, so 30.00 brings up the question. Cancelling leaves
    // the list open for another choice.
    await pay.getByRole('button', { name: /^5\.00元/ }).click();
    const question = pay.getByRole('alertdialog', { name: '红包使用条件不满足！需满50.00元使用。' });
    await question.getByRole('button', { name: '取消' }).click();
    expect(await pay.getByRole('button', { name: '红包选择' }).getAttribute('aria-expanded')).toBe('true');
    await pay.getByRole('button', { name: /^2\.00元/ }).click();
    expect(await pay.getByRole('button', { name: '红包选择' }).textContent()).toContain('2.00元红包');
    await pay.getByRole('checkbox', { name: /账户余额/ }).check();
    // The 2.00 envelope leaves 28.00, which the balance covers, so nothing is left to pay online
    // and that section disappears.
    expect(await pay.locator('.checkout-online').count()).toBe(0);

    const orders: string[] = [];
    // Attached before the first click so that no order can slip by uncounted.
    page.on('request', (request) => {
      if (request.url().includes('userpay')) orders.push(request.postData() ?? '');
    });
    const submit = pay.getByRole('button', { name: '确认支付' });
    await submit.click();
    // The second press is forced past the disabled state. It may fail because the page is already
    // closing, which is fine: what matters is that only one order was sent.
    await submit.click({ force: true }).catch(() => {});
    const result = await resultPage(page);
    expect(orders).toHaveLength(1);
    const sent = new URLSearchParams(orders[0]);
    // Entries are joined with a bar, each as period&1&quantity. With the balance ticked and
    // nothing due online, `typemoeny` is 1 and `typepayment` is 0.
    expect(Object.fromEntries(['shop', 'typeenvelope', 'typemoeny', 'typepayment'].map((name) => [name, sent.get(name)]))).toEqual({
      shop: `${a}&1&20|${b}&1&10`, typeenvelope: '1', typemoeny: '1', typepayment: '0',
    });

    await result.getByText('您成功参与了2件商品共30人次夺宝，信息如下：').waitFor();
    // One code for each share: 20 + 10 = 30.
    expect(await result.locator('.paid__codes li').count()).toBe(30);
    // Only 28.00 leaves the balance, since the envelope pays the other 2.00.
    expect(await balanceOf(login)).toBe((Number(before) - 28).toFixed(2));
    const records = await post('/mobile/ajax/userzhanghu/', { ...login, type: '-1' });
    // The record shows the full 30.00, envelope included, although the balance fell by 28.00.
    expect((records.zhanghumingxi as unknown[])[0]).toMatchObject({ gonumber: 30, money: '30.00' });
    // The cart page is still open behind checkout and has to notice by itself that the record is
    // gone.
    await expect.poll(() => childFrame(page, 'cart.cartlist').getByText('抱歉，您的购物车没有商品记录！').count()).toBe(1);
    await expect.poll(() => frameOf(page, 'index').locator('#buyCart [data-testid="tab-badge"]').count()).toBe(0);
  });

  it('a login the server no longer accepts closes checkout with "用户未登录，请重新登录！"', async () => {
    const a = (await addGoods(shop.app, { shares: 50 })).periodId;
    // Set up by hand, because the shared helper waits for a submit button and here checkout closes
    // itself.
    const { page } = await launch(shop);
    await logIn(page, shop);
    await addToCart(page, [a]);
    // Placed after the real login, so the phone believes it is logged in and only the server's
    // user data says otherwise.
    await stub(page, 'userxinxi', { status: 0, message: '用户未登录，请重新登录！' });
    const cart = await openCartTab(page);
    await cart.getByRole('button', { name: '结 算' }).click();
    await waitForToast(page, '用户未登录，请重新登录！');
    await page.waitForFunction(() => !window.device!.windows().some((w) => w.id === 'cart.payment'));
    // A lost login may not cost the user the cart.
    expect(await localItem(page, '$Cart')).not.toBeNull();
  });

  it('pays the online part through the payment sheet, which shows the amount and the order number', async () => {
    const a = (await addGoods(shop.app, { shares: 50 })).periodId;
    const { page, pay, login } = await checkoutWith([[a, 3]]);
    const before = await balanceOf(login);
    expect(await pay.locator('.checkout-online__header').textContent()).toBe('选择在线支付支付 3.00');
    await pay.getByRole('button', { name: '确认支付' }).click();
    // The sheet is drawn by the device in the top document, outside the checkout frame.
    const sheet = page.getByTestId('payment-sheet');
    await sheet.waitFor();
    expect(await sheet.textContent()).toContain('支付金额：￥3.00');
    expect(await sheet.textContent()).toMatch(/订单号：D\d+/);
    // While the plug-in is open the page takes no second order.
    expect(await pay.getByRole('button', { name: /正在支付/ }).getAttribute('aria-disabled')).toBe('true');
    // `exact` is needed because a name otherwise matches any button that merely contains it.
    await sheet.getByRole('button', { name: '支付', exact: true }).click();
    const result = await resultPage(page);
    await result.getByText('您成功参与了1件商品共3人次夺宝，信息如下：').waitFor();
    // The 3.00 were paid online, so the balance stays untouched.
    expect(await balanceOf(login)).toBe(before);

    // "继续夺宝" opens the categories; the result window is gone a second later.
    await result.getByRole('button', { name: '继续夺宝' }).click();
    await waitForWindow(page, 'classify');
    // The outer window's id is `playSuccess`, while its page goes by `plySuccess`. It must still
    // be open when the categories appear and close only afterwards.
    expect(await page.evaluate(() => window.device!.windows().some((w) => w.id === 'playSuccess'))).toBe(true);
    // The `undefined` fills the place of the page function's argument, so that the timeout is
    // taken as an option.
    await page.waitForFunction(() => !window.device!.windows().some((w) => w.id === 'playSuccess'), undefined, { timeout: 3000 });
  });

  it('a cancelled payment says so and leaves the cart and the page as they were', async () => {
    const a = (await addGoods(shop.app, { shares: 50 })).periodId;
    const { page, pay } = await checkoutWith([[a, 2]]);
    // The stored text is kept as it is and compared whole, so any change to an entry would show.
    const cart = await localItem(page, '$Cart');
    await pay.getByRole('button', { name: '确认支付' }).click();
    await page.getByTestId('payment-sheet').getByRole('button', { name: '取消' }).click();
    await waitForToast(page, '支付已取消');
    // The button is called 正在支付 during a payment; finding its usual name again means the page
    // accepts another try.
    await pay.getByRole('button', { name: '确认支付' }).waitFor();
    expect(await localItem(page, '$Cart')).toBe(cart);
    expect(await waitingText(page)).toBeNull();
  });

  it('a plug-in result that does not parse says so and leaves the cart and the page as they were', async () => {
    const a = (await addGoods(shop.app, { shares: 50 })).periodId;
    const { page, pay } = await checkoutWith([[a, 2]]);
    const cart = await localItem(page, '$Cart');
    await pay.getByRole('button', { name: '确认支付' }).click();
    await page.getByTestId('payment-sheet').waitFor();
    // Answers in place of the sheet with text the page cannot read. It can then claim neither
    // success nor cancellation, so it points to the records and keeps the cart.
    await page.evaluate(() => window.device!.payment.answer('paid!'));
    await waitForToast(page, '未能识别支付结果，请稍后在夺宝记录中查看');
    await pay.getByRole('button', { name: '确认支付' }).waitFor();
    expect(await localItem(page, '$Cart')).toBe(cart);
  });

  it('a period sold out meanwhile is refused: the entry is marked, the cart shows it invalid and checkout closes', async () => {
    const open = (await addGoods(shop.app, { shares: 50 })).periodId;
    const gone = (await addGoods(shop.app, { shares: 50 })).periodId;
    const { page, pay } = await checkoutWith([[open, 1], [gone, 1]]);
    // The period sells out only after checkout has opened, so the page still shows it as valid and
    // the refusal comes from the server on submitting.
    await sellOut(shop.app, gone, 600);
    await pay.getByRole('button', { name: '确认支付' }).click();
    await waitForToast(page, '部分商品已失效，请删除失效商品重新提交！');
    await page.waitForFunction(() => !window.device!.windows().some((w) => w.id === 'cart.payment'));
    const cart = JSON.parse((await localItem(page, '$Cart'))!);
    expect(cart.shoppingList[gone].messges).toBeTruthy();
    // Only the sold-out entry is marked; the other one can still be bought once the marked one is
    // deleted.
    expect(cart.shoppingList[open].messges).toBeUndefined();
    const cartPage = childFrame(page, 'cart.cartlist');
    await cartPage.locator(`.cart-row[data-id="${gone}"]`).getByText('商品已失效').waitFor();
    await cartPage.getByRole('button', { name: '结 算' }).click();
    // The refused order already showed this text once, so a count of 2 proves that the cart page
    // blocks the invalid entry too.
    await expect.poll(async () => (await toasts(page)).filter((t) => t === '部分商品已失效，请删除失效商品重新提交！').length).toBe(2);
  });

  // Each row gives the case name for the title, the body of the order's answer, whether it is sent
  // raw, and the expected toast. The last row shows that an unfamiliar status passes on the
  // server's own message.
  it.each([
    ['an answer that is not JSON', '<html>502</html>', true, '支付失败'],
    ['a payment text without mhtOrderNo', 'mhtOrderAmt=300&mhtCharset=UTF-8', false, '订单提交未成功，请稍后在夺宝记录中查看'],
    ['another status', { status: 7, message: '系统维护中' }, false, '系统维护中'],
  ])('%s leaves the cart as it was, closes the waiting indicator and says so', async (_case, body, raw, text) => {
    const a = (await addGoods(shop.app, { shares: 50 })).periodId;
    const { page, pay } = await checkoutWith([[a, 2]]);
    const cart = await localItem(page, '$Cart');
    // Replaced only after checkout has loaded, so everything up to the order runs against the real
    // shop.
    await stub(page, 'userpay', body, { raw });
    await pay.getByRole('button', { name: '确认支付' }).click();
    await waitForToast(page, text);
    expect(await waitingText(page)).toBeNull();
    expect(await localItem(page, '$Cart')).toBe(cart);
    await pay.getByRole('button', { name: '确认支付' }).waitFor();
    // Without a usable order the payment sheet must not have opened.
    expect(await page.getByTestId('payment-sheet').count()).toBe(0);
  });
});
