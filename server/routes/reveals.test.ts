/*
 * Tests the path from a sold-out period to its winner: countdown, waiting, reveal, calculation and
 * the next period. Most tests build a tiny shop without seed data and a clock they control, buy
 * shares at chosen times, and read the results over HTTP. The times matter because the winning
 * code is computed from them. The last test uses the seeded shop and recomputes its published
 * results instead.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import type { Repos } from '../repos/index.ts';
import { assignShares } from '../shop/shares.ts';
import { timeCode } from '../shop/time-texts.ts';
import { getJson, manualClock, testApp } from '../testing.ts';

/** Shop-local time (UTC+8) on 2026-12-23. */
const local = (h: number, m: number, s: number, ms: number) => Date.UTC(2026, 11, 23, h - 8, m, s, ms);

let app: FastifyInstance;
// The time code tests build no app, so app can still be undefined here.
afterEach(() => app?.close());

/**
 * Sets up two items of 10 and 100 shares, each limited to two periods, with three users and the
 * first period of each item open. The small item sells out in a few purchases, while the large one
 * supplies purchases from elsewhere in the shop.
 */
async function smallShop(repos: Repos) {
  await repos.categories.insert({ id: 1, name: '手机数码', parentid: 0, sort: 1 });
  const goods = (sid: number, shares: number) =>
    repos.goods.insert({ sid, cateid: 1, title: `商品${sid}`, money_fen: shares * 100, price_fen: 100, shares, maxqishu: 2, colour: '#e53935', pictures: 1, content: '' });
  await goods(1, 10);
  await goods(2, 100);
  const user = (name: string) =>
    repos.users.insert({ mobile: null, email: null, username: name, password_hash: null, money_fen: 0, score: 0, jingyan: 0, created_at: 0 });
  const ids = { a: await user('甲'), b: await user('乙'), c: await user('丙') };
  const p1 = (await repos.periods.open(1, 1, 10, 0))!;
  const p2 = (await repos.periods.open(2, 1, 100, 0))!;
  // Assigns shares directly in a write transaction, without an order or payment, and takes the
  // purchase time as an argument independent of the app's clock. qishu has to be given for a
  // purchase in a later period.
  const buy = (uid: number, periodId: number, num: number, now: number, qishu = 1) =>
    repos.write((tx) => assignShares(tx, { uid, orderNo: null, ip: '1.2.*.*', now, revealDelayMs: app.shop.revealDelayMs }, [{ periodId, qishu, num }]));
  return { ids, p1, p2, buy };
}

// The code is the local time of day read as one number: 20:31:05.123 gives 203105123. Leading
// zeros drop out, so times before ten have fewer digits and midnight is 0. The 480 is the offset
// of UTC+8 in minutes.
describe('time codes', () => {
  it.each([
    [local(20, 31, 5, 123), 203105123],
    [local(0, 0, 0, 0), 0],
    [local(9, 59, 59, 999), 95959999],
    [local(23, 59, 59, 999), 235959999],
  ])('%d gives %d', (ms, code) => expect(timeCode(ms, 480)).toBe(code));
});

