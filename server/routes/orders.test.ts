/*
 * Drives orders, red envelopes, recharges and payments through the HTTP routes of a test shop, and
 * checks the answers against balances, shares and purchases. Each test gets a new app and a
 * session key for the demo user. Orders settled at once go through `order`; orders paid online go
 * through `orderText`, `pay` and `confirm`, in that order. Several tests change the shop between
 * those steps to see which cause is reported and what is refunded.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addEnvelope, addGoods, sellOut, setAccount } from '../fixtures.ts';
import { DEMO_USER } from '../seed/seed.ts';
import { getJson, postForm, testApp, type Json } from '../testing.ts';

let app: FastifyInstance;
let login: { uid: string; key: string };
let demoUid: number;

// The key is issued straight from the session repository, so these tests don't depend on a login
// route. The user id must be known first, because the key is issued for it.
beforeEach(async () => {
  app = await testApp();
  demoUid = (await app.shop.repos.users.byMobile(DEMO_USER.mobile))!.id;
  login = { uid: String(demoUid), key: await app.shop.repos.sessions.issue(demoUid, app.shop.now()) };
});
afterEach(() => app.close());

/**
 * Read from the database in fen, not from an answer, so the tests see what was really stored.
 */
const balance = async () => (await app.shop.repos.users.byId(demoUid))!.money_fen;
/**
 * `shop` lists entries joined by `|`, each made of period id, issue number and share count joined
 * by `&`. The defaults allow the balance but no online payment. `form` is spread last, so a test
 * can override any field, the credentials included.
 */
const order = (form: Record<string, string | number>) =>
  postForm(app, `/?/mobile/ajax/userpay/&_=${Date.now()}`, { ...login, typeenvelope: 0, hongbaoid: 0, typemoeny: 1, typepayment: 0, ...form });

/**
 * Places an order that may be paid online; by default it leaves the balance out. A successful
 * answer is a JSON string, not an object, and the checks below make a refusal object fail here
 * rather than later in `orderNoOf`.
 */
