/*
 * Pays for a cart item from the account balance while two windows showing that balance stay open,
 * and checks that both catch up with the server. The user centre and the records page are opened
 * before the payment and not reopened after it, so their new figures must come from the app's own
 * refresh.
 */
import { describe, expect, it } from 'vitest';
import { addGoods, addUser } from '../server/fixtures.ts';
import { useShop } from './harness.ts';
import { addToCart, launch, logIn, openInShell, openUserCentre, waitForToast } from './steps.ts';

const shop = useShop();

describe('figures after a payment', () => {
  it('the 我 tab and an open balance page show the balance the server has after a payment from it', async () => {
    const { page } = await launch(shop);
    await addUser(shop.app, { mobile: '13711112222', password: 'secret12', moneyFen: 10_000 });
    await logIn(page, shop, '13711112222', 'secret12');
    const user = await openUserCentre(page);
    await expect.poll(() => user.locator('.user-money').textContent()).toBe('100.00');
    const records = await openInShell(page, 'my-order', 'user.userbalance', '账户明细', { winID: 'indexuser' });
    await expect.poll(() => records.getByTestId('balance').textContent()).toBe('100.00');

    const { periodId } = await addGoods(shop.app, { shares: 10 });
    await addToCart(page, [periodId]);
    const pay = await openInShell(page, 'cart.payment', 'cart.payment', '结算支付', { winID: 'indexcart.cartlist' });
    await pay.getByRole('checkbox', { name: /账户余额/ }).check();
    await pay.getByRole('button', { name: '确认支付' }).tap();
    await waitForToast(page, '恭喜支付成功!');

    // 100.00 less the 1.00 the item costs. Polled, since the toast may show before either window
    // has redrawn.
    await expect.poll(() => user.locator('.user-money').textContent()).toBe('99.00');
    await expect.poll(() => records.getByTestId('balance').textContent()).toBe('99.00');
    await expect.poll(() => records.locator('.balance-record').count()).toBe(1);
  });
});
