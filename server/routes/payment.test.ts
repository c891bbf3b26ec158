/*
 * Exercises payment from end to end: tests post to the app, then read order states and balances
 * straight from its repositories. The helpers share the module-level app and login, so use must
 * run before any of them and again whenever the app is rebuilt. The first two groups cover signed
 * notifications without the simulator and payment through it. The others check which settings let
 * the server start, and what happens to orders that were paid but not settled when the server
 * stopped.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildApp } from '../app.ts';
import { configFromEnv, defaultConfig, DEVELOPMENT_PAYMENT_SECRET, type ServerConfig } from '../config.ts';
import { addGoods, sellOut } from '../fixtures.ts';
import { DEMO_USER } from '../seed/seed.ts';
import { PENDING_PER_USER, PENDING_TTL_MS } from '../repos/orders.ts';
import { settleLeftovers, signNotification } from '../shop/payment.ts';
import { postForm, testApp } from '../testing.ts';

/**
 * Given to the app as its payment secret and used by signed, so signatures made here verify unless
 * a test passes another secret.
 */
const SECRET = 'test-secret';
let app: FastifyInstance;
let login: { uid: string; key: string };

/**
 * Makes an app current and logs the demo user in by issuing a session key directly in the
 * repository. The login is renewed with every app, so the requests that follow carry a key this
 * app knows.
 */
const use = async (next: FastifyInstance) => {
  app = next;
  const uid = (await app.shop.repos.users.byMobile(DEMO_USER.mobile))!.id;
  login = { uid: String(uid), key: await app.shop.repos.sessions.issue(uid, app.shop.now()) };
};
/**
 * The balance is in fen, so a recharge of 50 yuan shows up as 5000.
 */
const balance = async () => (await app.shop.repos.users.byId(Number(login.uid)))!.money_fen;
const state = async (no: string) => (await app.shop.repos.orders.get(no))!.state;

/**
 * Places an order as the logged-in user and picks number and amount out of the payment text. The
 * response body is a JSON string, hence the cast; an error object instead of a string makes the
 * match fail and the test with it.
 */
async function paymentText(url: string, form: Record<string, string>): Promise<{ no: string; amount: string }> {
  const text = (await app.inject({ method: 'POST', url, payload: { ...login, ...form } })).json() as string;
  return { no: /mhtOrderNo=([^&]+)/.exec(text)![1], amount: /mhtOrderAmt=(\d+)/.exec(text)![1] };
}
const recharge = (yuan: number) => paymentText('/?/mobile/ajax/userchongzhi', { money: String(yuan) });
/**
 * Uses neither envelope nor balance, so the whole price is left to pay online.
 */
const buyOnline = (periodId: number, num: number) =>
  paymentText(`/?/mobile/ajax/userpay/&_=${Date.now()}`, { shop: `${periodId}&1&${num}`, typeenvelope: '0', hongbaoid: '0', typemoeny: '0', typepayment: '1' });
const notify = (fields: Record<string, string>) => postForm(app, '/payment/notify', fields);
/**
 * The payment time is fixed because it is covered by the signature: a test that changes it
 * afterwards must end up with a signature that no longer fits.
 */
const signed = (no: string, amount: string, secret = SECRET) =>
  signNotification(secret, { mhtOrderNo: no, mhtOrderAmt: amount, payTime: '20261223150000' }) as unknown as Record<string, string>;
const confirm = (no: string) => postForm(app, '/?/mobile/ajax/after_do', { dingdan: no });