async function orderText(form: Record<string, string | number>): Promise<string> {
  const response = await app.inject({
    method: 'POST',
    url: `/?/mobile/ajax/userpay/&_=${Date.now()}`,
    payload: new URLSearchParams({ ...login, typeenvelope: '0', hongbaoid: '0', typemoeny: '0', typepayment: '1', ...form } as Record<string, string>).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
  expect(response.headers['content-type']).toContain('application/json');
  const text = response.json();
  expect(typeof text).toBe('string');
  return text as string;
}

const orderNoOf = (text: string) => /mhtOrderNo=([^&]+)/.exec(text)![1];
const pay = (no: string) => postForm(app, '/simulator/pay', { mhtOrderNo: no });
const confirm = (no: string) => postForm(app, '/?/mobile/ajax/after_do', { dingdan: no });

describe('red envelopes', () => {
  it('lists the usable envelopes of the user', async () => {
    const answer = await postForm(app, '/mobile/ajax/hongbao', login);
    expect(answer.status).toBe(1);
    expect(answer.hongbao).toHaveLength(3);
    expect(answer.hongbao[0]).toEqual({ id: expect.any(String), money: '2.00', limitmoney: '10.00', effective: expect.stringMatching(/前有效$/) });
  });

  // The cases are no credentials, a uid alone, a wrong key, and the demo user's valid key with uid
  // 2.
  it.each([[{}], [{ uid: '1' }], [{ uid: '1', key: 'nope' }], [{ uid: '2', key: 'KEY' }]])('refuses credentials %j', async (form) => {
    // The case table is built before `beforeEach` has issued a key, so the rows carry the text KEY
    // and the real key is put in here.
    const answer = await postForm(app, '/mobile/ajax/hongbao', JSON.parse(JSON.stringify(form).replace('KEY', login.key)));
    expect(answer).toEqual({ status: 0, message: '用户未登录，请重新登录！', hongbao: [] });
  });
});

describe('orders settled at once', () => {
  it('buys from the balance and reports the codes received', async () => {
    const { periodId } = await addGoods(app, { shares: 10 });
    const before = await balance();
    const answer = await order({ shop: `${periodId}&1&3` });
    expect(answer).toMatchObject({ status: 1, dingdancode: expect.stringMatching(/^D\d{22}$/) });
    // A share costs 100 fen, so 3 shares take 300.
    expect(await balance()).toBe(before - 300);
    const again = await order({ shop: `${periodId}&1&2` });
    const result = await getJson(app, `/?/mobile/ajax/getPayResult/${again.dingdancode}`);
    // Codes start at 10000001 and continue across orders: the first order took three, so these two
    // shares get the fourth and fifth.
    expect(result.listItems).toEqual([
      { id: String(periodId), sid: expect.any(String), qishu: '1', title: expect.any(String), gonumber: '2', goucode: '10000004,10000005' },
    ]);
    const period = await getJson(app, `/mobile/ajax/cshopxiangxi?id=${periodId}`);
    // 3 and 2 shares are sold, which leaves 5 of 10.
    expect(period.shop).toMatchObject({ canyurenshu: 5, shenyurenshu: 5 });
    const records = await postForm(app, '/mobile/ajax/userzhanghu/', { ...login, type: -1 });
    // The newest record comes first: the second order, 2 shares for 2.00.
    expect(records.zhanghumingxi?.[0]).toMatchObject({ gonumber: 2, money: '2.00' });
  });

  it('takes a red envelope first, then the balance', async () => {
    const { periodId } = await addGoods(app, { shares: 100 });
    const envelope = (await postForm(app, '/mobile/ajax/hongbao', login)).hongbao.find((e: Json) => e.money === '5.00');
    const before = await balance();
    const answer = await order({ shop: `${periodId}&1&60`, typeenvelope: 1, hongbaoid: envelope.id });
    expect(answer.status).toBe(1);
    // 60 shares cost 6000 fen; the envelope pays 500 and the balance the other 5500.
    expect(await balance()).toBe(before - 5500);
    const left = (await postForm(app, '/mobile/ajax/hongbao', login)).hongbao.map((e: Json) => e.id);
    expect(left).not.toContain(envelope.id);
    // A used envelope cannot be used again, even by an order as small as one share.
    expect((await order({ shop: `${periodId}&1&1`, typeenvelope: 1, hongbaoid: envelope.id })).status).toBe(0);
  });

  it('refuses an envelope whose minimum the goods total does not reach', async () => {
    const { periodId } = await addGoods(app, { shares: 100 });
    const envelope = (await postForm(app, '/mobile/ajax/hongbao', login)).hongbao.find((e: Json) => e.limitmoney === '100.00');
    // 30 shares come to 30.00, below the envelope's minimum of 100.00.
    expect(await order({ shop: `${periodId}&1&30`, typeenvelope: 1, hongbaoid: envelope.id })).toEqual({ status: 0, message: '红包不可用' });
  });

  it('refuses entries that can no longer be bought, and writes nothing', async () => {
    const open = (await addGoods(app, { shares: 10 })).periodId;
    const gone = await sellOut(app, (await addGoods(app, { shares: 10 })).periodId, 60);
    const before = await balance();
    // One entry can be bought, one period is sold out and one id does not exist. The two bad
    // entries are reported together, and the good one is not bought on its own.
    const answer = await order({ shop: `${open}&1&2|${gone}&1&1|${open + 1000}&1&1` });
    expect(answer).toEqual({
      status: -1,
      message: '部分商品已失效',
      shoperror: [
        { id: String(gone), messges: '该期已满员，请选择下一期' },
        { id: String(open + 1000), messges: '商品不存在' },
      ],
    });
    expect(await balance()).toBe(before);
    expect((await getJson(app, `/mobile/ajax/cshopxiangxi?id=${open}`)).shop.canyurenshu).toBe(0);
    // 11 shares are asked of a period that has 10.
    expect((await order({ shop: `${open}&1&11` })).shoperror).toEqual([{ id: String(open), messges: '剩余人次不足' }]);
    // The period exists, but it is issue 1 and the entry names issue 2.
    expect((await order({ shop: `${open}&2&1` })).shoperror).toEqual([{ id: String(open), messges: '商品期数已变更' }]);
  });

  it('says the balance is short when no online part is allowed', async () => {
    const { periodId } = await addGoods(app, { shares: 1000 });
    // The 600 shares cost 60,000 fen, more than the demo user holds, and the default form leaves
    // no other way to pay.
    expect(await order({ shop: `${periodId}&1&600` })).toEqual({ status: 0, message: '账户余额不足' });
  });

  // The first six forms break the entry list itself: empty, not an entry, zero shares, negative
  // shares, the same period twice, and a trailing separator. The last three fail the check of a
  // single field, and the message names that field.
  it.each([
    [{ shop: '' }, '购物车商品信息有误'],
    [{ shop: 'abc' }, '购物车商品信息有误'],
    [{ shop: '1&1&0' }, '购物车商品信息有误'],
    [{ shop: '1&1&-1' }, '购物车商品信息有误'],
    [{ shop: '1&1&1|1&1&1' }, '购物车商品信息有误'],
    [{ shop: '1&1&1|' }, '购物车商品信息有误'],
    [{ shop: '1&1&1', typemoeny: 2 }, '参数格式不正确：typemoeny'],
    [{ shop: '1&1&1', hongbaoid: 'x' }, '参数格式不正确：hongbaoid'],
    [{ shop: 'x'.repeat(3000) }, '参数格式不正确：shop'],
  ])('refuses the order %# with status 0', async (form, message) => {
    const before = await balance();
    expect(await order(form)).toEqual({ status: 0, message });
    expect(await balance()).toBe(before);
  });

  it('refuses an order without a valid login', async () => {
    const { periodId } = await addGoods(app);
    // An empty key, a wrong key of 48 characters, and a valid key sent with another user's id.
    for (const credentials of [{ key: '' }, { key: 'x'.repeat(48) }, { uid: String(demoUid + 1) }] as Record<string, string>[]) {
      expect(await order({ shop: `${periodId}&1&1`, ...credentials })).toEqual({ status: 0, message: '用户未登录，请重新登录！' });
    }
    expect((await getJson(app, `/mobile/ajax/cshopxiangxi?id=${periodId}`)).shop.canyurenshu).toBe(0);
  });
});

describe('orders paid online', () => {
  it('answers a payment text, confirms only after the payment, once', async () => {
    const { periodId } = await addGoods(app, { shares: 10 });
    const text = await orderText({ shop: `${periodId}&1&4` });
    // The amount is in fen: 4 shares make 400.
    expect(text).toMatch(/^mhtOrderNo=D\d{22}&.*mhtOrderAmt=400&/);
    const no = orderNoOf(text);
    // Confirming before the payment must fail and hand out no codes; the empty result list below
    // shows that.
    expect(await confirm(no)).toEqual({ status: 0, message: '订单未支付' });
    expect((await getJson(app, `/?/mobile/ajax/getPayResult/${no}`)).listItems).toEqual([]);
    expect(await pay(no)).toEqual({ status: 1, message: '支付成功' });
    expect(await confirm(no)).toEqual({ status: 1, message: '支付成功' });
    // A client may confirm twice. The answer stays the same, and the share count of 4 at the end
    // shows that nothing was bought again.
    expect(await confirm(no)).toEqual({ status: 1, message: '支付成功' });
    const result = await getJson(app, `/?/mobile/ajax/getPayResult/${no}`);
    expect(result.listItems[0]).toMatchObject({ gonumber: '4', goucode: '10000001,10000002,10000003,10000004' });
    expect((await getJson(app, `/mobile/ajax/cshopxiangxi?id=${periodId}`)).shop.canyurenshu).toBe(4);
  });

  it('pays the rest online after the balance', async () => {
    const { periodId } = await addGoods(app, { shares: 1000 });
    const before = await balance();
    const no = orderNoOf(await orderText({ shop: `${periodId}&1&600`, typemoeny: 1 }));
    // Placing the order does not touch the balance; its part is taken only once the online part is
    // paid.
    expect(await balance()).toBe(before);
    await pay(no);
    expect((await confirm(no)).status).toBe(1);
    // The order costs more than the balance holds, so the balance is used up and the online
    // payment covers the rest.
    expect(await balance()).toBe(0);
  });

  it('refunds into the balance when the shares are gone by the time of payment', async () => {
    const { periodId } = await addGoods(app, { shares: 10 });
    const no = orderNoOf(await orderText({ shop: `${periodId}&1&5` }));
    // The shares must go after the order is placed and before it is paid; sold out any earlier,
    // the order itself would be refused.
    await sellOut(app, periodId, 100);
    const before = await balance();
    await pay(no);
    expect(await confirm(no)).toEqual({ status: 0, message: '份额已售完，款项已退回余额' });
    // The 5 shares were paid online, so 500 fen come back as balance.
    expect(await balance()).toBe(before + 500);
  });

  it.each([[{}], [{ dingdan: 'D1; DROP TABLE orders' }], [{ dingdan: 'D0000' }]])('fails to confirm %j', async (form) => {
    expect((await postForm(app, '/?/mobile/ajax/after_do', form)).status).toBe(0);
  });

  it('has no payment simulator when it is switched off', async () => {
    // A second app with its own settings. The hook after each test closes only the shared `app`,
    // so this one is closed here.
    const live = await testApp({ paymentSimulator: false });
    expect((await live.inject({ method: 'POST', url: '/simulator/pay', payload: { mhtOrderNo: 'D1' } })).statusCode).toBe(404);
    await live.close();
  });
});

describe('the cause of a refusal', () => {
  /** A fresh envelope of the demo user: `fen` off an order of at least `minimum`. */
  const envelope = async (fen: number, minimum: number) => {
    await addEnvelope(app, demoUid, fen, minimum);
    const usable = await app.shop.repos.envelopes.usable(demoUid, app.shop.now());
    // Finds the new envelope by amount and minimum, so the pair must differ from the envelopes the
    // demo user already has, or an older one could be picked.
    return usable.find((row) => row.money_fen === fen && row.limit_fen === minimum)!.id;
  };

  // Two orders at once: the first to commit wins, the other is told its own cause.
  it.each([
    ['the balance', 1000, { shares: 100, shop: (p: number) => `${p}&1&6`, envelope: false }, { status: 0, message: '账户余额不足' }],
    ['the envelope', 100_000, { shares: 100, shop: (p: number) => `${p}&1&2`, envelope: true }, { status: 0, message: '红包不可用' }],
    ['the shares', 100_000, { shares: 10, shop: (p: number) => `${p}&1&6`, envelope: false }, { status: -1, message: '部分商品已失效' }],
  ])('names %s when a concurrent order took it', async (_, moneyFen, plan, loser) => {
    const { periodId } = await addGoods(app, { shares: plan.shares });
    // The money decides which limit is hit. 1000 fen pay for one order of 600 but not for two,
    // while 100,000 cover both, so there only the shared envelope or the 10 shares (6 + 6 = 12)
    // can run out.
    await setAccount(app, demoUid, { moneyFen });
    const hongbao = plan.envelope ? await envelope(100, 100) : 0;
    const form = { shop: plan.shop(periodId), typeenvelope: plan.envelope ? 1 : 0, hongbaoid: hongbao };
    // Both requests start before either is awaited, so both may pass the early checks. Which one
    // wins is left open, and the checks below look for one success and one refusal.
    const answers = await Promise.all([order(form), order(form)]);
    expect(answers.filter((a) => a.status === 1)).toHaveLength(1);
    expect(answers.find((a) => a.status !== 1)).toMatchObject(loser);
    // With the envelope, 2 shares cost 200 less 100, so 100 fen; otherwise 6 shares cost 600. The
    // balance falls by one order's price, so the refused order took nothing.
    const spent = plan.envelope ? 2 * 100 - 100 : 600;
    expect(await balance()).toBe(moneyFen - spent);
  });

  it.each([
    ['the envelope', '红包不可用，款项已退回余额'],
    ['the balance', '账户余额不足，款项已退回余额'],
  ])('refunds a paid order when %s was spent meanwhile, and says so', async (part, message) => {
    const { periodId } = await addGoods(app, { shares: 100 });
    // 300 fen is less than the order of 500, so an online part remains: 100 with the envelope, 200
    // without.
    await setAccount(app, demoUid, { moneyFen: 300 });
    const usesEnvelope = part === 'the envelope';
    const hongbao = usesEnvelope ? await envelope(100, 100) : 0;
    // 5 shares: 100 from the envelope (or not), 300 from the balance, the rest online
    const no = orderNoOf(await orderText({ shop: `${periodId}&1&5`, typemoeny: 1, typeenvelope: usesEnvelope ? 1 : 0, hongbaoid: hongbao }));
    // meanwhile another order spends the envelope or the balance
    expect(await order({ shop: `${periodId}&1&${usesEnvelope ? 1 : 3}`, typemoeny: 1, typeenvelope: usesEnvelope ? 1 : 0, hongbaoid: hongbao })).toMatchObject({ status: 1 });
    // Read after the competing order, so the difference below is the refund alone. With the
    // envelope that order cost the balance nothing and 300 remain; without it, 3 shares took all
    // 300.
    const before = await balance();
    await pay(no);
    expect(await confirm(no)).toEqual({ status: 0, message });
    // Only the money paid online comes back, since the balance part was never taken: 300 becomes
    // 400 with the envelope, and 0 becomes 200 without.
    const online = usesEnvelope ? 100 : 200;
    expect(await balance()).toBe(before + online);
    // A refunded order leaves no purchase behind, so no codes are held for it.
    expect(await app.shop.repos.purchases.ofOrder(no)).toEqual([]);
  });
});

describe('recharge', () => {
  it('recharges through the payment text and the simulator', async () => {
    const before = await balance();
    const response = await app.inject({
      method: 'POST', url: '/?/mobile/ajax/userchongzhi', payload: { ...login, money: '50' },
    });
    const text = response.json() as string;
    // Recharge numbers begin with C where order numbers begin with D, and 50 yuan appear as 5000
    // fen.
    expect(text).toMatch(/^mhtOrderNo=C\d{22}&.*mhtOrderAmt=5000&/);
    const no = orderNoOf(text);
    expect((await confirm(no)).status).toBe(0);
    await pay(no);
    expect((await confirm(no)).status).toBe(1);
    expect(await balance()).toBe(before + 5000);
    // A repeated confirmation still reports success, but the balance must not be credited a second
    // time.
    expect((await confirm(no)).status).toBe(1);
    expect(await balance()).toBe(before + 5000);
    const records = await postForm(app, '/mobile/ajax/userzhanghu/', { ...login, type: 1 });
    expect(records.zhanghumingxi?.[0]).toMatchObject({ money: '50.00' });
  });

  // Besides zero, negative, empty and non-numeric text, this covers a third decimal, an amount
  // that is too large, and exponent notation, which `Number` would read as 1000.
  it.each(['0', '-5', 'abc', '', '1.234', '100000000', '1e3'])('refuses the amount %j', async (money) => {
    expect(await postForm(app, '/?/mobile/ajax/userchongzhi', { ...login, money })).toEqual({ status: 0, message: '充值金额不正确' });
  });

  it('refuses a recharge without a valid login', async () => {
    // The amount is valid here, so the bad key is what causes the refusal.
    expect(await postForm(app, '/?/mobile/ajax/userchongzhi', { uid: login.uid, key: 'bad', money: 10 })).toEqual({
      status: 0, message: '用户未登录，请重新登录！',
    });
  });
});

describe('concurrent buyers', () => {
  it('never oversells: 50 parallel orders of 4 shares against 100 shares', async () => {
    const { repos } = app.shop;
    const { periodId } = await addGoods(app, { shares: 100 });
    const buyers: { uid: string; key: string }[] = [];
    for (let i = 0; i < 50; i++) {
      // Each buyer has 10,000 fen for an order of 400, so the shares are the one thing that can
      // run out. Padding the counter to four digits keeps the mobile numbers distinct and equally
      // long.
      const uid = await repos.users.insert({
        mobile: `1390000${String(i).padStart(4, '0')}`, email: null, username: `买家${i}`, password_hash: null,
        money_fen: 10_000, score: 0, jingyan: 0, created_at: 0,
      });
      buyers.push({ uid: String(uid), key: await repos.sessions.issue(uid, app.shop.now()) });
    }
    // Listens on a real socket so that the orders arrive over parallel connections. Port 0 lets
    // the system pick a free port, and `listen` returns the resulting address.
    const address = await app.listen({ port: 0, host: '127.0.0.1' });
    const answers = await Promise.all(
      buyers.map(async (buyer) => {
        const response = await fetch(`${address}/?/mobile/ajax/userpay/&_=${Date.now()}`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({ ...buyer, shop: `${periodId}&1&4`, typeenvelope: '0', hongbaoid: '0', typemoeny: '1', typepayment: '0' }),
        });
        return (await response.json()) as Json;
      }),
    );
    // 100 shares at 4 an order serve 25 buyers. The other 25 must get the refusal for lost shares,
    // status -1, and not some other error.
    expect(answers.filter((a) => a.status === 1)).toHaveLength(25);
    expect(answers.filter((a) => a.status === -1)).toHaveLength(25);
    const period = (await repos.periods.rowById(periodId))!;
    // Selling the last share moves the period to `waiting`.
    expect(period).toMatchObject({ canyurenshu: 100, state: 'waiting' });
    // A purchase stores its first code and a count, so the single codes are rebuilt here: first
    // code 10000001 with 4 shares gives 10000001 to 10000004.
    const codes = (await repos.purchases.ofPeriod(periodId)).flatMap((p) => Array.from({ length: p.gonumber }, (_, i) => p.code_first + i));
    expect(codes).toHaveLength(100);
    // 100 distinct codes between 10000001 and 10000100 fill that range, so there is neither an
    // overlap nor a gap.
    expect(new Set(codes).size).toBe(100);
    expect(Math.min(...codes)).toBe(10000001);
    expect(Math.max(...codes)).toBe(10000100);
    // Each buyer paid for a whole order or for nothing; a refused order that still cost money
    // would break one of the two counts.
    const spent = await Promise.all(buyers.map(async (b) => 10_000 - (await repos.users.byId(Number(b.uid)))!.money_fen));
    expect(spent.filter((s) => s === 400)).toHaveLength(25);
    expect(spent.filter((s) => s === 0)).toHaveLength(25);
  });
});
