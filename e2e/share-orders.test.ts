import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { addGoods, addItemWithHistory, addUser, buyShares, demoLogin } from '../server/fixtures.ts';
import { DEMO_USER } from '../server/seed/seed.ts';
import { useShop } from './harness.ts';
import { childFrame, frameOf, handleEndpoint, launch, openInShell, pullDown, waitForToast, windowIds, windowOf } from './steps.ts';

const shop = useShop();
let page: Page;

/** A share-order summary as the list answer gives it. */
const summary = (id: number, extra: Record<string, unknown> = {}) => ({
  sd_id: String(id), uid: String(50 + id), userimg: '', username: `用户${id}`, sd_title: `标题${id}`, sd_time: '2026-12-24 10:00',
  sd_content: `内容${id}`, sd_photolist: [], sd_zhan: id, sd_ping: 0, ...extra,
});

describe('discover tab', () => {
  beforeEach(async () => {
    ({ page } = await launch(shop));
    await frameOf(page, 'index').locator('#lottery').tap();
  });

  it('opens both lists under the window id index.lottery; an open one stays as it is', async () => {
    const discover = childFrame(page, 'discover');
    await discover.getByRole('button', { name: '最新揭晓' }).click();
    await expect.poll(async () => (await windowOf(page, 'index.lottery'))?.extras).toMatchObject({
      Address: 'index.lottery', wType: 'back', wName: '最新揭晓',
    });
    await expect.poll(() => windowIds(page)).toContain('indexindex.lottery');

    // The discover page lies under the open window; a tap on its other entry shows that window again.
    await discover.getByRole('button', { name: '最新晒单' }).dispatchEvent('click');
    await page.waitForTimeout(300);
    const ids = await windowIds(page);
    expect(ids.filter((id) => id === 'index.lottery')).toHaveLength(1);
    expect(ids).not.toContain('indexindex.shaidan');
    expect((await windowOf(page, 'index.lottery'))?.extras).toMatchObject({ Address: 'index.lottery', wName: '最新揭晓' });

    await page.evaluate(() => window.device!.back());
    await expect.poll(() => windowIds(page)).not.toContain('index.lottery');
    await discover.getByRole('button', { name: '最新晒单' }).click();
    await expect.poll(async () => (await windowOf(page, 'index.lottery'))?.extras).toMatchObject({
      Address: 'index.shaidan', wType: 'back', wName: '最新晒单',
    });
    await expect.poll(() => childFrame(page, 'index.shaidan').locator('[data-testid="entry"]').count()).toBeGreaterThan(0);
  });
});

