/*
 * Tops up an account through the built app in a browser, once from a checkout that is short of
 * money and once from a recharge window opened directly. Each test writes a known balance into the
 * shop first, pays on the sheet, and then asks the server for the balance, so the stored money is
 * checked as well as the screen. The recharge form sits in a child frame while the payment sheet
 * belongs to the outer page, so the steps switch between the two.
 */
import type { FrameLocator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { addGoods, setAccount } from '../server/fixtures';
import { useShop } from './harness';
import { addToCart, childFrame, launch, logIn, openCartTab, openInShell, toasts, waitForToast, waitForWindow } from './steps';

const shop = useShop();

/**
 * Returns the server's money string unparsed, so callers compare exact text such as '50.00',
 * decimals included.
 */
async function balanceOf(login: { uid: string; key: string }): Promise<string> {
  const response = await fetch(`${shop.url}/mobile/ajax/userxinxi/`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(login),
  });
  return ((await response.json()) as { userxinxi: { money: string } }).userxinxi.money;
}

const line = (recharge: FrameLocator) => recharge.locator('.recharge-line');

/**
 * Waits for the amount before pressing, so a sheet with a wrong sum times out here instead of
 * being paid. Without `exact`, the button name would match as a substring.
 */
async function payOnSheet(page: Page, amount: string): Promise<void> {
  const sheet = page.getByTestId('payment-sheet');
  await sheet.getByText(`支付金额：￥${amount}`).waitFor();
  await sheet.getByRole('button', { name: '支付', exact: true }).click();
}

describe('recharge', () => {
  it('from checkout: "去充值", a custom amount through the payment sheet, then checkout shows the new balance', async () => {
    const { page } = await launch(shop);
    const login = await logIn(page, shop);
    await setAccount(shop.app, login.uid, { moneyFen: 0 });
    const period = (await addGoods(shop.app, { shares: 50 })).periodId;
    await addToCart(page, [period]);
    const cart = await openCartTab(page);
    await cart.getByRole('button', { name: '结 算' }).click();
    const pay = childFrame(page, 'cart.payment');
    await pay.getByText('您的余额不足（账户余额：0.00元）').waitFor();
    await pay.getByRole('button', { name: '去充值' }).click();
    await waitForWindow(page, 'indexuser.recharge');
    expect((await page.evaluate(() => window.device!.windows().find((w) => w.id === 'recharge')!.extras))).toMatchObject({
      Address: 'user.recharge', wType: 'back', wName: '账户充值', callBack: true,
    });
    const recharge = childFrame(page, 'user.recharge');
    expect(await line(recharge).textContent()).toBe('选择网银充值10.00元');

    const custom = recharge.getByRole('textbox', { name: '其他金额（元）' });
    // Focusing the field is enough to drop the 10.00 preset: the amount falls to 0.00 before
    // anything is typed, and confirming is refused.
    await custom.click();
    expect(await line(recharge).textContent()).toBe('选择网银充值0.00元');
    await recharge.getByRole('button', { name: '确认充值' }).click();
    await waitForToast(page, '充值金额不能为0');
    await custom.pressSequentially('50');
    expect(await line(recharge).textContent()).toBe('选择网银充值50.00元');
    // A letter empties the field, yet the line keeps 50.00, and that is the sum the sheet asks for
    // below.
    await custom.pressSequentially('a');
    expect(await custom.inputValue()).toBe('');
    expect(await line(recharge).textContent()).toBe('选择网银充值50.00元');

    await recharge.getByRole('button', { name: '确认充值' }).click();
    // The second press skips the actionability checks and may fail if the sheet already covers the
    // button, hence the swallowed error.
    await recharge.getByRole('button', { name: '确认充值' }).click({ force: true }).catch(() => {});
    await payOnSheet(page, '50.00');
    await waitForToast(page, '恭喜充值成功!');
    await page.waitForFunction(() => !window.device!.windows().some((w) => w.id === 'recharge'));
    await pay.getByText('账户余额：50.00元').waitFor();
    expect(await balanceOf(login)).toBe('50.00');
  });

  it('from the user centre: the first preset at once; a cancelled payment keeps the page', async () => {
    const { page } = await launch(shop);
    const login = await logIn(page, shop);
    // 100 fen is 1.00 yuan. The cancelled 10.00 adds nothing and the paid 200.00 does, which gives
    // the 201.00 read at the end.
    await setAccount(shop.app, login.uid, { moneyFen: 100 });
    const recharge = await openInShell(page, 'set', 'user.recharge', '充值', {});
    await recharge.getByRole('button', { name: '确认充值' }).click();
    const sheet = page.getByTestId('payment-sheet');
    await sheet.getByText('支付金额：￥10.00').waitFor();
    await sheet.getByRole('button', { name: '取消' }).click();
    await waitForToast(page, '支付已取消');
    await recharge.getByRole('button', { name: '确认充值' }).waitFor();

    await recharge.getByRole('button', { name: '200元' }).click();
    expect(await recharge.getByRole('button', { name: '200元' }).getAttribute('aria-pressed')).toBe('true');
    expect(await recharge.getByRole('button', { name: '10元' }).getAttribute('aria-pressed')).toBe('false');
    await recharge.getByRole('button', { name: '确认充值' }).click();
    await payOnSheet(page, '200.00');
    await waitForToast(page, '恭喜充值成功!');
    await page.waitForFunction(() => !window.device!.windows().some((w) => w.id === 'set'));
    expect(await balanceOf(login)).toBe('201.00');
    expect(await toasts(page)).not.toContain('充值未成功');
  });
});