describe('the payment notification', () => {
  beforeEach(async () => use(await testApp({ paymentSecret: SECRET, paymentSimulator: false })));
  afterEach(() => app.close());

  // Buying 3 of 10 shares leaves canyurenshu at 3 once the notification is in. The confirmation
  // comes last, which shows that it reports a settlement already made.
  it('settles a purchase on a signed notification of its amount, without the client asking', async () => {
    const { periodId } = await addGoods(app, { shares: 10 });
    const { no, amount } = await buyOnline(periodId, 3);
    expect(await notify(signed(no, amount))).toEqual({ status: 1, message: '支付成功' });
    expect(await state(no)).toBe('settled');
    expect((await app.shop.repos.periods.rowById(periodId))!.canyurenshu).toBe(3);
    expect(await confirm(no)).toEqual({ status: 1, message: '支付成功' });
  });

  // Each maker spoils one thing about an otherwise valid notification. The first three fail on the
  // signature; the last is signed correctly but names 1 fen for an order of 5000, so it gets as
  // far as the amount check.
  it.each([
    ['unsigned', (no: string, amount: string) => ({ ...signed(no, amount), signature: '0'.repeat(64) }), '支付通知签名无效'],
    ['signed with another secret', (no: string, amount: string) => signed(no, amount, 'guess'), '支付通知签名无效'],
    ['signed over another time', (no: string, amount: string) => ({ ...signed(no, amount), payTime: '20261223150001' }), '支付通知签名无效'],
    ['for a smaller amount', (no: string) => signed(no, '1'), '支付金额与订单金额不符'],
  ])('refuses a notification %s and credits nothing', async (_, make, message) => {
    const before = await balance();
    const { no, amount } = await recharge(50);
    expect(await notify(make(no, amount))).toEqual({ status: 0, message });
    // A refused notification leaves the order waiting, so the client is told that it is unpaid
    // rather than missing or refunded.
    expect(await state(no)).toBe('pending');
    expect(await confirm(no)).toEqual({ status: 0, message: '订单未支付' });
    expect(await balance()).toBe(before);
  });

  // Two orders more than the limit are placed, so exactly PENDING_PER_USER must still be pending
  // afterwards. The amounts differ by order, so the credited sum shows which one was paid.
  it(`keeps at most ${PENDING_PER_USER} orders of a user waiting, and still takes a payment for one that expired`, async () => {
    const before = await balance();
    const placed = [];
    for (let i = 0; i < PENDING_PER_USER + 2; i++) placed.push(await recharge(10 + i));
    const states = await Promise.all(placed.map(({ no }) => state(no)));
    expect(states.filter((one) => one === 'pending')).toHaveLength(PENDING_PER_USER);
    // Promise.all keeps the order of placed, so the index of the first expired state also finds
    // the matching order.
    const late = placed[states.indexOf('expired')];
    expect(await confirm(late.no)).toEqual({ status: 0, message: '订单未支付' });
    expect(await notify(signed(late.no, late.amount))).toEqual({ status: 1, message: '支付成功' });
    // The repeat gets the same answer as the first notification, but the balance below may rise by
    // one payment only.
    expect(await notify(signed(late.no, late.amount))).toEqual({ status: 1, message: '支付成功' });
    expect(await balance()).toBe(before + Number(late.amount));
  });

  // The first round runs at the real time and must leave the fresh order alone. The second sees a
  // clock one second past PENDING_TTL_MS, so it is the age that expires the order and not the
  // round itself.
  it('expires an order not paid within two hours at the next settling round', async () => {
    const { no } = await recharge(20);
    await settleLeftovers(app.shop);
    expect(await state(no)).toBe('pending');
    const clock = vi.spyOn(app.shop, 'now').mockReturnValue(Date.now() + PENDING_TTL_MS + 1000);
    await settleLeftovers(app.shop);
    clock.mockRestore();
    expect(await state(no)).toBe('expired');
  });

  // All three notifications are answered with status 1, yet 50 yuan is credited a single time, as
  // 5000 fen.
  it('credits a recharge once however often the notification comes', async () => {
    const before = await balance();
    const { no, amount } = await recharge(50);
    for (let i = 0; i < 3; i++) expect((await notify(signed(no, amount))).status).toBe(1);
    expect(await balance()).toBe(before + 5000);
  });

  it('refunds the online part when the shares are gone, and the confirmation says so', async () => {
    const { periodId } = await addGoods(app, { shares: 10 });
    const { no, amount } = await buyOnline(periodId, 5);
    // The shares go after the order is placed and before it is paid, the gap in which a paid order
    // can no longer be filled.
    await sellOut(app, periodId, 100);
    // Read after the sell-out so that the difference holds the refund alone: 5 shares at 100 fen
    // each give 500.
    const before = await balance();
    expect(await notify(signed(no, amount))).toEqual({ status: 0, message: '份额已售完，款项已退回余额' });
    expect(await balance()).toBe(before + 500);
    expect(await confirm(no)).toEqual({ status: 0, message: '份额已售完，款项已退回余额' });
  });

  it('has no simulator here: the only way to pay is a signed notification', async () => {
    const { no } = await recharge(10);
    // The answer is 404 because the path is not served at all, and the order stays pending.
    expect((await app.inject({ method: 'POST', url: '/simulator/pay', payload: { mhtOrderNo: no } })).statusCode).toBe(404);
    expect(await state(no)).toBe('pending');
  });
});