describe('share-order list', () => {
  async function openList(): Promise<void> {
    await frameOf(page, 'index').locator('#lottery').tap();
    await childFrame(page, 'discover').getByRole('button', { name: '最新晒单' }).click();
  }
  const list = () => childFrame(page, 'index.shaidan');
  const visibleArea = () => list().locator('.list-area:not([hidden])');

  it('loads each order on its tab, reloads on every tap and on a pull of the current order', async () => {
    const asked: string[] = [];
    ({ page } = await launch(shop));
    await handleEndpoint(page, 'maxcomment', async (url, route) => {
      asked.push(url.searchParams.get('type') ?? '');
      await route.continue();
    });
    await openList();
    await expect.poll(() => visibleArea().locator('[data-testid="entry"]').count()).toBeGreaterThan(0);
    expect(await visibleArea().getAttribute('id')).toBe('sd_time');

    await list().getByRole('tab', { name: '人气晒单' }).click();
    await expect.poll(() => asked).toEqual(['sd_time', 'sd_zhan']);
    expect(await visibleArea().getAttribute('id')).toBe('sd_zhan');
    expect(await list().locator('[aria-selected="true"]').allTextContents()).toEqual(['人气晒单']);
    await expect.poll(() => visibleArea().locator('.entry__likes').count()).toBeGreaterThan(1);
    const likes = (await visibleArea().locator('.entry__likes').allTextContents()).map((t) => parseInt(t, 10));
    expect(likes).toEqual([...likes].sort((a, b) => b - a));

    await pullDown(page, 'indexindex.shaidan');
    await expect.poll(() => asked).toEqual(['sd_time', 'sd_zhan', 'sd_zhan']);
    await list().getByRole('tab', { name: '人气晒单' }).click();
    await expect.poll(() => asked).toEqual(['sd_time', 'sd_zhan', 'sd_zhan', 'sd_zhan']);
    await expect.poll(() => page.evaluate(() => window.device!.waiting)).toBeNull();
  });

  it('a late answer of one order lands under its own tab only', async () => {
    ({ page } = await launch(shop));
    const held: (() => Promise<void>)[] = [];
    await handleEndpoint(page, 'maxcomment', async (url, route) => {
      const type = url.searchParams.get('type');
      const answer = { status: 1, maxcomment: [summary(type === 'sd_time' ? 1 : 2, { sd_title: type })] };
      if (type === 'sd_time') held.push(() => route.fulfill({ json: answer }));
      else await route.fulfill({ json: answer });
    });
    await openList();
    await expect.poll(() => held.length).toBe(1);
    await list().getByRole('tab', { name: '人气晒单' }).click();
    await expect.poll(() => list().locator('#sd_zhan .entry__title').allTextContents()).toEqual(['sd_zhan']);
    await held[0]();
    await expect.poll(() => list().locator('#sd_time .entry__title').allTextContents()).toEqual(['sd_time']);
    expect(await list().locator('#sd_zhan .entry__title').allTextContents()).toEqual(['sd_zhan']);
    expect(await visibleArea().getAttribute('id')).toBe('sd_zhan');
  });

  it.each([
    ['a failed request', 'abort'],
    ['status 0', { status: 0, message: '服务器忙' }],
  ])('%s shows "暂无数据" and closes the waiting indicator', async (_case, answer) => {
    ({ page } = await launch(shop));
    await handleEndpoint(page, 'maxcomment', async (url, route) => {
      if (url.searchParams.get('type') === 'sd_time') return route.fulfill({ json: { status: 1, maxcomment: [summary(1)] } });
      if (answer === 'abort') return route.abort('failed');
      return route.fulfill({ json: answer });
    });
    await openList();
    await list().getByRole('tab', { name: '评论最多' }).click();
    await expect.poll(() => list().locator('#sd_ping [data-testid="empty"]').textContent()).toBe('暂无数据');
    await expect.poll(() => page.evaluate(() => window.device!.waiting)).toBeNull();
    expect(await page.evaluate(() => window.device!.toasts)).not.toContain('服务器忙');
  });

  it('a tap on the author opens only the home page; a tap on the entry opens the detail', async () => {
    ({ page } = await launch(shop));
    await handleEndpoint(page, 'maxcomment', (_url, route) =>
      route.fulfill({ json: { status: 1, maxcomment: [summary(4, { sd_photolist: ['https://img.invalid/1.jpg'] }), summary(5)] } }),
    );
    await openList();
    const first = list().locator('[data-testid="entry"]').first();
    await expect.poll(() => list().locator('[data-testid="entry"]').count()).toBe(2);
    expect(await list().locator('[data-testid="entry"]').nth(1).locator('.entry__photos').count()).toBe(0);

    for (const part of ['.entry__avatar', '.entry__head']) {
      await first.locator(part).click();
      await expect.poll(() => windowIds(page)).toContain('user54');
      expect(await windowIds(page)).not.toContain('detail4');
      expect((await windowOf(page, 'user54'))?.extras).toMatchObject({ Address: 'index.userindex', wName: '个人主页', userID: '54' });
      await page.evaluate(() => window.device!.back());
      await expect.poll(() => windowIds(page)).not.toContain('user54');
    }
    await first.locator('.entry__content').click();
    await expect.poll(() => windowIds(page)).toContain('detail4');
    expect((await windowOf(page, 'detail4'))?.extras).toMatchObject({ Address: 'index.detail', wType: 'back', wName: '晒单详情', sd_id: '4' });
    expect((await windowIds(page)).filter((id) => id.startsWith('detail'))).toEqual(['detail4']);
  });
});

