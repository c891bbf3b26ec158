/*
 * Checks three account pages against a live shop: the purchase list with its filters, the won
 * goods with their address reminder, and the promotion page with its QR code and link. Before each
 * test a new phone is booted into the shared `page`, which the user helper then logs in. Purchases
 * and addresses are set up through the shop's endpoints or fixtures instead of the screens. Stubs
 * and request handlers must be in place before the page under test opens, because it asks for its
 * data on opening.
 */
import type { FrameLocator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { addGoods, addUser, sellOut } from '../server/fixtures.ts';
import { useShop } from './harness.ts';
import { handleEndpoint, logIn, openInShell, queuedTasksRun, stub, toasts, waitForToast, waitForWindow, windowOf } from './steps.ts';

const shop = useShop();
/**
 * Replaced before each test. The helpers below read it when called, so they work only inside a
 * test.
 */
let page: Page;
/**
 * Counts up across the whole file, so no two users share a number; the first one is 13600000001.
 */
let mobiles = 13600000000;

/**
 * Amounts are in fen: 10_000 is a balance of 100.00. The returned uid and key are the form fields
 * that authorise later requests.
 */
async function freshUser(moneyFen = 0): Promise<{ uid: string; key: string }> {
  const mobile = String(++mobiles);
  await addUser(shop.app, { mobile, password: 'secret12', moneyFen });
  return logIn(page, shop, mobile, 'secret12');
}

/**
 * Orders directly at the server, bypassing cart and checkout. The `shop` field has the form
 * period&1&shares, so 3 shares of period 12 are sent as 12&1&3. The order is paid from the balance
 * without an envelope, so the user needs money first.
 */
async function buy(login: { uid: string; key: string }, periodId: number, shares: number): Promise<void> {
  const response = await fetch(`${shop.url}/?/mobile/ajax/userpay/&_=${Date.now()}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ ...login, shop: `${periodId}&1&${shares}`, typeenvelope: '0', hongbaoid: '0', typemoeny: '1', typepayment: '0' }),
  });
  // A refused order fails here and not later as a puzzling missing record.
  expect(await response.json()).toMatchObject({ status: 1 });
}

/** One purchase in a period still on sale, and one period the user bought whole and won. */
async function buyerWithAWin(): Promise<{ login: { uid: string; key: string }; running: number; won: { sid: number; periodId: number } }> {
  const login = await freshUser(10_000);
  const running = await addGoods(shop.app, { title: '进行中的商品', shares: 10 });
  await buy(login, running.periodId, 3);
  const won = await addGoods(shop.app, { title: '揭晓了的商品', shares: 5 });
  // The last argument makes this user the buyer of all the shares, which is why the period can
  // only be won by them.
  await sellOut(shop.app, won.periodId, -60, Number(login.uid));
  return { login, running: running.periodId, won };
}

function tab(frame: FrameLocator, name: string) {
  // Matches the start of the label only, since a count may be appended: 进行中 turns into 进行中(1). The
  // name goes into the pattern unescaped, so it must hold no regex characters.
  return frame.getByRole('tab', { name: new RegExp(`^${name}`) });
}

beforeEach(async () => {
  page = await shop.bootPhone();
});

describe('buy records', () => {
  it('counts each filter once it has been shown, and opens a purchase\'s goods page', async () => {
    const { won } = await buyerWithAWin();
    const frame = await openInShell(page, 'set', 'user.userbuylist', '我的订单记录', {});
    // The list opens on 全部, so this is the one tab with a count at first. The two checks that
    // follow rely on neither other filter having been shown yet.
    await expect.poll(() => tab(frame, '全部').textContent()).toMatch(/全部\(2\)/);
    expect((await tab(frame, '进行中').textContent())?.trim()).toBe('进行中');
    expect((await tab(frame, '已揭晓').textContent())?.trim()).toBe('已揭晓');
    expect(await frame.locator('.buy').count()).toBe(2);

    await tab(frame, '进行中').click();
    await expect.poll(() => tab(frame, '进行中').textContent()).toMatch(/进行中\(1\)/);
    // Reading the text needs exactly one matching element. The count polled just before shows that
    // the filter's answer has arrived and the two rows of 全部 are gone.
    expect(await frame.locator('.buy').textContent()).toMatch(/第\(1\)期进行中的商品\s*本次Lumbo\s*3\s*次/);
    expect(await tab(frame, '进行中').getAttribute('aria-selected')).toBe('true');

    await tab(frame, '已揭晓').click();
    await expect.poll(() => tab(frame, '已揭晓').textContent()).toMatch(/已揭晓\(1\)/);
    // A count stays on its tab after another filter is chosen.
    expect(await tab(frame, '全部').textContent()).toMatch(/全部\(2\)/);
    await frame.locator('.buy').click();
    // The goods window is named after the `sid`, not the period id, so the fixture has to hand
    // back both.
    await waitForWindow(page, `goods${won.sid}`);
    expect((await windowOf(page, `goods${won.sid}`))?.extras).toMatchObject({
      Address: 'index.item', wType: 'goods', wName: '商品详情', sid: String(won.sid), qishu: '1',
    });
  });

  it('a filter without records shows "暂无记录" and keeps its label', async () => {
    const login = await freshUser(10_000);
    await buy(login, (await addGoods(shop.app)).periodId, 1);
    const frame = await openInShell(page, 'set', 'user.userbuylist', '我的订单记录', {});
    // Waiting for the one purchase first proves that the zero rows below come from the filter and
    // not from a list that has not loaded.
    await expect.poll(() => tab(frame, '全部').textContent()).toMatch(/全部\(1\)/);
    await tab(frame, '已揭晓').click();
    await expect.poll(() => frame.getByTestId('empty').isVisible()).toBe(true);
    expect(await frame.locator('.buy').count()).toBe(0);
    // The label stays bare; it does not become 已揭晓(0).
    expect((await tab(frame, '已揭晓').textContent())?.trim()).toBe('已揭晓');
  });
});

describe('won goods', () => {
  it('lists a won period; a user whose addresses hold a default sees no notice', async () => {
    const { login } = await buyerWithAWin();
    // The form carries no default flag, so the test counts on the server treating a user's first
    // address as the default one.
    await fetch(`${shop.url}/mobile/ajax/addrinsert/`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ ...login, sheng: '广东省', shi: '深圳市', xian: '南山区', jiedao: '科技园1号', youbian: '518057', shouhuoren: '张三', mobile: '13800138000' }),
    });
    // Listening starts before the page opens, as the answer could otherwise pass unnoticed. The
    // promise is awaited only after the record has been checked.
    const addresses = page.waitForResponse((response) => response.url().includes('useraddr'));
    const frame = await openInShell(page, 'set', 'user.orderlist', '获得的商品', {});
    await expect.poll(() => frame.locator('.record').count()).toBe(1);
    // Five shares at 1.00 give the value 5.00. The last digit of the code is left open, and the
    // date parts may come without leading zeros.
    expect(await frame.locator('.record').textContent()).toMatch(/\(第1期\)揭晓了的商品\s*价值：￥5\.00\s*幸运彩Lumbo码：1000000\d\s*揭晓时间：\d{4}-\d{1,2}-\d{1,2} \d{1,2}:\d{1,2}/);
    // The notice follows the addresses' answer.
    await addresses;
    // The response can be known to the test before the page has handled it. Letting the page's
    // queued tasks run keeps the check for an absent notice from passing too early.
    await queuedTasksRun(page);
    expect(await frame.getByTestId('notice').isVisible()).toBe(false);
  });

  it('reminds a winner without any address', async () => {
    await buyerWithAWin();
    const frame = await openInShell(page, 'set', 'user.orderlist', '获得的商品', {});
    await expect.poll(() => frame.getByTestId('notice').isVisible()).toBe(true);
    expect(await frame.getByTestId('notice').textContent()).toBe('您还没有设置自己的默认收货地址信息，请到“我的Lumbo”-“个人设置”-“收货地址”进行设置');
    expect(await frame.locator('.record').count()).toBe(1);
  });

  it('shows "暂无记录" to a user who won nothing', async () => {
    await freshUser();
    const frame = await openInShell(page, 'set', 'user.orderlist', '获得的商品', {});
    await expect.poll(() => frame.getByTestId('empty').isVisible()).toBe(true);
    expect(await frame.locator('.record').count()).toBe(0);
  });

  it('reminds a user whose addresses have no default, whatever the won-goods answer', async () => {
    await freshUser();
    await stub(page, 'useraddr', { status: 1, useraddrs: [{ id: '1', addr: 'a', street: 's', youbian: '100000', shouhuoren: 'c', mobile: '13800138000', default: 'N' }] });
    // The won-goods request fails outright while the addresses are answered, so the notice can
    // depend on the addresses alone.
    await handleEndpoint(page, 'huode', (_url, route) => route.abort('failed'));
    const frame = await openInShell(page, 'set', 'user.orderlist', '获得的商品', {});
    await expect.poll(() => frame.getByTestId('notice').isVisible()).toBe(true);
    // A failed request is not an empty result: the page may not claim there are no records, nor
    // show a toast.
    expect(await frame.getByTestId('empty').isVisible()).toBe(false);
    expect(await toasts(page)).toEqual([]);
  });
});

describe('share to earn', () => {
  it('shows the QR picture and passes the promotion link to the clipboard, saying so', async () => {
    const login = await freshUser();
    // The test reads the clipboard back at the end, which the browser allows only with this
    // permission for the shop's origin.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: shop.url });
    const frame = await openInShell(page, 'my-order', 'WantPromote', '分享赚钱', { winID: 'indexuser' });
    const picture = frame.getByRole('img', { name: '我的推荐二维码' });
    // Gives false while the image is loading and 0 if it is broken, so the poll ends only on a
    // picture that was really decoded.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(100);
    expect(await picture.getAttribute('src')).toBe(`${shop.url}/images/qr/${login.uid}.png`);
    const link = `${shop.url}/?tuijian=${login.uid}`;
    expect(await frame.getByTestId('link').textContent()).toBe(link);

    await frame.getByRole('button', { name: '推荐好友' }).click();
    // The action sheet belongs to the device's top document, so it is looked up on `page` and not
    // in the frame.
    await page.getByTestId('action-sheet').getByRole('button', { name: '复制文字' }).click();
    await waitForToast(page, '已复制到剪贴板');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);
  });

  it('copies by selection where the browser has no clipboard interface (plain http)', async () => {
    const login = await freshUser();
    // An init script takes effect from the next navigation, hence the reload below. It runs in
    // every frame, and the first line limits it to the top one.
    await page.addInitScript(() => {
      if (window !== window.top) return;
      // `clipboard` is a getter on the prototype, so it is replaced there to make
      // `navigator.clipboard` undefined.
      Object.defineProperty(Navigator.prototype, 'clipboard', { get: () => undefined, configurable: true });
      // With no clipboard to read back, the selected text is noted at the moment of the copy
      // event.
      document.addEventListener('copy', () => {
        (window as unknown as { copied: string }).copied = String(document.getSelection() ?? '');
      });
    });
    await page.reload();
    await page.waitForFunction(() => 'device' in window);
    const frame = await openInShell(page, 'my-order', 'WantPromote', '分享赚钱', {});
    // The link has to be there first; pressing the button earlier brings the "not loaded yet"
    // toast that the last test expects.
    await expect.poll(() => frame.getByTestId('link').count()).toBe(1);
    await frame.getByRole('button', { name: '推荐好友' }).click();
    await page.getByTestId('action-sheet').getByRole('button', { name: '复制文字' }).click();
    await waitForToast(page, '已复制到剪贴板');
    expect(await page.evaluate(() => (window as unknown as { copied: string }).copied)).toBe(`${shop.url}/?tuijian=${login.uid}`);
  });

  it('draws the code on the phone when the server\'s picture cannot be shown', async () => {
    await freshUser();
    await handleEndpoint(page, '/images/qr/', (_url, route) => route.fulfill({ status: 404, body: '' }));
    const frame = await openInShell(page, 'my-order', 'WantPromote', '分享赚钱', {});
    const picture = frame.getByRole('img', { name: '我的推荐二维码' });
    // Polled because the source changes to a data URL only after the server's picture has failed
    // with the 404.
    await expect.poll(() => picture.getAttribute('src')).toMatch(/^data:image\/png;base64,/);
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(100);
  });

  it('leaves the picture empty on a refused answer', async () => {
    await freshUser();
    await stub(page, 'dimensional', { status: 0, message: '用户未登录，请重新登录！' });
    const frame = await openInShell(page, 'my-order', 'WantPromote', '分享赚钱', {});
    await frame.getByRole('button', { name: '推荐好友' }).click();
    await waitForToast(page, '推荐链接还没有加载好，请稍后再试');
    // No image element at all may exist, not just one without a source.
    expect(await frame.getByTestId('qr').locator('img').count()).toBe(0);
  });
});
