/*
 * Drives the balance, gold coin and red envelope pages in a browser against a running shop, and
 * checks what they show, request and leave open. The helpers work on a shared `page` that is
 * replaced before each test, so a test that launches its own phone must assign it before logging
 * in. Typically a test creates a user, buys over HTTP, writes the figures the user centre would
 * have stored, and then opens the page in a shell window. Results are read from the frame, and
 * from the shell's windows, toasts and waiting indicator.
 */
import type { FrameLocator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { addEnvelope, addGoods, addUser } from '../server/fixtures.ts';
import { useShop } from './harness.ts';
import { childFrame, handleEndpoint, launch, localItem, logIn, openInShell, openUserCentre, requestsSent, stub, toasts, waitForToast, waitForWindow, windowIds } from './steps.ts';

const shop = useShop();
let page: Page;
/**
 * Counted up before use, so the first user gets 13700000001 and no two users made by freshUser
 * share a number.
 */
let mobiles = 13700000000;

/** A fresh user with a balance and gold coins, logged in on a fresh phone. */
async function freshUser(figures: { moneyFen?: number; score?: number } = {}): Promise<{ uid: string; key: string }> {
  const mobile = String(++mobiles);
  // Money is given in fen, so 10,000 is a balance of 100.00 yuan; the score is a plain count of
  // coins.
  await addUser(shop.app, { mobile, password: 'secret12', moneyFen: figures.moneyFen ?? 0, score: figures.score ?? 0 });
  return logIn(page, shop, mobile, 'secret12');
}

/** Buys `shares` shares of a new period from the balance, as checkout does. */
async function buy(login: { uid: string; key: string }, shares: number): Promise<void> {
  // Each purchase gets a period of its own, so two calls leave two separate records. The ten
  // shares are the upper bound for `shares`.
  const { periodId } = await addGoods(shop.app, { shares: 10 });
  const response = await fetch(`${shop.url}/?/mobile/ajax/userpay/&_=${Date.now()}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ ...login, shop: `${periodId}&1&${shares}`, typeenvelope: '0', hongbaoid: '0', typemoeny: '1', typepayment: '0' }),
  });
  // A refused purchase fails here, at its cause, and not later as a missing record.
  expect(await response.json()).toMatchObject({ status: 1 });
}

/** Stores the figures the user centre leaves behind. */
async function storeFigures(money: string, score: string): Promise<void> {
  // Purchases posted from the test never touch the phone's storage, so a page that reads these
  // figures needs them written by hand. evaluate takes a single argument, hence the pair.
  await page.evaluate(([m, s]) => {
    localStorage.setItem('money', m);
    localStorage.setItem('score', s);
  }, [money, score] as const);
}

function open(address: string, wName: string): Promise<FrameLocator> {
  return openInShell(page, 'my-order', address, wName, { winID: 'indexuser' });
}

beforeEach(async () => {
  page = await shop.bootPhone();
});

describe('balance records', () => {
  it('shows the stored balance, the purchases with their total, then the recharges on their tab', async () => {
    const login = await freshUser({ moneyFen: 10_000 });
    await buy(login, 3);
    await buy(login, 2);
    // 100.00 yuan less the purchases of 3 and 2 leaves 95. The page is expected to show this
    // stored text with two decimals.
    await storeFigures('95', '0');
    const frame = await open('user.userbalance', '账户明细');
    await expect.poll(() => frame.locator('.balance-record').count()).toBe(2);
    expect(await frame.getByTestId('balance').textContent()).toBe('95.00');
    // Either purchase may come first; the pattern does not fix the order of the rows.
    expect(await frame.locator('.balance-record').first().textContent()).toMatch(/Lumbo\s*[23]\s*次\s*消费\s*[23]\.00\s*元/);
    expect(await frame.getByTestId('total-1').textContent()).toBe('(消费总金额：￥5.00)');
    expect(await frame.getByTestId('total1').textContent()).toBe('(充值总金额：￥0)');

    await frame.getByRole('tab', { name: /充值明细/ }).click();
    await expect.poll(() => frame.getByTestId('empty').isVisible()).toBe(true);
    expect(await frame.getByRole('tab', { selected: true }).textContent()).toContain('充值明细');
    // Changing tabs must leave the other tab's total as it was, here 3.00 + 2.00.
    expect(await frame.getByTestId('total-1').textContent()).toBe('(消费总金额：￥5.00)');
    await expect.poll(() => page.evaluate(() => window.device!.waiting)).toBeNull();
  });

  it('shows no balance figure before the user centre has stored one, and opens the recharge page', async () => {
    await freshUser();
    const frame = await open('user.userbalance', '账户明细');
    // The empty notice shows that the page has rendered. Without this wait, the empty balance
    // below could simply be one that has not been filled in yet.
    await expect.poll(() => frame.getByTestId('empty').isVisible()).toBe(true);
    expect(await frame.getByTestId('balance').textContent()).toBe('');
    await frame.getByRole('button', { name: '去充值' }).click();
    await waitForWindow(page, 'set');
    expect((await page.evaluate(() => window.device!.windows().find((w) => w.id === 'set')))?.extras).toMatchObject({
      Address: 'user.recharge',
      wType: 'back',
      wName: '充值页面',
    });
  });

  it('closes the waiting indicator when a tab gets no answer', async () => {
    await freshUser();
    const frame = await open('user.userbalance', '账户明细');
    await expect.poll(() => frame.getByTestId('empty').isVisible()).toBe(true);
    // The failure is set up after the first tab has loaded, so it meets the request made by the
    // tab change.
    await handleEndpoint(page, 'userzhanghu', (_url, route) => route.abort('failed'));
    await frame.getByRole('tab', { name: /充值明细/ }).click();
    await expect.poll(() => page.evaluate(() => window.device!.waiting)).toBeNull();
    expect(await frame.getByTestId('empty').isVisible()).toBe(true);
  });
});

describe('gold coins', () => {
  it('lists the coins a purchase earned; an exchange updates the count and the list and closes its page', async () => {
    const login = await freshUser({ moneyFen: 10_000, score: 1000 });
    await buy(login, 3);
    await storeFigures('97', '1000');
    const gold = await open('gold-detail', '金币明细');
    await expect.poll(() => gold.locator('.gold-record').count()).toBe(1);
    const earned = await gold.locator('.gold-record').first().textContent();
    expect(earned).toContain('参与夺宝');
    expect(earned).toMatch(/\+\d+/);
    const before = Number(await gold.getByTestId('score').textContent());
    // The number of coins a purchase earns is not fixed here. The count is read from the page and
    // later compared with itself less 300.
    expect(before).toBeGreaterThan(1000);

    await gold.getByRole('button', { name: '金币兑换' }).click();
    await waitForWindow(page, 'jinbiduihuan');
    const exchange = childFrame(page, 'jinbiduihuan');
    // The exchange page starts from the stored 1000, while the detail page already counts the
    // earned coins, so the two figures differ at this point.
    expect(await exchange.getByLabel('您的金币金额：').inputValue()).toBe('1000');
    const amount = exchange.getByLabel('兑换余额：');
    expect(await amount.getAttribute('inputmode')).toBe('numeric');

    // 250 is no multiple of 100, so it is refused and the field is emptied, unlike the refusals
    // further down, which keep the amount.
    await amount.fill('250');
    await exchange.getByRole('button', { name: '确认兑换' }).click();
    await waitForToast(page, '输入的积分不是100的倍数哦！');
    expect(await amount.inputValue()).toBe('');

    // The fraction is dropped: 300.5 is accepted and recorded as -300. This round also submits
    // with Enter instead of the button.
    await amount.fill('300.5');
    await amount.press('Enter');
    await waitForToast(page, '兑换金币成功');
    await expect.poll(() => windowIds(page)).not.toContain('jinbiduihuan');
    await expect.poll(() => gold.getByTestId('score').textContent()).toBe(String(before - 300));
    expect(await gold.locator('.gold-record').first().textContent()).toMatch(/兑换余额\s*-300/);
  });

  it('from the user centre: the exchange page starts from the figure it stored, and both pages show the new one after', async () => {
    // Replaces the phone from beforeEach. It has to come before freshUser, which logs in on
    // whatever `page` holds at that moment.
    ({ page } = await launch(shop)); // with the tab host, for the user centre
    await freshUser({ score: 1000 });
    const centre = await openUserCentre(page);
    await expect.poll(() => centre.locator('.user-block').innerText()).toMatch(/可用金币：1000/);
    await centre.getByRole('button', { name: '金币明细' }).tap();
    const gold = childFrame(page, 'gold-detail');
    await expect.poll(() => gold.getByTestId('score').textContent()).toBe('1000');
    await gold.getByRole('button', { name: '金币兑换' }).click();
    const exchange = childFrame(page, 'jinbiduihuan');
    // Nothing is written to storage by hand in this test, so the 1000 here comes from the user
    // centre's own visit.
    await expect.poll(() => exchange.getByLabel('您的金币金额：').inputValue()).toBe('1000');
    await exchange.getByLabel('兑换余额：').fill('300');
    await exchange.getByRole('button', { name: '确认兑换' }).click();
    await waitForToast(page, '兑换金币成功');
    await expect.poll(() => windowIds(page)).not.toContain('jinbiduihuan');
    await expect.poll(() => gold.getByTestId('score').textContent()).toBe('700');
    // 300 coins turn into 3.00 yuan, a hundred coins to the yuan, and 1000 - 300 leaves 700. The
    // user centre shows both without being opened again.
    await expect.poll(() => centre.locator('.user-block').innerText()).toMatch(/可用金币：700[\s\S]*余额：3\.00/);
    // The stored figure must follow too, since the next exchange page would start from it.
    expect(await localItem(page, 'score')).toBe('700');
  });

  // Both amounts are multiples of 100, so they get past the check that stopped 250 and reach the
  // server's own rules.
  it.each([
    ['more than the account holds', '5000', '兑换金币额度不足账户余额'],
    ['zero', '0', '金币兑换达不到兑换条件'],
  ])('refuses %s with the server\'s answer and keeps the amount', async (_case, typed, toast) => {
    await freshUser({ score: 1000 });
    await storeFigures('0', '1000');
    const exchange = await openInShell(page, 'jinbiduihuan', 'jinbiduihuan', '金币兑换', {});
    await exchange.getByLabel('兑换余额：').fill(typed);
    await exchange.getByRole('button', { name: '确认兑换' }).click();
    await waitForToast(page, toast);
    expect(await exchange.getByLabel('兑换余额：').inputValue()).toBe(typed);
    expect(await windowIds(page)).toContain('jinbiduihuan');
  });

  // A null body stands for a request that is cut off, a string for an answer that cannot be
  // parsed. Both must end in the same message.
  it.each([
    ['no answer', null],
    ['an answer that is not JSON', '<html>维护中</html>'],
  ])('says so on %s, closes the waiting indicator and keeps the amount', async (_case, body) => {
    await freshUser({ score: 1000 });
    if (body === null) await handleEndpoint(page, 'goldexchange', (_url, route) => route.abort('failed'));
    else await stub(page, 'goldexchange', body, { raw: true });
    const exchange = await openInShell(page, 'jinbiduihuan', 'jinbiduihuan', '金币兑换', {});
    await exchange.getByLabel('兑换余额：').fill('300');
    await exchange.getByRole('button', { name: '确认兑换' }).click();
    await waitForToast(page, '网络错误，请稍后重试');
    // The indicator is checked apart from the toast, because showing the error does not by itself
    // prove that the waiting has ended.
    await expect.poll(() => page.evaluate(() => window.device!.waiting)).toBeNull();
    expect(await exchange.getByLabel('兑换余额：').inputValue()).toBe('300');
  });
});

describe('red envelopes', () => {
  it('lists the envelopes left after a purchase spent one, with their figures from fen', async () => {
    const login = await freshUser({ moneyFen: 10_000 });
    // In fen: 5.00 yuan usable from 50.00, and below it 2.00 usable from 10.00.
    await addEnvelope(shop.app, login.uid, 500, 5000);
    await addEnvelope(shop.app, login.uid, 200, 1000);
    const envelopes = (await (await fetch(`${shop.url}/mobile/ajax/hongbao`, { method: 'POST', body: new URLSearchParams(login) })).json()) as {
      hongbao: { id: string; money: string }[];
    };
    // The envelope's id is known only to the server, so it is looked up by its amount, which the
    // answer gives as text in yuan.
    const spent = envelopes.hongbao.find((envelope) => envelope.money === '2.00')!;
    const { periodId } = await addGoods(shop.app, { shares: 20 });
    const bought = await fetch(`${shop.url}/?/mobile/ajax/userpay/&_=${Date.now()}`, {
      method: 'POST',
      body: new URLSearchParams({ ...login, shop: `${periodId}&1&12`, typeenvelope: '1', hongbaoid: spent.id, typemoeny: '1', typepayment: '0' }),
    });
    expect(await bought.json()).toMatchObject({ status: 1 });
    const frame = await open('my-packet', '我的红包');
    await expect.poll(() => frame.locator('.packet').count()).toBe(1);
    expect(await frame.locator('.packet').textContent()).toMatch(/5\.00元红包，支付满50\.00元即可使用\s*有效日期.+前有效/);
    expect(await frame.getByTestId('empty').isVisible()).toBe(false);
  });

  it('shows "暂无记录" without envelopes, and sends nothing without a login record', async () => {
    await freshUser();
    const frame = await open('my-packet', '我的红包');
    await expect.poll(() => frame.getByTestId('empty').isVisible()).toBe(true);

    await page.evaluate(() => localStorage.removeItem('$uesr'));
    // The stub is in place before the second window opens, so it would catch a request made while
    // that page loads. The first window has already asked and cannot serve for this check.
    const calls = await stub(page, 'hongbao', { status: 1, hongbao: [] });
    const again = await openInShell(page, 'packets2', 'my-packet', '我的红包', {});
    await expect.poll(() => again.locator('main').count()).toBe(1);
    // An empty list of calls means something only after the page has rendered and its requests
    // have had time to go out; read earlier, it would pass in any case.
    await requestsSent(page);
    expect(calls).toEqual([]);
    expect(await toasts(page)).toEqual([]);
  });
});
