/*
 * Drives the goods list window in a browser: paging by pull-up, reload by pull-down, empty
 * categories, the offline copy, taps on goods and on the cart icon, and the failure texts. The
 * stubbed tests answer the goods and category endpoints themselves; the stub behind launchWith
 * cuts pages from a table of category sizes and logs what was asked, so a test can hold the rows
 * on screen against the requests. The last two tests leave the endpoints alone and read the shop
 * that useShop provides. The list lives in a frame of its own, so locators start from that frame,
 * and expect.poll waits where the page reacts later.
 */
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { addCategoryWithGoods } from '../server/fixtures.ts';
import { useShop } from './harness.ts';
import { endpoint, frameOf, launch, pullDown, pullUp, queuedTasksRun, requestsSent, stub, toasts, waitForWindow, waitingText, windowOf } from './steps.ts';

/**
 * Id of the window that holds the goods list; the helpers use it to find the frame and to aim the
 * pulls.
 */
const LIST = 'indexclassify';
/**
 * The pull-up area's text once the list has ended; an empty category ends with it too.
 */
const NO_MORE = '没有更多数据了';

const shop = useShop();

/** Categories by id → number of periods; the stub pages them as the server does. */
function goodsServer(counts: Record<number, number>, label = 'p') {
  // Filled before the answer is made, in order of arrival, so a test can prove which pages were
  // asked for and that none came after the last.
  const requests: { page: number; cateid: number }[] = [];
  const handler = (route: Route) => {
    const form = new URLSearchParams(route.request().postData() ?? '');
    const page = Number(form.get('page'));
    // A missing field would give Number(null), which is 0. Key 0 in the counts stands for the list
    // as it first opens, before a category is tapped.
    const cateid = Number(form.get('cateid'));
    const num = Number(form.get('num'));
    requests.push({ page, cateid });
    // A category that is not in the table has no periods: the answer is still status 0, with pagex
    // 0 and an empty shoplist.
    const total = counts[cateid] ?? 0;
    // Ids carry their category: cateid 3 gives 3001, 3002 and so on, cateid 0 gives plain 1, 2, 3.
    // With 25 periods and a num of 10, page 3 is slice(20, 30), which leaves the five ids 21 to
    // 25.
    const ids = Array.from({ length: total }, (_, i) => cateid * 1000 + i + 1).slice((page - 1) * num, page * num);
    return route.fulfill({
      json: {
        status: 0,
        data: {
          pagex: Math.ceil(total / num),
          shoplist: ids.map((id) => ({ id: String(id), qishu: '1', thumb: '', title: `${label}${id}`, canyurenshu: '3', zongrenshu: '12', shenyurenshu: '9' })),
        },
      },
    });
  };
  return { requests, handler };
}

/**
 * No test here gives category 2 any periods, so it is the empty one. The tags in the third name
 * must come out as text: a strip that took names as HTML would show 十件 without them and fail the
 * comparison.
 */
const CATEGORIES = {
  status: 0,
  data: { categoryx: [{ cateid: '1', name: '手机数码', parentid: 0, order: 1 }, { cateid: '2', name: '空分类', parentid: 0, order: 2 }, { cateid: '3', name: '<b>十件</b>' }] },
};

/**
 * Returns once the window is there; its goods may still be loading, so callers poll for them.
 */
async function openList(page: Page): Promise<void> {
  await frameOf(page, 'indexindex.index').locator('.home-shortcut', { hasText: '产品分类' }).click();
  await waitForWindow(page, LIST);
}

/**
 * Launches with both list endpoints stubbed and opens the list. extra is called last and can add
 * endpoints that a single test needs. The result adds goods, for the request log, and list, the
 * frame that locators start from.
 */
async function launchWith(counts: Record<number, number>, extra?: (page: Page) => Promise<void>) {
  const goods = goodsServer(counts);
  const launched = await launch(shop, {
    routes: async (p) => {
      await p.route(endpoint('/mobile/ajax/glistajax'), goods.handler);
      await stub(p, '/mobile/ajax/categoryx', CATEGORIES);
      await extra?.(p);
    },
  });
  await openList(launched.page);
  return { ...launched, goods, list: frameOf(launched.page, LIST) };
}

