/*
 * Exercises the home window: banner, shortcuts, newest reveals and hot goods, both from the
 * reference shop and from stubbed answers. Home data and reveals arrive by separate requests, so
 * tests stub or break one and leave the other alone. A successful home load also leaves a copy in
 * local storage, which the offline tests reuse by launching again in the same context. Windows
 * opened from here are checked by their id and by the extras handed to them.
 */
import { describe, expect, it } from 'vitest';
import { useShop } from './harness.ts';
import { frameOf, launch, pullDown, revealAnswer, stub, toasts, waitForWindow, windowOf } from './steps.ts';

const HOME = 'indexindex.index';
const OFFLINE_TEXT = '网络连接失败，请检查网络，重新加载...';

const shop = useShop();

/**
 * Call it inside a test only: it reads shop.url, which throws before the shop has started. Goods
 * get the ids 500, 501 and so on, in the order of the titles.
 */
function homeAnswer(titles: string[], slides = 2) {
  return {
    slides: { listItems: Array.from({ length: slides }, (_, i) => ({ id: i + 1, src: `${shop.url}/missing-${i}.png`, alt: '#ffeedd', width: 750, height: 300 })) },
    shoplistrenqi: titles.map((title, i) => ({
      id: String(500 + i),
      qishu: '1',
      thumb: '',
      money: '120',
      title,
      canyurenshu: '30',
      zongrenshu: '120',
    })),
  };
}