describe('the payment simulator', () => {
  // testApp is called without overrides here, and its defaults include the simulator.
  beforeEach(async () => use(await testApp()));
  afterEach(() => app.close());

  it('signs the notification as the service would, for the order the sheet names', async () => {
    const { periodId } = await addGoods(app, { shares: 10 });
    const { no } = await buyOnline(periodId, 2);
    expect(await postForm(app, '/simulator/pay', { mhtOrderNo: no })).toEqual({ status: 1, message: '支付成功' });
    expect(await state(no)).toBe('settled');
    // 'D1' has the form of an order number but names no order, so it passes the schema and reaches
    // the lookup.
    expect(await postForm(app, '/simulator/pay', { mhtOrderNo: 'D1' })).toEqual({ status: 0, message: '订单不存在' });
  });
});

describe('settings that hold a secret', () => {
  // Builds a production app from settings that are accepted as they stand. Each case overrides one
  // of them, so a refusal can be traced to that setting.
  const production = (overrides: Partial<ServerConfig>) =>
    buildApp(defaultConfig({
      clientDir: '/nonexistent', production: true, paymentSimulator: false, paymentSecret: SECRET, publicUrl: 'https://shop.example.com', ...overrides,
    }));

  // The pattern checks that the error names the setting at fault, so a start that fails for
  // another reason does not pass. An address without its scheme is refused just like an absent
  // one.
  it.each([
    [{ paymentSecret: '' }, /PAYMENT_SECRET/],
    [{ paymentSecret: DEVELOPMENT_PAYMENT_SECRET }, /PAYMENT_SECRET/],
    [{ paymentSimulator: true }, /simulator/],
    [{ publicUrl: '' }, /PUBLIC_URL/],
    [{ publicUrl: 'shop.example.com' }, /PUBLIC_URL/],
  ])('refuses to start in production with %j', async (overrides, reason) => {
    await expect(production(overrides)).rejects.toThrow(reason);
  });

  // These apps are not in production, which shows that the rule on the secret depends on the
  // simulator being off and not on the environment alone.
  it.each([
    [{ paymentSecret: '' }],
    [{ paymentSecret: DEVELOPMENT_PAYMENT_SECRET }],
  ])('refuses to start without the simulator with %j, in development too', async (overrides) => {
    await expect(testApp({ paymentSimulator: false, ...overrides })).rejects.toThrow(/PAYMENT_SECRET/);
  });

  it('starts with a secret of its own and no simulator', async () => {
    const live = await production({});
    expect((await live.inject({ method: 'POST', url: '/simulator/pay', payload: { mhtOrderNo: 'D1' } })).statusCode).toBe(404);
    await live.close();
  });

  // Only the last case leaves the simulator on, and it is the only one that receives the
  // development secret. The first two switch it off, with and without NODE_ENV.
  it.each([
    [{ DEV_SMS: '0', PAYMENT_SIMULATOR: '0', DEMO_CROWD: '0' }, ''],
    [{ NODE_ENV: 'development', PAYMENT_SIMULATOR: '0' }, ''],
    [{ NODE_ENV: 'development' }, DEVELOPMENT_PAYMENT_SECRET],
  ])('gives the development secret only to the simulator: %j', (env, secret) => {
    expect(configFromEnv(env).paymentSecret).toBe(secret);
  });

  // Letter case and surrounding spaces do not matter. A value read as anything but production
  // would leave the simulator and the other development aids on, so all four flags are compared
  // together.
  it.each(['production', 'Production', 'PRODUCTION', ' production '])('reads NODE_ENV=%j as production', (value) => {
    const config = configFromEnv({ NODE_ENV: value });
    expect([config.production, config.paymentSimulator, config.devSms, config.demoCrowd]).toEqual([true, false, false, false]);
  });

  // The request names a foreign host, and the answer must hold the configured address and no trace
  // of that host.
  it('builds absolute addresses from PUBLIC_URL, whatever Host the request names', async () => {
    const live = await production({});
    const answer = (await live.inject({ url: '/?/mobile/ajax/index', headers: { host: 'evil.example' } })).body;
    expect(answer).not.toContain('evil.example');
    expect(answer).toContain('https://shop.example.com/');
    await live.close();
  });
});