describe('goods list', () => {
  it('pages 25 periods by pulling up and ends with the no-more text; no fourth request', async () => {
    const { page, goods, list } = await launchWith({ 0: 25 });
    const items = list.locator('.goods-item');
    // 25 periods come as pages of 10, 10 and 5, so the count on screen goes 10, 20, 25.
    await expect.poll(() => items.count()).toBe(10);
    await expect.poll(() => waitingText(page)).toBeNull();
    expect(await list.locator('.category-item').allTextContents()).toEqual(['手机数码', '空分类', '<b>十件</b>']);
    await pullUp(page, LIST);
    await expect.poll(() => items.count()).toBe(20);
    await pullUp(page, LIST);
    await expect.poll(() => items.count()).toBe(25);
    await expect.poll(() => list.locator('[data-testid="pull-up"]').textContent()).toBe(NO_MORE);
    // A fourth pull after the end. A request that must not happen cannot be polled for, so
    // requestsSent comes before the log is read.
    await pullUp(page, LIST);
    await list.locator('.goods-item').last().scrollIntoViewIfNeeded();
    await requestsSent(page, LIST);
    expect(goods.requests.map((r) => r.page)).toEqual([1, 2, 3]);
    expect(await items.last().locator('.goods-item__title').textContent()).toBe('p25');
  });

  it('ends with the no-more text at once for exactly 10 periods, and keeps page 1 as the offline copy', async () => {
    // Exactly one full page each: pagex is ceil(10 / 10) = 1, so the end has to follow from the
    // page count and not from a short page.
    const { context, page, list } = await launchWith({ 0: 10, 3: 10 });
    await expect.poll(() => list.locator('.goods-item').count()).toBe(10);
    await expect.poll(() => list.locator('[data-testid="pull-up"]').textContent()).toBe(NO_MORE);
    await list.locator('.category-item', { hasText: '<b>十件</b>' }).click();
    await expect.poll(() => list.locator('.goods-item__title').first().textContent()).toBe('p3001');
    // One key serves all categories: the first page of category 3 has overwritten that of category
    // 0, so the first id is 3001 and not 1.
    const copy = JSON.parse((await page.evaluate(() => localStorage.getItem('$glist')))!);
    expect(copy.data.shoplist[0].id).toBe('3001');
    // The page closes but its context stays, and localStorage with it, so the next launch in that
    // context finds the copy.
    await page.close();

    // Offline start: the copy of the last first page, whose goods do not react.
    const offline = await launch(shop, { offline: true, context });
    await openList(offline.page);
    const cached = frameOf(offline.page, LIST);
    await expect.poll(() => cached.locator('.goods-item').count()).toBe(10);
    expect(await cached.locator('.goods-item__title').first().textContent()).toBe('p3001');
    // The category strip stays empty offline; the copy brings back goods alone.
    expect(await cached.locator('.category-item').count()).toBe(0);
    expect(await cached.locator('[data-testid="pull-up"]').textContent()).toBe(NO_MORE);
    await cached.locator('.goods-item').first().click();
    await cached.locator('.cart-icon').first().click();
    // Neither tap should have an effect, so there is nothing to poll for. Queued work has to run
    // first, or the missing window would prove nothing.
    await queuedTasksRun(offline.page);
    expect(await windowOf(offline.page, 'goods3001')).toBeNull();
    // A copy that cannot be parsed must count as no copy: the next offline start shows the network
    // notice instead of breaking.
    await offline.page.evaluate(() => localStorage.setItem('$glist', 'not json'));
    await offline.page.close();

    const corrupt = await launch(shop, { offline: true, context });
    await openList(corrupt.page);
    await expect.poll(() => frameOf(corrupt.page, LIST).locator('.goods-notice').textContent()).toBe('网络连接失败，请检查网络，重新加载...');
  });

  it('shows a category without periods as an empty, finished list and closes the waiting indicator', async () => {
    const { page, list } = await launchWith({ 0: 12 });
    await expect.poll(() => list.locator('.goods-item').count()).toBe(10);
    // The ten rows of the first list must go, although the answer for this category brings nothing
    // to put in their place.
    await list.locator('.category-item', { hasText: '空分类' }).click();
    await expect.poll(() => list.locator('.goods-item').count()).toBe(0);
    await expect.poll(() => list.locator('[data-testid="pull-up"]').textContent()).toBe(NO_MORE);
    await expect.poll(() => waitingText(page)).toBeNull();
    expect(await list.locator('.goods-placeholder').count()).toBe(0);
    expect(await list.locator('.category-item.is-current').textContent()).toBe('空分类');
  });

  it('pull-down reloads page 1 in place of the list', async () => {
    const { page, goods, list } = await launchWith({ 0: 25 });
    await expect.poll(() => list.locator('.goods-item').count()).toBe(10);
    await pullUp(page, LIST);
    await expect.poll(() => list.locator('.goods-item').count()).toBe(20);
    await pullDown(page, LIST);
    // Two pages were asked for so far, so the reload is the third request.
    await expect.poll(() => goods.requests.length).toBe(3);
    // Ten rows mean that page 1 replaced the list; appended to the 20 it would make 30.
    await expect.poll(() => list.locator('.goods-item').count()).toBe(10);
    expect(goods.requests.at(-1)).toEqual({ page: 1, cateid: 0 });
    expect(await list.locator('[data-testid="pull-down"]').getAttribute('data-state')).toBe('idle');
    // Paging starts over after a reload. A page counter left at 2 would now fetch page 3 with its
    // five periods and stop at 15 rows instead of 20.
    await pullUp(page, LIST);
    await expect.poll(() => list.locator('.goods-item').count()).toBe(20);
  });

  it('a cart-icon tap adds the period without opening it; an item tap opens it', async () => {
    const { page, list } = await launchWith({ 0: 3 }, async (p) => {
      await stub(p, '/mobile/ajax/cshopxiangxi', { status: 1, shop: { id: '1', qishu: '1', title: 'x', thumb: '', shenyurenshu: 9, yunjiage: '1.00', q_user_code: null } });
    });
    await list.locator('.goods-item').first().waitFor();
    await list.locator('.cart-icon').first().click();
    await expect.poll(() => list.locator('[data-testid="cart-notice"]').textContent()).toContain('添加成功');
    // The cart is kept in localStorage with period ids as the keys of shoppingList, so one tap
    // leaves just '1'.
    expect(Object.keys(JSON.parse((await page.evaluate(() => localStorage.getItem('$Cart')))!).shoppingList)).toEqual(['1']);
    // Has to be checked before the item itself is tapped, since after that the window exists
    // either way.
    expect(await windowOf(page, 'goods1')).toBeNull();
    await list.locator('.goods-item').first().click();
    await waitForWindow(page, 'goods1');
    expect((await windowOf(page, 'goods1'))?.extras).toMatchObject({ Address: 'index.item', wType: 'goods', wName: '商品详情', ShopId: '1' });
  });

  it('failure texts: a refusal, a transport failure, offline pulls and an offline category tap', async () => {
    // The route handler reads mode at each request, so one launched page meets a good answer, a
    // refusal and a broken connection in turn.
    let mode: 'ok' | 'refuse' | 'abort' = 'ok';
    const goods = goodsServer({ 0: 25, 1: 5 });
    const { page } = await launch(shop, {
      routes: async (p) => {
        await stub(p, '/mobile/ajax/categoryx', CATEGORIES);
        await p.route(endpoint('/mobile/ajax/glistajax'), (route) =>
          mode === 'ok' ? goods.handler(route) : mode === 'refuse' ? route.fulfill({ json: { status: 1, message: '<b>服务繁忙</b>' } }) : route.abort('connectionreset'),
        );
      },
    });
    await openList(page);
    const list = frameOf(page, LIST);
    await expect.poll(() => list.locator('.goods-item').count()).toBe(10);

    // A refusal is a proper answer with a status other than 0: its message goes to a toast, tags
    // shown as text, while the list says that there is no data.
    mode = 'refuse';
    await list.locator('.category-item', { hasText: '手机数码' }).click();
    await expect.poll(() => toasts(page)).toContain('<b>服务繁忙</b>');
    await expect.poll(() => list.locator('.goods-notice').textContent()).toBe('暂无相关数据');

    // A reset connection brings no answer, so the list shows another text than after a refusal,
    // and the waiting indicator has to close here too.
    mode = 'abort';
    await pullDown(page, LIST);
    await expect.poll(() => list.locator('.goods-notice').textContent()).toBe('数据获取失败，请检查网络连接');
    await expect.poll(() => waitingText(page)).toBeNull();

    // Offline from here on. The two pulls report by toast, one each, which makes the count of 2;
    // the category tap writes its text into the list instead.
    await page.evaluate(() => window.device!.network('none'));
    await pullDown(page, LIST);
    await pullUp(page, LIST);
    await expect.poll(async () => (await toasts(page)).filter((t) => t === '无网络连接，请检查网络设置').length).toBe(2);
    await list.locator('.category-item', { hasText: '手机数码' }).click();
    await expect.poll(() => list.locator('.goods-notice').textContent()).toBe('网络连接失败，请检查网络，重新加载...');
  });

  // Two faults, one text: HTML that arrives with status 200, so that just the parsing fails, and a
  // handler that does nothing, which leaves the request hanging until the app gives up.
  it.each([
    ['a body that is not JSON', (route: Route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html>502</html>' })],
    ['a time-out', () => {}],
  ])('shows the transport failure text for %s and closes the waiting indicator', async (_name, answer) => {
    const { page } = await launch(shop, {
      routes: async (p) => {
        await stub(p, '/mobile/ajax/categoryx', CATEGORIES);
        await p.route(endpoint('/mobile/ajax/glistajax'), answer);
      },
    });
    await openList(page);
    const list = frameOf(page, LIST);
    // The 15 seconds leave room for the app's own time-out in the second case.
    await expect.poll(() => list.locator('.goods-notice').textContent(), { timeout: 15_000 }).toBe('数据获取失败，请检查网络连接');
    expect(await waitingText(page)).toBeNull();
  });

  it('a category answer that refuses shows its message; odd goods show without breaking', async () => {
    const { page } = await launch(shop, {
      routes: async (p) => {
        await stub(p, '/mobile/ajax/categoryx', { status: 1, message: '分类暂不可用' });
        // Status as the text '0' still counts as success. Of the two goods the one without an id
        // is dropped, hence one row below.
        await stub(p, '/mobile/ajax/glistajax', {
          status: '0',
          data: { pagex: '1', shoplist: [{ id: 8, title: null, canyurenshu: 'x', zongrenshu: '0', shenyurenshu: null }, { title: 'no id' }] },
        });
      },
    });
    await openList(page);
    const list = frameOf(page, LIST);
    await expect.poll(() => toasts(page)).toContain('分类暂不可用');
    await expect.poll(() => list.locator('.goods-item').count()).toBe(1);
    // Figures that are not numbers, 'x' and null here, read 0 like the real '0' between them.
    expect(await list.locator('.goods-item dd').allTextContents()).toEqual(['0', '0', '0']);
  });

  it('pages a category of 25 periods of the reference shop to the end; exactly 10 and none end at once', async () => {
    // Added before the launch, so the categories exist when the list asks for them.
    const twentyFive = await addCategoryWithGoods(shop.app, '二十五期', 25);
    const ten = await addCategoryWithGoods(shop.app, '正好十期', 10);
    const none = await addCategoryWithGoods(shop.app, '没有商品', 0);
    const { page } = await launch(shop);
    const asked: { page: string; cateid: string }[] = [];
    // With no stub to keep a log, the page's own request events are recorded. The listener is in
    // place before openList, so it sees the list's first request as well.
    page.on('request', (request) => {
      if (!request.url().includes('/mobile/ajax/glistajax')) return;
      const form = new URLSearchParams(request.postData() ?? '');
      asked.push({ page: form.get('page')!, cateid: form.get('cateid')! });
    });
    await openList(page);
    const list = frameOf(page, LIST);
    const items = list.locator('.goods-item');
    await list.locator('.category-item', { hasText: '二十五期' }).click();
    await expect.poll(() => items.count()).toBe(10);
    await pullUp(page, LIST);
    await expect.poll(() => items.count()).toBe(20);
    await pullUp(page, LIST);
    await expect.poll(() => items.count()).toBe(25);
    await expect.poll(() => list.locator('[data-testid="pull-up"]').textContent()).toBe(NO_MORE);
    await pullUp(page, LIST);
    await requestsSent(page, LIST);
    // The log also holds the load made before the tap, so it is filtered by category: 25 periods
    // give pages 1 to 3, and the last pull adds none.
    expect(asked.filter((a) => a.cateid === String(twentyFive)).map((a) => a.page)).toEqual(['1', '2', '3']);

    await list.locator('.category-item', { hasText: '正好十期' }).click();
    await expect.poll(() => items.count()).toBe(10);
    await expect.poll(() => list.locator('[data-testid="pull-up"]').textContent()).toBe(NO_MORE);
    await pullUp(page, LIST);
    await requestsSent(page, LIST);
    // One full page is also the last one, so the pull after it must not ask for page 2.
    expect(asked.filter((a) => a.cateid === String(ten))).toHaveLength(1);

    await list.locator('.category-item', { hasText: '没有商品' }).click();
    // Waits for the request first, because an empty list alone would not show that this category
    // was asked for.
    await expect.poll(() => asked.filter((a) => a.cateid === String(none)).length).toBe(1);
    await expect.poll(() => items.count()).toBe(0);
    await expect.poll(() => waitingText(page)).toBeNull();
    expect(await list.locator('[data-testid="pull-up"]').textContent()).toBe(NO_MORE);
  });

  it('lists the reference shop goods', async () => {
    const { page } = await launch(shop);
    await openList(page);
    const list = frameOf(page, LIST);
    // No exact count, since the goods come from the shop and not from a table in the test.
    await expect.poll(() => list.locator('.goods-item').count()).toBeGreaterThan(0);
    expect(await list.locator('.category-item').count()).toBeGreaterThan(0);
  });
});
