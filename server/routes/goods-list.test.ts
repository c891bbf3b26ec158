/*
 * Checks the goods list for two qualities: that its queries walk an index, and that its answers
 * follow changes without shuffling the pages under a reader. Each test builds its own app, as some
 * need a database file or a clock moved by hand, and the shared afterEach closes whichever app is
 * current. The helpers read the list through the public route, so anything kept between requests
 * takes part in the test. Purchases, a write from a second connection and the passing of time then
 * show when the answer must change and when its order must hold.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../app.ts';
import { defaultConfig } from '../config.ts';
import { addCategory, addGoods, buyShares, demoLogin, sellOut } from '../fixtures.ts';
import { LIST_ORDERS, LIST_RANKING_MS } from '../repos/periods.ts';
import { manualClock, postForm, testApp, type Json, TEST_ENGINE } from '../testing.ts';

let app: FastifyInstance;
afterEach(() => app.close());

/**
 * Asks for up to 50 rows on one page, enough to find a newly added period among the seeded ones. A
 * cateid of 0 means no category filter.
 */
const list = async (select = 30, cateid = 0): Promise<Json[]> =>
  (await postForm(app, '/mobile/ajax/glistajax', { num: 50, page: 1, cateid, select })).data.shoplist;
/**
 * Gives undefined when the period is not on the list, which differs from 0 for one without sales.
 */
const sold = async (periodId: number) => (await list()).find((row) => row.id === String(periodId))?.canyurenshu;

describe('the goods list', () => {
  // SQLite's plan in its own words; PostgreSQL picks plans by its statistics of the moment
  it.skipIf(TEST_ENGINE !== 'sqlite').each(Object.keys(LIST_ORDERS))('walks an index for order %s, with and without a category, sorting nothing', async (select) => {
    app = await testApp();
    const { store } = app.shop.repos;
    // Object.keys yields strings, so the select value is turned back into a number for the lookup.
    const order = LIST_ORDERS[Number(select) as keyof typeof LIST_ORDERS];
    // Both conditions take one parameter, so the same argument list fits either. EXPLAIN QUERY
    // PLAN reports how the query would run without returning rows, so the value given does not
    // matter to the test.
    for (const where of ['? = 0', 'p.goods_cateid = ?']) {
      const plan = await store.all<{ detail: string }>(`EXPLAIN QUERY PLAN SELECT p.id, g.title FROM periods p JOIN goods g ON g.sid = p.sid
        WHERE p.listed = 1 AND ${where} ORDER BY ${order} LIMIT 10 OFFSET 0`, [1]);
      // In SQLite's plan TEMP B-TREE stands for a separate sort, and SCAN for a pass over a whole
      // table or index. Neither may appear.
      expect(plan.map((step) => step.detail).join(' | ')).not.toMatch(/TEMP B-TREE|SCAN/);
    }
  });

  it('keeps each period with its category and value, in the orders of the list', async () => {
    app = await testApp();
    const cheap = await list(40);
    const values = cheap.map((row) => Number(row.money));
    expect(values).toEqual([...values].sort((a, b) => a - b));
    const category = (await app.shop.repos.categories.all())[0].id;
    const inCategory = await list(10, category);
    expect(inCategory.length).toBeGreaterThan(0);
    // The list row has no category of its own here, so each period is looked up in the repository.
    for (const row of inCategory) expect((await app.shop.repos.periods.byId(Number(row.id)))!.cateid).toBe(category);
  });

  it('answers anew after a purchase in this process', async () => {
    app = await testApp();
    const { periodId } = await addGoods(app, { shares: 10 });
    // This first read matters: a list kept from before the purchase would show up as a stale count
    // in the second read.
    expect(await sold(periodId)).toBe(0);
    await buyShares(app, periodId, (await demoLogin(app)).uid, 3);
    expect(await sold(periodId)).toBe(3);
  });

  it('answers anew after a write by another process on the file', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'shop-list-'));
    const file = join(dir, 'shop.sqlite');
    app = await buildApp(defaultConfig({ clientDir: '/nonexistent', dbFile: file }));
    const { periodId } = await addGoods(app, { shares: 10 });
    expect(await sold(periodId)).toBe(0);
    // A second connection writes straight to the file, so the app's own code gets no notice of the
    // change.
    const other = new Database(file);
    other.prepare('UPDATE periods SET canyurenshu = 4 WHERE id = ?').run(periodId);
    other.close();
    expect(await sold(periodId)).toBe(4);
    // The app must let go of the file before its directory is removed. A new app then takes its
    // place, so that the shared afterEach has an open one to close.
    await app.close();
    app = await testApp();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([10, 20])('keeps one order (select %s) through a load while people buy and periods sell out, until the next ranking', async (select) => {
    // Time stands still unless the test moves it, so the ranking cannot expire halfway through the
    // pages.
    const clock = manualClock();
    app = await testApp({ now: clock.now });
    const cateid = await addCategory(app, '排序测试');
    const periods: number[] = [];
    for (let i = 0; i < 6; i++) periods.push((await addGoods(app, { cateid, shares: 20 })).periodId);
    const { uid } = await demoLogin(app);
    // The periods get 1 to 6 sales of 20 in the order they were added, so the last one added leads
    // the ranking.
    for (const [i, periodId] of periods.entries()) await buyShares(app, periodId, uid, i + 1);
    const page = async (n: number) =>
      ((await postForm(app, '/mobile/ajax/glistajax', { num: 2, page: n, cateid, select })).data.shoplist as Json[]).map((row) => Number(row.id));
    const first = await page(1);
    // Everything moves under the buyer: the last of the order jumps ahead, the first sells out.
    await buyShares(app, periods[0], uid, 18);
    // The period just seen at the top of page one sells out, while the one in last place now has 1
    // + 18 = 19 of 20 sold.
    await sellOut(app, first[0], 300);
    const rest = [...(await page(2)), ...(await page(3))];
    // Most sold (fewest left) first in both orders.
    expect([...first, ...rest]).toEqual([...periods].reverse());

    clock.advance(LIST_RANKING_MS);
    const again = [...(await page(1)), ...(await page(2)), ...(await page(3))];
    // After the new ranking the sold-out period is gone, and the one with 19 sales has moved from
    // last to first.
    expect(again).not.toContain(first[0]);
    expect(again[0]).toBe(periods[0]);
  });
});