describe('reveal', () => {
  it('counts down, reveals at the due time and shows the calculation (hand-checked)', async () => {
    // The clock starts at the moment of the sell-out, so with a delay of 180 seconds the reveal is
    // due at 10:03:01.507.
    const clock = manualClock(local(10, 0, 1, 507));
    app = await testApp({ seed: false, now: clock.now, revealDelaySeconds: 180 });
    const { repos } = app.shop;
    const { ids, p1, p2, buy } = await smallShop(repos);
    await buy(ids.c, p2, 1, local(9, 59, 59, 999)); //  95959999, another item: the whole site counts
    await buy(ids.a, p1, 6, local(10, 0, 0, 0)); //     100000000, codes 10000001..10000006
    await buy(ids.b, p1, 4, local(10, 0, 1, 507)); //   100001507, codes 10000007..10000010, sells out
    await buy(ids.c, p2, 2, local(10, 1, 0, 0)); //     100100000, after the sell-out, before the reveal
    // sum 396061506; 396061506 mod 10 = 6; 6 + 10000001 = 10000007, held by 乙

    const raffle = await getJson(app, '/?/mobile/ajax/GetStartRaffleAllList');
    expect(raffle.listItems).toEqual([{ id: String(p1), sid: '1', qishu: '1', title: '商品1', thumb: expect.any(String), seconds: '180' }]);
    // The second period is open as soon as the first sells out, while the first is still counting
    // down.
    const next = await getJson(app, '/mobile/ajax/item1?sid=1&qishu=2');
    expect(next.shop).toMatchObject({ qishu: '2', canyurenshu: 0, zongqishu: '2' });

    // 100 of the 180 seconds have passed, so 80 remain. Neither the calculation nor the winner may
    // be given away yet, and 80 seconds is too far off for the winner request to wait.
    clock.advance(100_000);
    expect((await getJson(app, '/?/mobile/ajax/GetStartRaffleAllList')).listItems[0].seconds).toBe('80');
    expect(await getJson(app, `/mobile/ajax/getCalResult?id=${p1}`)).toEqual({ status: 0, message: '该期商品还未揭晓' });
    expect((await getJson(app, `/?/mobile/ajax/GetBarcodernoInfo/${p1}`)).status).toBe(0);

    // This brings the clock exactly to the due time, not past it.
    clock.advance(80_000);
    await buy(ids.a, p2, 3, local(10, 3, 1, 507)); // at the reveal time: not counted
    const winner = await getJson(app, `/?/mobile/ajax/GetBarcodernoInfo/${p1}`);
    expect(winner).toMatchObject({ status: 1, q_user: '乙', q_user_code: '10000007' });

    const calc = await getJson(app, `/mobile/ajax/getCalResult?id=${p1}`);
    expect(calc).toMatchObject({
      status: 1, endtime: Math.floor(local(10, 3, 1, 507) / 1000), sum: '396061506', zongrenshu: 10, yushu: '6', jsjg: '10000007',
    });
    // The counted purchases come newest first and cover both items. Their codes add up to the sum
    // above.
    expect(calc.item).toEqual([
      { date: '2026-12-23', times: '10:01:00.000', timecode: '100100000', username: '丙' },
      { date: '2026-12-23', times: '10:00:01.507', timecode: '100001507', username: '乙' },
      { date: '2026-12-23', times: '10:00:00.000', timecode: '100000000', username: '甲' },
      { date: '2026-12-23', times: '09:59:59.999', timecode: '95959999', username: '丙' },
    ]);
    // The purchase made exactly at the reveal is listed as coming after it, which fixes the
    // boundary: counted purchases are strictly earlier.
    expect(calc.itme1).toEqual([{ time: '2026-12-23 10:03:01.507', username: '甲' }]);
    // Only four purchases precede the reveal and all of them were counted, so no older ones are
    // left to show.
    expect(calc.itme2).toEqual([]);

    expect((await getJson(app, '/?/mobile/ajax/GetStartRaffleAllList')).listItems).toEqual([]);
    const period = await getJson(app, `/mobile/ajax/cshopxiangxi?id=${p1}`);
    expect(period.shop.q_user_code).toBe('10000007');
    // The winner's time is when 乙 bought, 10:00:01, and not the reveal three minutes later; 4 is
    // the number of shares 乙 holds in the period.
    expect(period.shangqihuojiang).toMatchObject({ q_user: { username: '乙' }, gonumber: 4, time: Math.floor(local(10, 0, 1, 507) / 1000) });
    const list = await getJson(app, '/mobile/ajax/laterylist');
    expect(list.laterylist[0]).toMatchObject({ id: String(p1), username: '乙', q_user_code: '10000007', canyurenshu: 10 });
  });

  it('answers a winner asked a moment early once the reveal is done', async () => {
    let now = local(10, 0, 0, 0);
    app = await testApp({ seed: false, now: () => now, revealDelaySeconds: 1 });
    const { ids, p1, buy } = await smallShop(app.shop.repos);
    // One user holds all ten codes, so the winner is known whatever the sum turns out to be.
    await buy(ids.a, p1, 10, now);
    const started = Date.now();
    // The shop's clock stands still until this real timer moves it on by a second. The request
    // waits in real time for the second it still sees, and by the end of that wait the period is
    // due.
    setTimeout(() => (now += 1000), 300);
    const winner = await getJson(app, `/?/mobile/ajax/GetBarcodernoInfo/${p1}`);
    expect(winner).toMatchObject({ status: 1, q_user: '甲' });
    expect(Date.now() - started).toBeLessThan(3000);
  });

  it('stops at the last period of an item', async () => {
    const clock = manualClock(local(10, 0, 0, 0));
    app = await testApp({ seed: false, now: clock.now, revealDelaySeconds: 1 });
    const { ids, p1, buy } = await smallShop(app.shop.repos);
    await buy(ids.a, p1, 10, clock.now());
    const second = (await getJson(app, '/mobile/ajax/item1?sid=1&qishu=2')).shop.id;
    // The id of the second period is read over HTTP because the shop opened it by itself when the
    // first sold out.
    await buy(ids.b, Number(second), 10, clock.now(), 2);
    // Two seconds exceed the one-second delay, so both periods are due. The item allows two, so
    // the second remains the last and asking for a third fails.
    clock.advance(2000);
    const last = await getJson(app, '/mobile/ajax/item1?sid=1&qishu=2');
    expect(last.shop).toMatchObject({ qishu: '2', maxqishu: '2', zongqishu: '2', q_user_code: expect.any(String) });
    expect((await getJson(app, '/mobile/ajax/item1?sid=1&qishu=3')).status).toBe(0);
  });

  it('seeds periods counting down and revealed periods with calculations that add up', async () => {
    app = await testApp();
    const raffle = await getJson(app, '/?/mobile/ajax/GetStartRaffleAllList');
    expect(raffle.listItems.length).toBeGreaterThanOrEqual(3);
    for (const item of raffle.listItems) expect(Number(item.seconds)).toBeGreaterThan(0);
    const list = (await getJson(app, '/mobile/ajax/laterylist')).laterylist;
    expect(list.length).toBeGreaterThanOrEqual(10);
    // Recomputes five published results from the rows the client receives: the codes must add up
    // to the sum, and the remainder plus 10000001, the first code, must be the winning code in
    // both answers.
    for (const period of list.slice(0, 5)) {
      const calc = await getJson(app, `/mobile/ajax/getCalResult?id=${period.id}`);
      expect(calc.item).toHaveLength(100);
      const sum = calc.item.reduce((total: number, row: { timecode: string }) => total + Number(row.timecode), 0);
      expect(String(sum)).toBe(calc.sum);
      expect(Number(calc.jsjg)).toBe((sum % calc.zongrenshu) + 10000001);
      expect(calc.jsjg).toBe(period.q_user_code);
    }
  });
});