describe("other user's home page", () => {
  const home = () => childFrame(page, 'index.userindex');
  const area = (kind: string) => home().locator(`#list-${kind}`);

  async function openHome(uid: string): Promise<void> {
    await openInShell(page, 'user' + uid, 'index.userindex', '个人主页', { userID: uid });
  }

  it('shows the header, own wins without a link and a period still selling with its progress', async () => {
    page = await shop.bootPhone();
    const demo = demoLogin(shop.app);
    const { periodId } = addGoods(shop.app, { title: '还在卖的商品', shares: 40 });
    buyShares(shop.app, periodId, demo.uid, 10);
    const asked: string[] = [];
    await handleEndpoint(page, 'ortheruser', async (url, route) => {
      asked.push(url.searchParams.get('type') ?? '');
      await route.continue();
    });
    await openHome(demo.uid);
    await expect.poll(() => home().locator('.banner__name').textContent()).toBe(DEMO_USER.username);
    expect(asked.sort()).toEqual(['huo', 'shai', 'yun']);
    expect(await home().locator('.banner').textContent()).toMatch(/金币：\d+[\s\S]*经验值：\d+/);

    const selling = area('yun').locator('[data-testid="record"]', { hasText: '还在卖的商品' });
    expect(await selling.locator('.progress__bar').evaluate((bar) => (bar as HTMLElement).style.width)).toBe('25%');
    expect((await selling.locator('.record__figures').textContent())?.replace(/\s+/g, '')).toBe('10已参与40总需人次30剩余');
    const ownWin = area('yun').locator('[data-testid="record"]', { has: home().locator('.record__winner', { hasText: DEMO_USER.username }) }).first();
    expect(await ownWin.locator('.record__code').textContent()).toMatch(/^1000\d{4}$/);
    expect(await ownWin.locator('[name="userindex"]').count()).toBe(0);

    await selling.locator('.record__figures').click();
    await expect.poll(() => windowIds(page)).toContain('index.user' + periodId);
    expect((await windowOf(page, 'index.user' + periodId))?.extras).toMatchObject({
      Address: 'index.item', wType: 'back', wName: '商品详情', ShopId: String(periodId), qishu: '1',
    });
    expect((await windowIds(page)).filter((id) => id.startsWith('index.user'))).toHaveLength(1);
  });

  it('a winner who is another user links to their home page, not to the period', async () => {
    page = await shop.bootPhone();
    const { periodIds } = addItemWithHistory(shop.app, { periods: 2 });
    const buyer = await addUser(shop.app, { mobile: '13900000001', password: 'secret12', username: '买家' });
    const winner = shop.app.shop.repos.periods.rowById(periodIds[0])!.winner_uid!;
    shop.app.shop.repos.purchases.insert({
      uid: Number(buyer.uid), period_id: periodIds[0], order_no: null, gonumber: 1, code_first: 99999999, time_ms: 1, ip: '',
    });
    await openHome(buyer.uid);
    const link = area('yun').locator('[name="userindex"]');
    await expect.poll(() => link.getAttribute('userID')).toBe(String(winner));
    await link.click();
    await expect.poll(() => windowIds(page)).toContain('user' + winner);
    expect((await windowIds(page)).some((id) => id.startsWith('index.user'))).toBe(false);
  });

  it('the lists fail and come empty independently', async () => {
    page = await shop.bootPhone();
    const demo = demoLogin(shop.app);
    await handleEndpoint(page, 'ortheruser', async (url, route) => {
      const type = url.searchParams.get('type');
      if (type === 'huo') return route.abort('failed');
      if (type === 'shai') return route.fulfill({ json: { status: 0, othertop: null, others: [] } });
      await route.continue();
    });
    await openHome(demo.uid);
    await home().getByRole('tab', { name: '获得的商品' }).click();
    await expect.poll(() => area('huo').locator('[data-testid="empty"]').textContent()).toBe('抱歉，没有近三个月没记录！');
    await waitForToast(page, '获取数据失败，请检查网络');
    await home().getByRole('tab', { name: '晒单' }).click();
    await expect.poll(() => area('shai').locator('[data-testid="empty"]').textContent()).toBe('抱歉，没有近三个月没有记录！');
    expect(await area('yun').locator('[data-testid="record"]').count()).toBeGreaterThan(0);
    expect(await area('huo').isVisible()).toBe(false);
    expect(await area('shai').isVisible()).toBe(true);
  });
});
