/**
 * Several shops on one database act as one shop: what one process counts, sells, reveals
 * or stores, every other one sees. Runs on SQLite (one file) and on PostgreSQL (one schema).
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { addCategory, addGoods, addUser, addWaitingPeriod, buyShares, demoLogin } from './fixtures.ts';
import { LIST_RANKING_MS } from './repos/periods.ts';
import { signNotification } from './shop/payment.ts';
import { manualClock, TEST_ENGINE, testAppsSharing, type Json } from './testing.ts';

const SECRET = 'shared-state-test-secret';
/**
 * Set anew at the start of each test, so that the hook below closes the shops of the test just
 * run.
 */
let shared: Awaited<ReturnType<typeof testAppsSharing>>;
afterEach(() => shared.close());

/**
 * Runs the tasks at once on PostgreSQL. SQLite connections in one process would wait for each
 * other's file lock in its one thread, so there they run one after another (several processes
 * on one file are tried in multi-process.test.ts).
 */
async function together<T>(tasks: (() => Promise<T>)[]): Promise<T[]> {
  // Tasks are functions and not promises, so nothing starts before this point and the SQLite
  // branch can really run them in turn.
  if (TEST_ENGINE === 'postgres') return Promise.all(tasks.map((task) => task()));
  const results: T[] = [];
  for (const task of tasks) results.push(await task());
  return results;
}

/**
 * `ip` becomes the client address the server sees, which lets a test choose whom an address limit
 * counts against.
 */
const post = async (app: FastifyInstance, url: string, form: Record<string, string | number>, ip = '127.0.0.1'): Promise<Json> =>
  (await app.inject({
    method: 'POST', url, remoteAddress: ip,
    payload: new URLSearchParams(Object.entries(form).map(([k, v]) => [k, String(v)])).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  })).json();

