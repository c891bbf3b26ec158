/*
 * Puts several server processes on one database file under load and checks that money and shares
 * still add up. Recharges and purchases run at the same time, and each order is paid and confirmed
 * on all processes at once, while the demo crowd buys from the same periods. When all of them have
 * finished, the test reads orders, purchases and the balance directly from the file. The statuses
 * and process output gathered on the way show whether a process failed without spoiling the
 * figures.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_USER } from './seed/seed.ts';
import { startShopProcess, type Json, type ShopProcess } from './testing.ts';

const PROCESSES = 3;
const RECHARGES = 50;
const PURCHASES = 60;

let dir: string;
let shops: ShopProcess[];
/**
 * Collects the status of each request sent through call, so that the check at the end also covers
 * answers whose content no test line looks at.
 */
const statuses: number[] = [];

/**
 * With a form this is a POST, without one a GET. The answer may be a bare JSON string, which is
 * how the payment text with the order number arrives.
 */
async function call(shop: ShopProcess, path: string, form?: Record<string, string>): Promise<Json | string> {
  const response = await fetch(shop.url + path, form ? { method: 'POST', body: new URLSearchParams(form) } : undefined);
  statuses.push(response.status);
  return (await response.json()) as Json | string;
}
/**
 * Takes the value up to the next ampersand. Any answer without an order number makes this throw,
 * which fails the test at that point.
 */
const orderNoOf = (text: Json | string) => /mhtOrderNo=([^&]+)/.exec(String(text))![1];

/** Pays an order on every process at once (a repeated notification) and confirms it on every process at once. */
async function payEverywhere(no: string): Promise<void> {
  // The two rounds follow each other: confirmation starts only when all three payments have been
  // answered. Each order thus gets six requests, of which only one may move money.
  await Promise.all(shops.map((shop) => call(shop, '/simulator/pay', { mhtOrderNo: no })));
  await Promise.all(shops.map((shop) => call(shop, '/?/mobile/ajax/after_do', { dingdan: no })));
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'shop-processes-'));
  // Started together on one new file: they migrate and seed it once between them. The demo
  // crowd buys every 5 ms in each and periods reveal a second after selling out.
  shops = await Promise.all(
    Array.from({ length: PROCESSES }, () =>
      startShopProcess({
        DB_FILE: join(dir, 'shop.sqlite'), DEMO_CROWD: '1', DEMO_CROWD_INTERVAL_MS: '5', REVEAL_TIMER: '1', REVEAL_DELAY_SECONDS: '1',
        DEV_SMS: '0', RATE_LIMIT: '0',
      }),
    ),
  );
}, 60_000);

afterAll(async () => {
  // If the start failed, shops is still undefined, hence the fallback. The exits are awaited
  // before the directory is removed, so no process still uses the database file.
  for (const shop of shops ?? []) shop.child.kill('SIGKILL');
  await Promise.all((shops ?? []).map((shop) => shop.exited));
  rmSync(dir, { recursive: true, force: true });
});

describe(`${PROCESSES} processes on one database file`, () => {
  it('credit every recharge once, settle or refund every purchase once, and neither crash nor answer 500', async () => {
    const login = (await call(shops[0], '/mobile/ajax/userlogin/', { username: DEMO_USER.mobile, password: DEMO_USER.password })) as Json;
    const credentials = { uid: login.uid as string, key: login.key as string };
    // The test's own connection only reads, so it cannot alter the outcome. When the file is
    // locked it waits up to five seconds instead of failing at once.
    const db = new Database(join(dir, 'shop.sqlite'), { readonly: true });
    db.pragma('busy_timeout = 5000');
    const balance = () => (db.prepare('SELECT money_fen FROM users WHERE id = ?').get(Number(credentials.uid)) as { money_fen: number }).money_fen;
    const before = balance();
    // Periods of 10 shares, bought 3 at a time against the crowd: some sell out under the buyers.
    const periods = db.prepare(`SELECT id, qishu FROM periods WHERE state = 'open' AND zongrenshu <= 200 ORDER BY zongrenshu LIMIT 6`).all() as { id: number; qishu: number }[];

    // Array.from calls every callback straight away, so all 50 recharges are under way before the
    // first is awaited, and the purchases below join them. Orders are created on the three
    // processes in turn.
    const recharges = Array.from({ length: RECHARGES }, async (_, i) => {
      const no = orderNoOf(await call(shops[i % PROCESSES], '/?/mobile/ajax/userchongzhi', { ...credentials, money: '1' }));
      await payEverywhere(no);
      return no;
    });
    // With six periods found, each gets 10 of the 60 purchases. That asks for 30 shares of a
    // period that has 10, so at most three of those purchases can settle even without the crowd.
    const purchases = Array.from({ length: PURCHASES }, async (_, i) => {
      const period = periods[i % periods.length];
      const text = await call(shops[(i + 1) % PROCESSES], `/?/mobile/ajax/userpay/&_=${i}`, {
        ...credentials, shop: `${period.id}&${period.qishu}&3`, typeenvelope: '0', hongbaoid: '0', typemoeny: '0', typepayment: '1',
      });
      if (typeof text !== 'string') return null; // refused at once: sold out already
      const no = orderNoOf(text);
      await payEverywhere(no);
      return no;
    });
    const rechargeNos = await Promise.all(recharges);
    const purchaseNos = (await Promise.all(purchases)).filter((no): no is string => no !== null);

    const order = db.prepare<[string], { state: string; online_fen: number }>('SELECT state, online_fen FROM orders WHERE order_no = ?');
    const bought = db.prepare<[string], { n: number; shares: number | null }>('SELECT COUNT(*) AS n, SUM(gonumber) AS shares FROM purchases WHERE order_no = ?');
    expect(rechargeNos.map((no) => order.get(no)!.state)).toEqual(rechargeNos.map(() => 'settled'));
    // Each recharge is 1 yuan, so 50 of them add 5000 fen. A refund goes to the balance, while a
    // settled purchase was paid online and leaves it alone; the expected difference is therefore
    // the recharges plus the refunds.
    let refunded = 0;
    for (const no of purchaseNos) {
      const { state, online_fen } = order.get(no)!;
      // SUM over no rows is NULL, so an order that bought nothing has null shares here, not 0.
      const { shares } = bought.get(no)!;
      // An order left in any other state is compared with the refunded pair and fails too. A
      // settled one must hold exactly 3 shares: fewer would be a partial fill, 6 a double one.
      expect([state, shares], no).toEqual(state === 'settled' ? ['settled', 3] : ['refunded', null]);
      if (state === 'refunded') refunded += online_fen;
    }
    // Every recharge credited once, every refund once, nothing else.
    expect(balance() - before).toBe(RECHARGES * 100 + refunded);
    // Looks at all periods, so sales to the crowd are covered as well.
    const overdrawn = db.prepare('SELECT COUNT(*) AS n FROM periods WHERE canyurenshu > zongrenshu').get() as { n: number };
    expect(overdrawn.n).toBe(0);
    db.close();

    expect(statuses.filter((status) => status >= 500)).toEqual([]);
    // exitCode stays null while a process is running, so a number here means that one ended early.
    expect(shops.map((shop) => shop.child.exitCode)).toEqual(shops.map(() => null));
    // Errors in background work such as the crowd or the reveal timer reach no HTTP answer, so the
    // output is searched for them too.
    for (const shop of shops) expect(shop.output()).not.toMatch(/database is locked|Error/);
  }, 120_000);
});
