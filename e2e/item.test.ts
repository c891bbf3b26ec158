/*
 * Checks the goods period page in its window index.item, first with stubbed answers and then with
 * periods created in the reference shop. Every test gets a freshly booted phone in the shared page
 * variable, so storage and cart start empty, while the shop's database lasts for the whole file.
 * Routes go in before openItem, because opening the page sends its first request. The page asks
 * cshopxiangxi for a period by id and item1 for one by series and number, and several tests record
 * the queries to tell which was used.
 */
import type { FrameLocator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { addGoods, addItemWithHistory } from '../server/fixtures.ts';
import { useShop } from './harness.ts';
import { childFrame, deviceAtRest, handleEndpoint, localItem, openInShell, periodAnswer, PLATFORM_KEY, queuedTasksRun, stub, toasts, waitForToast, waitingText, windowIds, windowOf } from './steps.ts';

const shop = useShop();
let page: Page;

// bootPhone registers the phone with the session, whose own afterEach closes it, so tests need no
// clean-up of their own.
beforeEach(async () => {
  page = await shop.bootPhone();
});

/**
 * The extras select the period: ShopId is a period id, while sid with qishu gives a series and a
 * number. Nothing is filled in here, so a test can leave one out on purpose.
 */
function openItem(extras: Record<string, unknown>): Promise<FrameLocator> {
  return openInShell(page, 'index.item', 'index.item', '商品详情', extras);
}

/**
 * The marked entries come back as a list, so none marked or two marked both fail a comparison with
 * one label. The two reads are separate, so wait for the page to settle on a period before relying
 * on them together.
 */
async function stripTexts(item: FrameLocator): Promise<{ texts: string[]; current: string[] }> {
  const texts = await item.locator('.period-strip li').allTextContents();
  const current = await item.locator('.period-strip li.cur').allTextContents();
  return { texts: texts.map((t) => t.trim()), current: current.map((t) => t.trim()) };
}

/**
 * Builds the strip's labels in descending order with both ends included: range(45, 26) has 45 - 26
 * + 1 = 20 entries, from 第45期 to 第26期. The larger number goes first.
 */
const range = (from: number, to: number) => Array.from({ length: from - to + 1 }, (_, i) => `第${from - i}期`);

describe('goods period page', () => {
  it('a revealed last period shows its result and "Lumbo已结束", and links to its calculation', async () => {
    // The default winner block is spread in so its other fields stay filled. Its id 910 differs
    // from the period's 310 on purpose: the calculation window is expected as goodsdesc910 but
    // with ShopId '310', which shows that each id goes to its own place.
    const answer = periodAnswer(
      { id: 310, qishu: 10, zongqishu: 10, maxqishu: 10, q_user_code: '10000042' },
      { shangqihuojiang: { ...(periodAnswer().shangqihuojiang as object), id: 910, shopid: 310, qishu: 10 } },
    );
    await stub(page, 'cshopxiangxi', answer);
    const item = await openItem({ ShopId: 310 });
    await expect.poll(() => item.locator('[data-testid="period-state"]').textContent()).toContain('Lumbo已结束');
    expect(await item.locator('[data-testid="result"]').textContent()).toMatch(/上期幸运儿[\s\S]*总共Lumbo\s*12\s*人次[\s\S]*幸运Lumbo码：\s*10000042/);
    // Period 10 of 10 has no later period, so there is nothing to buy and no newest period to link
    // to.
    expect(await item.locator('[data-testid="buy"]').count()).toBe(0);
    expect(await item.locator('[data-testid="newest"]').count()).toBe(0);
    expect(await item.locator('[data-testid="previous-winner"]').count()).toBe(0);
    await item.locator('[data-testid="cal-result"]').click();
    await expect.poll(() => windowIds(page)).toContain('goodsdesc910');
    const shell = await windowOf(page, 'goodsdesc910');
    expect(shell?.extras).toMatchObject({ Address: 'index.calResult', wName: '查看计算结果', wType: 'back', ShopId: '310', qishu: 10 });
  });

  it('period 1 on sale shows progress and buttons but no previous winner', async () => {
    await stub(page, 'cshopxiangxi', periodAnswer({ id: 301, qishu: 1, zongqishu: 1, canyurenshu: 25, zongrenshu: 100 }, { shangqihuojiang: null }));
    const item = await openItem({ ShopId: 301 });
    await expect.poll(() => item.locator('[data-testid="title"]').textContent()).toBe('(第1期)测试手机 64G');
    expect(await item.locator('[data-testid="previous-winner"]').count()).toBe(0);
    expect(await item.locator('[data-testid="buy-now"]').isVisible()).toBe(true);
    // The inline style is read because a computed width would be in pixels. With 25 of 100 shares
    // taken it must be exactly '25%'.
    const bar = await item.locator('.progress__bar').evaluate((el) => (el as HTMLElement).style.width);
    expect(bar).toBe('25%');
    expect(await stripTexts(item)).toEqual({ texts: ['第1期'], current: ['第1期'] });
  });

  it('an open later period shows the previous winner, whose block loads that period', async () => {
    const requested: string[] = [];
    await stub(page, 'cshopxiangxi', periodAnswer());
    // Only requests by series and number are recorded here; the initial load goes to the stub
    // above, so the list stays empty until the block itself loads a period.
    await handleEndpoint(page, 'item1', async (url, route) => {
      requested.push(url.search);
      await route.fulfill({ json: periodAnswer({ qishu: 2, q_user_code: '10000042' }) });
    });
    const item = await openItem({ ShopId: 303 });
    await expect.poll(() => item.locator('[data-testid="previous-winner"]').textContent()).toMatch(/上期幸运儿[\s\S]*幸运Lumbo码：\s*10000042/);
    // The name opens the winner's home page and does not load the period.
    await item.locator('.previous__name a').click();
    await expect.poll(() => windowIds(page)).toContain('user8');
    expect(requested).toEqual([]);
    expect((await windowOf(page, 'user8'))?.extras).toMatchObject({ Address: 'index.userindex', wName: '个人主页', userID: '8' });
    await page.evaluate(() => window.device!.back());
    await expect.poll(() => windowIds(page)).not.toContain('user8');
    // nth counts from zero, so this is the second paragraph of the block, away from the name link
    // that opens the user window instead.
    await item.locator('.previous__info p').nth(1).click();
    await expect.poll(() => item.locator('[data-testid="title"]').textContent()).toBe('(第2期)测试手机 64G');
    // The page showed period 3, so the previous one is 2, and the series 77 comes from the answer,
    // not from the id 303 the page was opened with.
    expect(requested).toEqual(['?sid=77&qishu=2']);
  });

  it('the strip lists the newest twenty around a shown period the rules would miss', async () => {
    await stub(page, 'cshopxiangxi', periodAnswer({ qishu: 40, zongqishu: 45, maxqishu: 99 }));
    const item = await openItem({ ShopId: 340 });
    // The twenty entries count down from the newest period, 45, and are not centred on the shown
    // one; 40 falls inside 45 to 26. The maxqishu of 99 must not lengthen the list.
    await expect.poll(async () => (await stripTexts(item)).texts).toEqual(range(45, 26));
    expect((await stripTexts(item)).current).toEqual(['第40期']);
  });

  it('a period chosen in the strip is loaded by series and number', async () => {
    const requested: string[] = [];
    await stub(page, 'cshopxiangxi', periodAnswer({ qishu: 45, zongqishu: 45, maxqishu: 99 }));
    await handleEndpoint(page, 'item1', async (url, route) => {
      requested.push(url.search);
      const qishu = Number(url.searchParams.get('qishu'));
      // The answer echoes the requested number and carries a winning code only below 45. One
      // handler thus serves both steps: 44 comes back revealed, and 45 comes back open.
      await route.fulfill({ json: periodAnswer({ qishu, zongqishu: 45, maxqishu: 99, q_user_code: qishu < 45 ? '10000001' : null }) });
    });
    const item = await openItem({ ShopId: 345 });
    await expect.poll(async () => (await stripTexts(item)).texts).toEqual(range(45, 26));
    await item.locator('.period-strip li', { hasText: '第44期' }).click();
    await expect.poll(() => item.locator('[data-testid="title"]').textContent()).toBe('(第44期)测试手机 64G');
    expect(requested).toEqual(['?sid=77&qishu=44']);
    expect((await stripTexts(item)).current).toEqual(['第44期']);
    expect(await item.locator('[data-testid="period-state"]').textContent()).toMatch(/本期已揭晓[\s\S]*第45期Lumbo 进行中…/);
    await item.locator('[data-testid="newest"]').click();
    await expect.poll(() => item.locator('[data-testid="title"]').textContent()).toBe('(第45期)测试手机 64G');
    // Going back to the newest period also asks by series and number; it does not reuse the first
    // answer or repeat the request by id.
    expect(requested).toEqual(['?sid=77&qishu=44', '?sid=77&qishu=45']);
  });

  it('opened with a period id and a number but no series, it loads the period by its id', async () => {
    const asked: string[] = [];
    // Both endpoints write to one list with their name in front, so a request to the wrong one, or
    // an extra one, breaks the comparison below.
    for (const name of ['cshopxiangxi', 'item1']) {
      await handleEndpoint(page, name, async (url, route) => {
        asked.push(name + url.search);
        await route.fulfill({ json: periodAnswer() });
      });
    }
    const item = await openItem({ ShopId: 303, qishu: '3' });
    await expect.poll(() => item.locator('[data-testid="title"]').textContent()).toBe('(第3期)测试手机 64G');
    expect(asked).toEqual(['cshopxiangxi?id=303']);
  });

  it('shows markup in the title and names as text', async () => {
    await stub(page, 'cshopxiangxi', periodAnswer({ title: '<img src=x onerror="window.hit=1">坏标题' }));
    const item = await openItem({ ShopId: 303 });
    await expect.poll(() => item.locator('[data-testid="title"]').textContent()).toBe('(第3期)<img src=x onerror="window.hit=1">坏标题');
    expect(await item.locator('h1 img').count()).toBe(0);
    // The handler in the title sets a flag on its own window, so the flag is looked up in the item
    // page's frame and not in the top window.
    expect(await page.frame({ url: /index\.item/ })?.evaluate(() => (window as unknown as { hit?: number }).hit)).toBeUndefined();
  });

  // Only the first case has a message of its own to show. The other two must fall back to the
  // fixed text: one body cannot be parsed, and the other parses and reports success but holds no
  // period.
  it.each([
    ['a failure answer', { status: 0, message: '该商品不存在' }, '该商品不存在'],
    ['a body that is not JSON', '<html>502 Bad Gateway</html>', '获取数据失败，请检查网络1'],
    ['a success without a period', { status: 1 }, '获取数据失败，请检查网络1'],
  ])('%s shows its toast and the no-network notice', async (_case, body, toast) => {
    await handleEndpoint(page, 'cshopxiangxi', async (_url, route) => {
      await route.fulfill(typeof body === 'string' ? { body, contentType: 'text/html' } : { json: body });
    });
    const item = await openItem({ ShopId: 303 });
    await waitForToast(page, toast);
    await expect.poll(() => item.locator('.no-network').textContent()).toMatch(/亲，您的手机网络不太顺畅哦～[\s\S]*请检查你的手机是否联网/);
    // The loading text must go away after a failure too, not only after a period has been shown.
    await expect.poll(() => waitingText(page)).toBeNull();
  });

  it('a transport failure shows "获取数据失败，请检查网络1" and the no-network notice', async () => {
    await handleEndpoint(page, 'cshopxiangxi', (_url, route) => route.abort('failed'));
    const item = await openItem({ ShopId: 303 });
    await waitForToast(page, '获取数据失败，请检查网络1');
    await expect.poll(() => item.locator('.no-network').count()).toBe(1);
  });

  it('a request left unanswered times out after 10 s with the same notice', async () => {
    // The page's own clock, so the 10 s pass when the test says, however loaded the machine;
    // installed with no spare document being made, since it goes into every frame there is.
    await deviceAtRest(page);
    await page.clock.install();
    // The handler neither fulfils nor aborts the route, so the request stays pending and only the
    // page's own time-out can end it.
    await handleEndpoint(page, 'cshopxiangxi', () => undefined);
    const item = await openItem({ ShopId: 303 });
    // Seeing the loading text first makes sure the request is under way before the clock is moved
    // on.
    await expect.poll(() => waitingText(page), { timeout: 15_000 }).toBe('加载中...');
    // The two runs straddle the limit: after 9 s there must be no toast yet, and 1.5 s more makes
    // 10.5 s, just past the 10 s.
    await page.clock.runFor(9_000);
    expect(await toasts(page)).not.toContain('获取数据失败，请检查网络1');
    await page.clock.runFor(1_500);
    await waitForToast(page, '获取数据失败，请检查网络1', 15_000);
    await expect.poll(() => item.locator('.no-network').count()).toBe(1);
    expect(await waitingText(page)).toBeNull();
  });
});

describe('adding to the cart from the period page', () => {
  it('"加入购物车" shows the notice "添加成功", then "已添加过", and stores one share', async () => {
    await stub(page, 'cshopxiangxi', periodAnswer({ id: 303 }));
    const item = await openItem({ ShopId: 303 });
    await item.locator('[data-testid="add-cart"]').click();
    const notice = item.locator('[data-testid="cart-notice"]');
    await expect.poll(() => notice.textContent()).toContain('添加成功');
    expect(await notice.isVisible()).toBe(true);
    const box = await notice.boundingBox();
    // Sizes are rounded because a bounding box may be fractional. If the element has no box, the
    // expression yields null and the comparison fails with a readable message instead of a thrown
    // error.
    expect(box && [Math.round(box.width), Math.round(box.height)]).toEqual([255, 45]);
    // The notice has to hide by itself, with no click, which also leaves it hidden before the
    // second add.
    await expect.poll(() => notice.isVisible(), { timeout: 3000 }).toBe(false);
    // A missing cart becomes the text 'null', which parses to null, so the next assertion fails
    // plainly. The cart is keyed by period id as a string, while the id inside the entry is a
    // number.
    const cart = JSON.parse((await localItem(page, '$Cart')) ?? 'null');
    expect(cart).toMatchObject({ shopNum: 1, shoppingList: { '303': { id: 303, num: 1, title: '测试手机 64G' } } });
    await item.locator('[data-testid="add-cart"]').click();
    await expect.poll(() => notice.textContent()).toContain('已添加过');
    // Adding the same period again changes the notice but not the amount, which stays 1 and does
    // not become 2.
    expect(JSON.parse((await localItem(page, '$Cart'))!).shoppingList['303'].num).toBe(1);
  });

  it('"立即购买" lands on the cart tab with the period in the cart', async () => {
    await stub(page, 'cshopxiangxi', periodAnswer({ id: 303 }));
    const item = await openItem({ ShopId: 303 });
    await item.locator('[data-testid="buy-now"]').click();
    await expect.poll(() => windowIds(page)).not.toContain('index.item');
    // Both tabs are read from one snapshot, so the cart being in front and the index being hidden
    // hold at the same moment.
    const windows = await page.evaluate(() => window.device!.windows());
    expect(windows.find((w) => w.id === 'cart.cartlist')?.visible).toBe(true);
    expect(windows.find((w) => w.id === 'index.index')?.visible).toBe(false);
    expect(JSON.parse((await localItem(page, '$Cart'))!).shoppingList['303'].num).toBe(1);
  });

  it('without $AppID (after a logout) "立即购买" adds to the cart but stays on the page', async () => {
    await stub(page, 'cshopxiangxi', periodAnswer({ id: 303 }));
    const item = await openItem({ ShopId: 303 });
    // The entry is removed after the page has opened, so only the purchase runs without it. The
    // key is passed as an argument because the function runs in the browser and cannot see this
    // module's constants; Symbol.for then finds the same registered symbol there.
    await page.evaluate((key) => {
      const host = window.device!.frame('index') as unknown as Record<symbol, { stores: { local: { removeItem(k: string): void } } }>;
      host[Symbol.for(key)].stores.local.removeItem('$AppID');
    }, PLATFORM_KEY);
    await item.locator('[data-testid="buy-now"]').click();
    await expect.poll(() => item.locator('[data-testid="cart-notice"]').textContent()).toContain('添加成功');
    // The notice shows that the add has finished. Waiting for queued tasks as well gives a wrongly
    // triggered change of window the time to happen before its absence is checked.
    await queuedTasksRun(page);
    expect(await windowIds(page)).toContain('index.item');
    expect(JSON.parse((await localItem(page, '$Cart'))!).shoppingList['303'].num).toBe(1);
  });

  it.each([
    ['a revealed period', { q_user_code: '10000007' }],
    ['a sold-out period', { shenyurenshu: 0 }],
  ])('"立即购买" on %s shows "添加失败,已过期" and stays', async (_case, shop) => {
    // The counter separates the page load from the add, which asks the endpoint again. The first
    // answer is an open period; later ones add the override, such as shenyurenshu 0, so the
    // purchase has to go by the fresh answer and not by what is on screen.
    let calls = 0;
    await handleEndpoint(page, 'cshopxiangxi', async (_url, route) => {
      calls++;
      // The page loads an open period; by the time of the add it has gone.
      await route.fulfill({ json: periodAnswer(calls === 1 ? { id: 303 } : { id: 303, ...shop }) });
    });
    const item = await openItem({ ShopId: 303 });
    await item.locator('[data-testid="buy-now"]').click();
    await expect.poll(() => item.locator('[data-testid="cart-notice"]').textContent()).toContain('添加失败,已过期');
    expect(await windowIds(page)).toContain('index.item');
    expect(await localItem(page, '$Cart')).toBeNull();
  });

  it.each([
    ['fails', 'abort'],
    ['times out', 'hang'],
  ])('when the add request %s, "立即购买" shows the toast and stays on the page', async (_case, how) => {
    let calls = 0;
    await handleEndpoint(page, 'cshopxiangxi', async (_url, route) => {
      calls++;
      // The first request loads the page normally. On later ones 'abort' breaks the connection,
      // while 'hang' matches neither branch and leaves the route unanswered until the page gives
      // up. No test clock is installed here, so that wait takes real time, hence the 15 s allowed
      // for the toast.
      if (calls === 1) await route.fulfill({ json: periodAnswer({ id: 303 }) });
      else if (how === 'abort') await route.abort('failed');
    });
    const item = await openItem({ ShopId: 303 });
    await item.locator('[data-testid="buy-now"]').click();
    await waitForToast(page, '网络超时，请检查网络！', 15_000);
    await queuedTasksRun(page);
    expect(await windowIds(page)).toContain('index.item');
    // The failure is reported by the toast alone: the cart notice must stay hidden and no cart may
    // be written.
    expect(await item.locator('[data-testid="cart-notice"]').isVisible()).toBe(false);
    expect(await localItem(page, '$Cart')).toBeNull();
  });
});

describe('goods period page on the reference shop', () => {
  it('an item whose last period is revealed: "Lumbo已结束", the strip, an earlier period, its calculation agreeing', async () => {
    const { periodIds } = await addItemWithHistory(shop.app, { periods: 3, lastRevealed: true });
    // Index 2 is the third and newest of the three periods, as the strip below confirms with 第3期
    // marked.
    const item = await openItem({ ShopId: periodIds[2] });
    await expect.poll(() => item.locator('[data-testid="period-state"]').textContent()).toContain('Lumbo已结束');
    // The shop supplies the winning code, so it is not known beforehand and only its form is
    // checked: 1000 followed by four digits.
    expect(await item.locator('[data-testid="result"]').textContent()).toMatch(/幸运Lumbo码：\s*1000\d{4}/);
    expect(await stripTexts(item)).toEqual({ texts: ['第3期', '第2期', '第1期'], current: ['第3期'] });

    await item.locator('.period-strip li', { hasText: '第2期' }).click();
    await expect.poll(() => item.locator('[data-testid="title"]').textContent()).toMatch(/^\(第2期\)/);
    expect(await item.locator('[data-testid="period-state"]').textContent()).toMatch(/本期已揭晓[\s\S]*第3期Lumbo 进行中…/);

    await item.locator('[data-testid="cal-result"]').click();
    const calculation = childFrame(page, 'index.calResult');
    await expect.poll(() => calculation.locator('[data-testid="check"]').textContent(), { timeout: 10_000 }).toContain('计算结果已核对一致');
    // The code is read from the item page, which still shows period 2 behind the calculation, and
    // compared with the calculation's result. Comparing the two pages avoids relying on a fixed
    // number.
    const code = (await item.locator('.result__code strong').textContent())?.trim();
    expect(await calculation.locator('[data-testid="jsjg"]').textContent()).toBe(code);
  });

  it('a first period on sale: no previous winner; "立即购买" puts it in the cart and lands on the cart tab', async () => {
    const { periodId } = await addGoods(shop.app, { title: '测试首期商品', shares: 10 });
    const item = await openItem({ ShopId: periodId });
    await expect.poll(() => item.locator('[data-testid="title"]').textContent()).toBe('(第1期)测试首期商品');
    expect(await item.locator('[data-testid="previous-winner"]').count()).toBe(0);
    await item.locator('[data-testid="buy-now"]').click();
    await expect.poll(() => windowIds(page)).not.toContain('index.item');
    expect((await windowOf(page, 'cart.cartlist'))?.visible).toBe(true);
    const cart = JSON.parse((await localItem(page, '$Cart'))!);
    // The count is exactly 1 although the shop is shared with other tests, because the cart lives
    // in the phone's storage and each phone starts empty.
    expect(cart.shopNum).toBe(1);
    expect(cart.shoppingList[String(periodId)]).toMatchObject({ num: 1, title: '测试首期商品' });
  });

  it('opened by series and number, an open later period shows the previous winner', async () => {
    const { sid } = await addItemWithHistory(shop.app, { periods: 2 });
    // No ShopId is given, so series and number alone must find the period. Number 2 is the newest
    // of two and still on sale, which the single buy block confirms, and the code shown comes from
    // period 1.
    const item = await openItem({ sid, qishu: 2 });
    await expect.poll(() => item.locator('[data-testid="previous-winner"]').textContent()).toMatch(/幸运Lumbo码：\s*1000\d{4}/);
    expect(await item.locator('[data-testid="buy"]').count()).toBe(1);
  });
});