describe('home page', () => {
  it('shows the banner, shortcuts, newest reveals and hot goods of the reference shop', async () => {
    const { page } = await launch(shop);
    const home = frameOf(page, HOME);
    await expect.poll(() => home.locator('.hot-item').count()).toBeGreaterThan(0);
    expect(await home.locator('.flexslider .slides li').count()).toBeGreaterThan(0);
    // Compares whole arrays, which fixes the number and order of the shortcuts while allowing
    // other text around each label.
    expect(await home.locator('.home-shortcut').allTextContents()).toEqual(['产品分类', '晒单分享', '常见问题'].map((t) => expect.stringContaining(t)));
    expect(await home.locator('.home-header').allTextContents()).toEqual([expect.stringContaining('最新揭晓'), expect.stringContaining('热门推荐')]);
    const first = home.locator('.hot-item').first();
    expect(await first.locator('.hot-item__value').textContent()).toMatch(/^价值:￥\d+\.\d\d$/);
    expect(await first.locator('.cart-icon').count()).toBe(1);
    const copy = await page.evaluate(() => localStorage.getItem('$index'));
    expect(JSON.parse(copy!)).toHaveProperty('shoplistrenqi');
  });

  it('shows three of more newest reveals, with running countdowns', async () => {
    const { page } = await launch(shop, {
      // Five reveals are offered but the page takes three: one large block and two small ones.
      routes: async (p) => void (await stub(p, 'GetStartRaffleAllList', revealAnswer([75, 3600, 4000, 5000, 6000]))),
    });
    const home = frameOf(page, HOME);
    await expect.poll(() => home.locator('.home-reveal').count()).toBe(3);
    expect(await home.locator('.home-reveal--large').count()).toBe(1);
    expect(await home.locator('.home-reveal--small').count()).toBe(2);
    const timer = home.locator('.home-reveal--large .reveal-timer');
    // 75 seconds are 1 minute 15. The range from 10 to 14 below expects the countdown to have
    // moved on from 15 and allows up to five seconds for loading.
    await expect.poll(() => timer.locator('.minute').textContent()).toBe('01');
    const seconds = Number(await timer.locator('.second').textContent());
    expect(seconds).toBeGreaterThanOrEqual(10);
    expect(seconds).toBeLessThanOrEqual(14);
    expect(await timer.locator('.hour').textContent()).toBe('00');
  });

  it('shows a single reveal as the large block only', async () => {
    const { page } = await launch(shop, {
      routes: async (p) => void (await stub(p, 'GetStartRaffleAllList', revealAnswer([100]))),
    });
    const home = frameOf(page, HOME);
    await expect.poll(() => home.locator('.home-reveal').count()).toBe(1);
    expect(await home.locator('.home-reveal--large').count()).toBe(1);
  });

  it('never asks for the winner of an entry at 0 seconds; a countdown that ends shows the winner', async () => {
    // Filled in while the routes are installed. The stub keeps adding to this array, so its length
    // at the end covers the whole test.
    let winnerCalls: string[] = [];
    const { page } = await launch(shop, {
      routes: async (p) => {
        // The first entry is already at 0 and the second ends after 2 seconds, so just one of them
        // counts down to its end while the page is open.
        await stub(p, 'GetStartRaffleAllList', revealAnswer([0, 2]));
        // The delay keeps the calculating text on screen long enough for the polling to see it
        // before the winner replaces it.
        winnerCalls = await stub(p, 'GetBarcodernoInfo', { q_user: '<b>幸运儿</b>' }, { delayMs: 300 });
      },
    });
    const home = frameOf(page, HOME);
    const [zero, ending] = [home.locator('.home-reveal').nth(0), home.locator('.home-reveal').nth(1)];
    await expect.poll(() => ending.locator('.home-reveal__time').textContent(), { timeout: 8000 }).toContain('正在计算...');
    await expect.poll(() => ending.locator('.home-reveal__time').textContent(), { timeout: 3000 }).toBe('恭喜<b>幸运儿</b>获得');
    expect(await ending.locator('.reveal-winner__name').textContent()).toBe('<b>幸运儿</b>');
    // The entry that began at 0 stays at zero with no winner. The single recorded request ends in
    // 901, the id of the second entry.
    expect(await zero.locator('.reveal-timer').textContent()).toBe('00时00分00秒');
    expect(winnerCalls).toHaveLength(1);
    expect(winnerCalls[0]).toContain('GetBarcodernoInfo/901');
  });

  it('opens the period of a reveal by sid and qishu', async () => {
    const { page } = await launch(shop, {
      routes: async (p) => void (await stub(p, 'GetStartRaffleAllList', revealAnswer([500]))),
    });
    await frameOf(page, HOME).locator('.home-reveal').click();
    // The window id is "index.item" followed by the sid, 90 for the first stubbed reveal, while
    // its own id 900 travels in the extras.
    await waitForWindow(page, 'index.item90');
    expect((await windowOf(page, 'index.item90'))?.extras).toMatchObject({ Address: 'index.item', wType: 'back', wName: '商品详情', id: '900', sid: '90', qishu: '1' });
  });

  it('starts offline without a copy: the offline text in the banner and the goods list', async () => {
    const { page } = await launch(shop, { offline: true });
    const home = frameOf(page, HOME);
    // The text is expected exactly twice, once for the banner and once for the goods list.
    await expect.poll(() => home.locator('.home-offline').allTextContents()).toEqual([OFFLINE_TEXT, OFFLINE_TEXT]);
    expect(await home.locator('.hot-item').count()).toBe(0);
    expect(await home.locator('.home-reveal').count()).toBe(0);
  });

  it('starts offline with the copy of an earlier load; a corrupt copy counts as absent and nothing else is lost', async () => {
    // Three slides instead of the default two, so that the offline start can be checked for the
    // slides of this answer too.
    const first = await launch(shop, { routes: async (p) => void (await stub(p, '/mobile/ajax/index', homeAnswer(['早先的商品'], 3))) });
    await expect.poll(() => frameOf(first.page, HOME).locator('.hot-item__title').allTextContents()).toEqual(['早先的商品']);
    // The context has to stay open, since the stored copy lives in it and the next two launches
    // start from it.
    await first.page.close();

    const offline = await launch(shop, { offline: true, context: first.context });
    const home = frameOf(offline.page, HOME);
    await expect.poll(() => home.locator('.hot-item__title').allTextContents()).toEqual(['早先的商品']);
    // The slider adds copies of slides marked as clones; they are left out so that only real
    // slides count.
    expect(await home.locator('.flexslider .slides li:not(.clone)').count()).toBeGreaterThanOrEqual(3);
    await offline.page.evaluate(() => {
      // Cuts the copy off in the middle of its JSON and stores a cart beside it. The cart must
      // come through the next start unchanged, which shows that a broken copy does not lead to
      // clearing the whole storage.
      localStorage.setItem('$index', '{"slides": [broken');
      localStorage.setItem('$Cart', '{"shopNum":1,"shoppingList":{}}');
    });
    await offline.page.close();

    const corrupt = await launch(shop, { offline: true, context: first.context });
    await expect.poll(() => frameOf(corrupt.page, HOME).locator('.home-offline').count()).toBe(2);
    expect(await corrupt.page.evaluate(() => localStorage.getItem('$Cart'))).toBe('{"shopNum":1,"shoppingList":{}}');
  });

  it('pull-down replaces the content; offline it only shows the toast', async () => {
    // Counts the home requests and goes into the title, so the visible text tells which answer is
    // shown.
    let round = 0;
    const { page } = await launch(shop, {
      routes: async (p) => {
        // Matches the end of the path, so longer addresses that merely contain it do not raise the
        // count.
        await p.route((url) => url.pathname.endsWith('/mobile/ajax/index'), (route) => {
          round += 1;
          return route.fulfill({ json: homeAnswer([`第${round}轮`]) });
        });
      },
    });
    const home = frameOf(page, HOME);
    await expect.poll(() => home.locator('.hot-item__title').allTextContents()).toEqual(['第1轮']);
    await pullDown(page, HOME);
    await expect.poll(() => home.locator('.hot-item__title').allTextContents()).toEqual(['第2轮']);
    await expect.poll(() => home.locator('[data-testid="pull-down"]').getAttribute('data-state')).toBe('idle');

    // From here a pull must leave the second answer in place. The round still being 2 at the end
    // proves that no request was sent.
    await page.evaluate(() => window.device!.network('none'));
    await pullDown(page, HOME);
    await expect.poll(() => toasts(page)).toContain('没有连接到网络，请检查网络连接');
    expect(await home.locator('.hot-item__title').allTextContents()).toEqual(['第2轮']);
    expect(round).toBe(2);
  });

  it('shows titles with markup as text and odd figures without breaking', async () => {
    const { page } = await launch(shop, {
      // The first entry has markup for a title and unusable figures, and there are no slides at
      // all. The second is well formed and shows that a bad neighbour does not spoil it.
      routes: async (p) =>
        void (await stub(p, '/mobile/ajax/index', {
          slides: null,
          shoplistrenqi: [
            { id: 1, title: '<img src=x onerror="document.title=1">', money: null, canyurenshu: 'abc', zongrenshu: null },
            { id: '2', title: '正常', money: '88.5', canyurenshu: '30', zongrenshu: '120' },
          ],
        })),
    });
    const home = frameOf(page, HOME);
    await expect.poll(() => home.locator('.hot-item').count()).toBe(2);
    expect(await home.locator('.hot-item__title').first().textContent()).toBe('<img src=x onerror="document.title=1">');
    expect(await home.locator('.hot-item__title img').count()).toBe(0);
    const second = home.locator('.hot-item').nth(1);
    // The price gets two decimals, so 88.5 becomes 88.50.
    expect(await second.locator('.hot-item__value').textContent()).toBe('价值:￥88.50');
    // 30 of 120 taken is 25 percent. The third figure below is worked out as 120 - 30 = 90,
    // because the answer carries no remaining count.
    expect(await second.locator('.progress__bar').getAttribute('style')).toMatch(/width:\s*25%/);
    expect(await second.locator('dd').allTextContents()).toEqual(['30', '120', '90']);
  });

  it('shows the offline text when the first load brings no home data, and the newest reveals all the same', async () => {
    const { page } = await launch(shop, {
      routes: async (p) => {
        // Only the home data is broken. The reveals come from their own request and must appear
        // although the banner and the goods fall back to the offline text.
        await stub(p, '/mobile/ajax/index', '<html>oops</html>', { raw: true });
        await stub(p, 'GetStartRaffleAllList', revealAnswer([600]));
      },
    });
    await expect.poll(() => frameOf(page, HOME).locator('.home-offline').count()).toBe(2);
    await expect.poll(() => frameOf(page, HOME).locator('.home-reveal').count()).toBe(1);
  });

  it('a cart-icon tap adds the period without opening it; a picture tap opens it', async () => {
    const { page } = await launch(shop);
    const home = frameOf(page, HOME);
    const item = home.locator('.hot-item').first();
    await item.waitFor();
    // The goods come from the shop, so the id is read from the page and then compared with the key
    // in the cart and with ShopId.
    const id = await item.locator('.hot-item__picture').getAttribute('data-id');
    await item.locator('.cart-icon').click();
    await expect.poll(() => home.locator('[data-testid="cart-notice"]').textContent()).toContain('添加成功');
    const cart = JSON.parse((await page.evaluate(() => localStorage.getItem('$Cart')))!);
    expect(Object.keys(cart.shoppingList)).toEqual([id]);
    // Has to come before the picture tap, which opens a window under this same id.
    expect(await windowOf(page, 'index.item')).toBeNull();

    await item.locator('.hot-item__picture').click();
    await waitForWindow(page, 'index.item');
    expect((await windowOf(page, 'index.item'))?.extras).toMatchObject({ Address: 'index.item', wType: 'goods', wName: '商品详情', ShopId: id });
  });

  it('opens the reveal list, the goods list and the help articles from the headers and shortcuts', async () => {
    const { page } = await launch(shop);
    const home = frameOf(page, HOME);
    await home.locator('.home-header', { hasText: '最新揭晓' }).click();
    await waitForWindow(page, 'Indexlottery');
    expect((await windowOf(page, 'Indexlottery'))?.extras).toMatchObject({ Address: 'index.lottery', wName: '最新揭晓' });
    await page.evaluate(() => window.device!.back());
    // Waits until the window is really gone, so that the next tap lands on the home page and not
    // on a window still closing above it.
    await page.waitForFunction(() => !window.device!.windows().some((w) => w.id === 'Indexlottery'));

    await home.locator('.home-header', { hasText: '热门推荐' }).click();
    await waitForWindow(page, 'allList');
    // The header opens the same goods page as the category shortcut, under the window id
    // "allList", and passes the home window's id along as winID.
    expect((await windowOf(page, 'allList'))?.extras).toMatchObject({ Address: 'classify', wName: '产品分类', winID: HOME });
    await page.evaluate(() => window.device!.back());
    await page.waitForFunction(() => !window.device!.windows().some((w) => w.id === 'allList'));

    await home.locator('.home-shortcut', { hasText: '常见问题' }).click();
    await waitForWindow(page, 'lianjie');
    expect((await windowOf(page, 'lianjie'))?.extras).toMatchObject({ Address: 'wenzhang', wName: '常见问题', winID: HOME });
  });
});