describe('orders left paid', () => {
  let dir: string;
  beforeEach(() => {
    // Each test has its own directory, so its database outlives an app rebuilt within the test but
    // is not seen by the next one.
    dir = mkdtempSync(join(tmpdir(), 'shop-'));
  });
  afterEach(async () => {
    // Real timers return first, then the app closes, and the directory goes last because the open
    // database lies in it.
    vi.useRealTimers();
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });
  // Every call within a test opens the same database file, so closing the app and calling this
  // again acts as a restart.
  const onFile = () => buildApp(defaultConfig({ clientDir: '/nonexistent', dbFile: join(dir, 'shop.sqlite'), paymentSecret: SECRET }));
  /** What a crash between the payment and its settlement leaves behind. */
  const leftPaid = (no: string) => app.shop.repos.orders.move(no, 'pending', 'paid', null);

  it('are settled or refunded at start-up, once', async () => {
    await use(await onFile());
    const before = await balance();
    const { periodId } = await addGoods(app, { shares: 10 });
    const bought = await buyOnline(periodId, 4);
    const recharged = await recharge(20);
    // Both orders are moved to paid without being settled, so neither the shares nor the credit
    // exist yet when the app closes.
    await leftPaid(bought.no);
    await leftPaid(recharged.no);
    await app.close();

    // The first pass settles what was left over; the second proves that a further start does not
    // repeat it. Shares must stay at 4 and the credit at 2000 fen for the 20 yuan recharge, both
    // times.
    for (let restart = 0; restart < 2; restart++) {
      await use(await onFile());
      expect([(await state(bought.no)), (await state(recharged.no))]).toEqual(['settled', 'settled']);
      expect((await app.shop.repos.periods.rowById(periodId))!.canyurenshu).toBe(4);
      expect(await balance()).toBe(before + 2000);
      // The app of the last pass is left open because afterEach closes it.
      if (restart === 0) await app.close();
    }
  });

  it('are settled every minute while the server runs', async () => {
    // Must come before the app is built, so that its interval is created on the fake clock. Only
    // interval functions are replaced; other timers keep running for real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await use(await onFile());
    const { no } = await recharge(30);
    await leftPaid(no);
    // At 59 seconds nothing has happened yet, and one more second completes the minute.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(await state(no)).toBe('paid');
    await vi.advanceTimersByTimeAsync(1000);
    // Advancing the clock starts the settling round but does not guarantee that its database work
    // is finished, so the state is polled.
    await vi.waitFor(async () => expect(await state(no)).toBe('settled'));
  });
});