// Each test builds three shops and sends many requests: time enough for a loaded machine.
describe('three processes on one database', { timeout: 30_000 }, () => {
  it('hold one address to the SMS-code limit across them: 20 of 60', async () => {
    shared = await testAppsSharing(3);
    // Each process gets 20 of the 60 requests, so separate counters would let all of them pass.
    // The mobile numbers all differ, which leaves the address as the only thing in common.
    const answers = await together(
      Array.from({ length: 60 }, (_, i) => () => post(shared.apps[i % 3], '/mobile/ajax/postmobile/', { mobile: `1371234${String(i).padStart(4, '0')}` }, '10.1.2.3')),
    );
    expect(answers.filter((answer) => answer.message === '验证码已发送')).toHaveLength(20);
    expect(answers.filter((answer) => String(answer.message).startsWith('操作过于频繁'))).toHaveLength(40);
  });

  it('hold an account back after failures through any of them', async () => {
    shared = await testAppsSharing(3);
    await addUser(shared.apps[0], { mobile: '13911112222', password: 'right-one' });
    // The failures go to processes 0, 1, 2, 0 and 1, so none of them sees more than two.
    for (let i = 0; i < 5; i++) {
      expect((await post(shared.apps[i % 3], '/mobile/ajax/userlogin', { username: '13911112222', password: 'wrong' })).message).toBe('用户名或密码错误');
    }
    // The password is right this time, and this process has seen a single failure: only a shared
    // count can refuse it.
    const held = await post(shared.apps[2], '/mobile/ajax/userlogin', { username: '13911112222', password: 'right-one' });
    expect(held.message).toMatch(/^登录失败次数过多/);
  });

  it('take a login key made by one of them in the others, and serve a picture stored through one from another', async () => {
    shared = await testAppsSharing(3);
    const login = await demoLogin(shared.apps[0]);
    // The key was issued through the first process; the second can know it only from the database.
    expect((await post(shared.apps[1], '/mobile/ajax/userxinxi', login)).status).toBe(1);
    const name = `${'ab'.repeat(16)}.png`;
    const data = Buffer.from('89504e470d0a1a0a', 'hex');
    // Stored directly through the repository, so the upload route's picture checks play no part
    // and the bytes must come back unchanged.
    await shared.apps[0].shop.repos.images.insert({ name, uid: Number(login.uid), mime: 'image/png', data, created_at: Date.now() });
    const served = await shared.apps[2].inject(`/uploads/${name}`);
    expect(served.statusCode).toBe(200);
    expect(served.rawPayload).toEqual(data);
  });

  it('sell every share once when buyers of all of them buy at once', async () => {
    shared = await testAppsSharing(3);
    const [first] = shared.apps;
    // 45 buyers want 3 shares each, 135 in all. 33 of them take 99; the one share left cannot fill
    // an order of 3.
    const { periodId } = await addGoods(first, { shares: 100 });
    const { repos } = first.shop;
    const buyers: { uid: string; key: string }[] = [];
    for (let i = 0; i < 45; i++) {
      // 1000 fen covers the 300 an order costs, so no buyer fails for lack of money.
      const uid = await repos.users.insert({
        mobile: `1390000${String(i).padStart(4, '0')}`, email: null, username: `买家${i}`, password_hash: null, money_fen: 1000, score: 0, jingyan: 0, created_at: 0,
      });
      // The session is issued directly, as these users have no password to log in with.
      buyers.push({ uid: String(uid), key: await repos.sessions.issue(uid, first.shop.now()) });
    }
    const answers = await together(buyers.map((buyer, i) => () => post(shared.apps[i % 3], '/?/mobile/ajax/userpay/', {
      uid: buyer.uid, key: buyer.key, shop: `${periodId}&1&3`, typeenvelope: 0, hongbaoid: 0, typemoeny: 1, typepayment: 0,
    })));
    expect(answers.filter((answer) => answer.status === 1)).toHaveLength(33);
    // Refused buyers must get -1. Comparing the odd ones with an empty list shows them when the
    // test fails.
    expect(answers.filter((answer) => answer.status !== 1 && answer.status !== -1)).toEqual([]);
    expect((await repos.periods.rowById(periodId))!.canyurenshu).toBe(99);
    // A purchase holds a run of codes: with code_first c and gonumber 3 they are c, c + 1 and c +
    // 2. 99 distinct codes mean that no two runs overlap.
    const codes = (await repos.purchases.ofPeriod(periodId)).flatMap((p) => Array.from({ length: p.gonumber }, (_, i) => p.code_first + i));
    expect(new Set(codes).size).toBe(99);
    // What is missing from the starting 1000 is what a buyer paid; refused buyers add 0. The
    // mobile prefix keeps the other users out of the sum.
    const spent = await repos.store.get<{ n: number }>(`SELECT SUM(1000 - money_fen) AS n FROM users WHERE mobile LIKE '1390000%'`);
    expect(spent!.n).toBe(33 * 300);
  }, 30_000);

  it('credit a recharge once when its notification comes to each of them at once, over and over', async () => {
    // The test signs its own notification, so the shops must be given the same secret.
    shared = await testAppsSharing(3, { paymentSecret: SECRET, paymentSimulator: false });
    const [first] = shared.apps;
    const login = await demoLogin(first);
    const before = (await first.shop.repos.users.byId(Number(login.uid)))!.money_fen;
    const text = (await first.inject({ method: 'POST', url: '/?/mobile/ajax/userchongzhi', payload: { ...login, money: '30' } })).json() as string;
    // The order number exists only in the payment text, so it is cut out from there.
    const no = /mhtOrderNo=([^&]+)/.exec(text)![1];
    // The amount is in fen: the 30 asked for above is 3000 here.
    const notification = signNotification(SECRET, { mhtOrderNo: no, mhtOrderAmt: '3000', payTime: '20261223150000' });
    const answers = await together(Array.from({ length: 9 }, (_, i) => () => post(shared.apps[i % 3], '/payment/notify', { ...notification })));
    // Repeated notifications are answered with success too, so the answers cannot show a double
    // credit; the balance below does.
    expect(answers.every((answer) => answer.status === 1)).toBe(true);
    expect((await first.shop.repos.users.byId(Number(login.uid)))!.money_fen).toBe(before + 3000);
  });

  it('list what another of them sold, soon after it sold it', async () => {
    shared = await testAppsSharing(2);
    const [first, second] = shared.apps;
    const { periodId } = await addGoods(first, { shares: 500 });
    // Always asks the first process, while the sale goes through the second. The count is
    // undefined if the period is not on the page.
    const sold = async () => {
      const list = await post(first, '/mobile/ajax/glistajax', { num: 50, page: 1, select: 30 });
      return (list.data.shoplist as Json[]).find((row) => row.id === String(periodId))?.canyurenshu;
    };
    expect(await sold()).toBe(0);
    // Asked again before the sale, so that the first process has served this list already and
    // anything it keeps from it says 0.
    expect(await sold()).toBe(0);
    const buyer = await demoLogin(second);
    await post(second, '/?/mobile/ajax/userpay/', { ...buyer, shop: `${periodId}&1&7`, typeenvelope: 0, hongbaoid: 0, typemoeny: 1, typepayment: 0 });
    // The new count may take a moment to show, so the list is asked again every 20 ms for up to 3
    // seconds.
    await vi.waitFor(async () => expect(await sold()).toBe(7), { timeout: 3000, interval: 20 });
  });

  it("list the goods in one order among them, taken anew once a minute by one of them", async () => {
    // All three shops read this clock, so the ranking grows old only when the test moves it.
    const clock = manualClock();
    shared = await testAppsSharing(3, { now: clock.now });
    const [first, second] = shared.apps;
    // A category of its own keeps the seeded goods out of the compared order.
    const cateid = await addCategory(first, '排序测试');
    const periods: number[] = [];
    for (let i = 0; i < 4; i++) periods.push((await addGoods(first, { cateid, shares: 20 })).periodId);
    const { uid } = await demoLogin(first);
    // The goods sell 1, 2, 3 and 4 shares, so the best seller is the one added last.
    for (const [i, periodId] of periods.entries()) await buyShares(first, periodId, uid, i + 1);
    // Asks every process for the list, one array of period ids for each.
    const orders = () =>
      together(shared.apps.map((app) => async () =>
        ((await post(app, '/mobile/ajax/glistajax', { num: 10, page: 1, cateid, select: 20 })).data.shoplist as Json[]).map((row) => Number(row.id)),
      ));
    const ranked = [...periods].reverse();
    expect(await orders()).toEqual([ranked, ranked, ranked]);

    // a purchase through another process moves nothing until the next ranking
    await buyShares(second, periods[0], uid, 10);
    // The first period has now sold 11 shares, more than the others, yet keeps its last place.
    expect(await orders()).toEqual([ranked, ranked, ranked]);
    clock.advance(LIST_RANKING_MS);
    // With 11 sold against 4, 3 and 2 it moves to the front and the rest keep their order.
    const next = [periods[0], ...ranked.slice(0, 3)];
    expect(await orders()).toEqual([next, next, next]);

    // of the processes that find the ranking old at once, one takes it
    clock.advance(LIST_RANKING_MS);
    // Two claims from each process, all with the same time: the first to succeed must make the
    // other five fail.
    const claims = await together([...shared.apps, ...shared.apps].map((app) => () => app.shop.repos.write((tx) => tx.periods.claimRanking(clock.now()))));
    expect(claims.filter(Boolean)).toHaveLength(1);
    // The winning claim has also stored its time, which is what the next claim is measured
    // against.
    expect(await first.shop.repos.periods.rankedAt()).toBe(clock.now());
  });

  it('reveal each due period once, with one winner, however many of them reveal at once', async () => {
    shared = await testAppsSharing(3);
    const [first] = shared.apps;
    const due = [];
    // Negative offsets put the reveal times in the past, all different.
    for (let i = 0; i < 6; i++) due.push((await addWaitingPeriod(first, -10 - i)).id);
    // Six calls for six due periods, two from each process, so the calls compete for the same
    // rows.
    const counts = await together([...shared.apps, ...shared.apps].map((app) => () => app.shop.revealNow()));
    // Each call returns how many it revealed itself. A period revealed twice would push the sum
    // above six.
    expect(counts.reduce((sum, n) => sum + n, 0)).toBe(due.length);
    for (const id of due) {
      const period = (await first.shop.repos.periods.rowById(id))!;
      expect(period.state).toBe('revealed');
      // The winner must be the user who really holds the winning code, so code and winner come
      // from the same reveal.
      expect(await first.shop.repos.purchases.holder(id, period.winner_code!)).toMatchObject({ uid: period.winner_uid });
    }
  });
});
