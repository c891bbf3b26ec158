/*
 * Checks the fixture helpers mostly from the client's side: a helper changes the shop, then an
 * HTTP answer must show the result. Every test builds its own app and closes it afterwards, so
 * ids, balances and periods do not carry over.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addArticle, addCategoryWithGoods, addEnvelope, addItemWithHistory, addUser, addWaitingPeriod, demoLogin, setAccount } from './fixtures.ts';
import { getJson, postForm, testApp } from './testing.ts';

let app: FastifyInstance;
beforeEach(async () => {
  app = await testApp();
});
afterEach(() => app.close());

describe('test fixtures', () => {
  // At 10 goods a page, 25 goods need 3 pages and 10 fill exactly 1. An empty category may answer
  // without `data`, which the fallback below counts as 0 pages.
  it.each([[25, 3], [10, 1], [0, 0]])('a category with %i goods lists %i pages', async (periods, pagex) => {
    const cateid = await addCategoryWithGoods(app, `分类${periods}`, periods);
    const answer = await postForm(app, '/mobile/ajax/glistajax', { num: 10, page: 1, cateid, select: 10 });
    expect(answer.data?.pagex ?? 0).toBe(pagex);
  });

  it('adds a period that counts down and then has a winner', async () => {
    const soon = await addWaitingPeriod(app, 75);
    // With 0 seconds the reveal is already due, so this period must be missing from the countdown
    // list and have a winner when asked for.
    const due = await addWaitingPeriod(app, 0);
    const raffle = (await getJson(app, '/?/mobile/ajax/GetStartRaffleAllList')).listItems;
    expect(raffle.find((item: { id: string }) => item.id === String(soon.id)).seconds).toBe('75');
    expect(raffle.find((item: { id: string }) => item.id === String(due.id))).toBeUndefined();
    expect((await getJson(app, `/?/mobile/ajax/GetBarcodernoInfo/${due.id}`)).q_user).toBeTruthy();
  });

  it('adds an item with a revealed history and an item ended at its last period', async () => {
    // 24 periods are sold out, with reveal times from 24 minutes to 1 minute ago, and the 25th
    // stays on sale. That is why the newest has no winning code and the one before it is 24.
    const long = await addItemWithHistory(app, { periods: 25 });
    expect(long.periodIds).toHaveLength(25);
    const newest = await getJson(app, `/mobile/ajax/item1?sid=${long.sid}&qishu=25`);
    expect(newest.shop).toMatchObject({ zongqishu: '25', q_user_code: null });
    expect(newest.shangqihuojiang.qishu).toBe('24');
    // Here maxqishu equals the number of periods, so selling out the third opens no fourth, and
    // index 2 below is the item's last, revealed period.
    const ended = await addItemWithHistory(app, { periods: 3, lastRevealed: true });
    const last = await getJson(app, `/mobile/ajax/item1?sid=${ended.sid}&qishu=3`);
    expect(last.shop).toMatchObject({ maxqishu: '3', zongqishu: '3', q_user_code: expect.any(String) });
    expect((await getJson(app, `/mobile/ajax/getCalResult?id=${ended.periodIds[2]}`)).item).toHaveLength(100);
  });

  it('adds a help article', async () => {
    await addArticle(app, '测试', '<p>正文</p><img src=x onerror="alert(1)"><script>alert(2)</script>');
    const list = (await getJson(app, '/?/mobile/article/')).listItems;
    expect(list.at(-1)).toEqual({ title: '测试', content: expect.stringContaining('<script>') });
  });

  it('logs in the demo user and adds users with chosen figures', async () => {
    const demo = await demoLogin(app);
    expect((await postForm(app, '/mobile/ajax/userxinxi/', demo)).status).toBe(1);
    // Amounts go in as fen and come out as yuan text: 1234 reads "12.34". `setAccount` is given
    // only a score, so it leaves this balance alone.
    const user = await addUser(app, { mobile: '13698765432', password: 'pw', moneyFen: 1234 });
    await setAccount(app, user.uid, { score: 700 });
    await addEnvelope(app, user.uid, 500, 1000);
    expect((await postForm(app, '/mobile/ajax/userxinxi/', user)).userxinxi).toMatchObject({ money: '12.34', score: '700' });
    expect((await postForm(app, '/mobile/ajax/hongbao', user)).hongbao).toEqual([expect.objectContaining({ money: '5.00', limitmoney: '10.00' })]);
    // `addUser` issues its session directly; this login shows that the stored password hash works
    // too. For this route, `state` 0 is success.
    expect((await postForm(app, '/mobile/ajax/userlogin/', { username: '13698765432', password: 'pw' })).state).toBe(0);
  });
});
