/**
 * Three shop processes on one database under mixed load — buying from the balance and
 * online, recharges, every payment notification sent to several processes — while
 * processes are killed (SIGKILL) and started again. Afterwards the database must add up:
 * nothing oversold, nothing credited twice, no money made or lost, every due period
 * revealed once, no answer 500. Runs on every engine this machine has: the SQLite file,
 * and PostgreSQL when the test set-up started a cluster (TEST_DATABASE_URL).
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDatabase, dropDatabase, psql } from '../scripts/pg-cluster.ts';
import { DEVELOPMENT_PAYMENT_SECRET } from './config.ts';
import { FIRST_CODE } from '../wire/constants.ts';
import { signNotification } from './shop/payment.ts';
import { DEMO_USER } from './seed/seed.ts';
import { startShopProcess, type Json, type ShopProcess } from './testing.ts';

const PROCESSES = 3;
/** The load: at least this many operations, and at least KILLS kills, within LOAD_MS. */
const OPERATIONS = 150;
const MAX_OPERATIONS = 8000;
const KILLS = 4;
const LOAD_MS = 45_000;
const WORKERS = 9;
const SMS_REQUESTS = 60;

/** Reads the database behind the processes, whichever engine holds it (SQL with literals only). */
interface Ledger {
  rows<T>(sql: string): T[];
  close(): void;
}

interface Engine {
  name: string;
  env: Record<string, string>;
  ledger(): Ledger;
  remove(): void;
}

function sqliteEngine(): Engine {
  const dir = mkdtempSync(join(tmpdir(), 'shop-killed-'));
  const file = join(dir, 'shop.sqlite');
  return {
    name: 'SQLite file',
    env: { DB_FILE: file },
    ledger() {
      const db = new Database(file, { readonly: true });
      db.pragma('busy_timeout = 5000');
      return { rows: <T>(sql: string) => db.prepare(sql).all() as T[], close: () => db.close() };
    },
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
}

function postgresEngine(adminUrl: string): Engine {
  const name = `killed_${randomBytes(4).toString('hex')}`;
  const url = createDatabase(adminUrl, name);
  return {
    name: 'PostgreSQL',
    env: { DATABASE_URL: url },
    ledger: () => ({
      rows: <T>(sql: string) => JSON.parse(psql(url, `SELECT coalesce(json_agg(t), '[]') FROM (${sql}) t`)) as T[],
      close: () => {},
    }),
    remove: () => dropDatabase(adminUrl, name),
  };
}

const engines: [string, () => Engine][] = [['SQLite file', sqliteEngine]];
if (process.env.TEST_DATABASE_URL) engines.push(['PostgreSQL', () => postgresEngine(process.env.TEST_DATABASE_URL!)]);

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const pick = <T>(items: readonly T[]): T => items[Math.floor(Math.random() * items.length)];

describe.each(engines)(`%s: ${PROCESSES} processes, killed and started again under load`, (_name, make) => {
  let engine: Engine;
  let ledger: Ledger;
  const env = () => ({
    ...engine.env, DEMO_CROWD: '1', DEMO_CROWD_INTERVAL_MS: '20', REVEAL_TIMER: '1', REVEAL_DELAY_SECONDS: '1', DEV_SMS: '1',
  });
  let shops: ShopProcess[] = [];
  const killed: ShopProcess[] = [];
  const statuses: number[] = [];
  let cut = 0;

  beforeAll(async () => {
    engine = make();
    // Started together on one new database: they migrate and seed it once between them.
    shops = await Promise.all(Array.from({ length: PROCESSES }, () => startShopProcess(env())));
    ledger = engine.ledger();
  }, 90_000);

  afterAll(async () => {
    ledger?.close();
    for (const shop of shops) shop.child.kill('SIGKILL');
    await Promise.all(shops.map((shop) => shop.exited));
    engine?.remove();
  });

  /** A POST to a live process; null when the process died under it (the caller may try again). */
  async function post(path: string, form: Record<string, string>, shop = pick(shops)): Promise<Json | string | null> {
    try {
      const response = await fetch(shop.url + path, { method: 'POST', body: new URLSearchParams(form) });
      statuses.push(response.status);
      return (await response.json()) as Json | string;
    } catch {
      cut++;
      return null;
    }
  }

  /** Sends the payment service's notification to two processes at once, until one takes it. */
  async function notifyPaid(no: string, fen: string): Promise<void> {
    const notification = signNotification(DEVELOPMENT_PAYMENT_SECRET, { mhtOrderNo: no, mhtOrderAmt: fen, payTime: '20261223150102' });
    for (let attempt = 0; attempt < 20; attempt++) {
      const answers = await Promise.all([pick(shops), pick(shops)].map((shop) => post('/payment/notify', { ...notification }, shop)));
      // Settled, or refunded because the shares were gone: either way the service has its answer.
      if (answers.some((answer) => answer !== null && typeof answer !== 'string' && (answer.status === 1 || /退回/.test(String(answer.message))))) return;
      await pause(100);
    }
    throw new Error(`order ${no}: no process took its notification`);
  }

  it('adds up: no oversell, no double credit, no money made or lost, each due period revealed once, no 500', async () => {
    const login = (await post('/mobile/ajax/userlogin/', { username: DEMO_USER.mobile, password: DEMO_USER.password }, shops[0])) as Json;
    const credentials = { uid: login.uid as string, key: login.key as string };
    const uid = Number(credentials.uid);
    const start = Date.now();
    const [{ money_fen: before }] = ledger.rows<{ money_fen: number }>(`SELECT money_fen FROM users WHERE id = ${uid}`);
    // Small periods, so buyers and the crowd sell them out under each other.
    const openSmall = () => ledger.rows<{ id: number; qishu: number }>(
      `SELECT id, qishu FROM periods WHERE state = 'open' AND zongrenshu <= 200 ORDER BY zongrenshu, id LIMIT 8`,
    );
    let periods = openSmall();
    const online: { no: string; fen: string }[] = [];

    const operations = [
      async () => {
        const text = await post('/?/mobile/ajax/userchongzhi', { ...credentials, money: String(1 + Math.floor(Math.random() * 5)) });
        if (typeof text === 'string') online.push(paymentOf(text));
      },
      async () => {
        const period = pick(periods);
        const line = `${period.id}&${period.qishu}&${1 + Math.floor(Math.random() * 4)}`;
        await post(`/?/mobile/ajax/userpay/&_=${Math.random()}`, { ...credentials, shop: line, typeenvelope: '0', hongbaoid: '0', typemoeny: '1', typepayment: '0' });
      },
      async () => {
        const period = pick(periods);
        const line = `${period.id}&${period.qishu}&${1 + Math.floor(Math.random() * 4)}`;
        const text = await post(`/?/mobile/ajax/userpay/&_=${Math.random()}`, { ...credentials, shop: line, typeenvelope: '0', hongbaoid: '0', typemoeny: '0', typepayment: '1' });
        if (typeof text === 'string') online.push(paymentOf(text));
      },
    ];

    // Kill one process now and then, and start it again, while the workers keep buying.
    let kills = 0;
    let done = 0;
    const ends = start + LOAD_MS;
    const killer = (async () => {
      while (kills < KILLS && Date.now() < ends) {
        await pause(1500);
        const victim = pick(shops);
        victim.child.kill('SIGKILL');
        await victim.exited;
        killed.push(victim);
        kills++;
        shops = shops.filter((shop) => shop !== victim);
        shops.push(await startShopProcess(env()));
      }
    })();
    const refresher = (async () => {
      while (kills < KILLS || done < OPERATIONS) {
        if (Date.now() > ends) break;
        await pause(500);
        const fresh = openSmall();
        if (fresh.length > 0) periods = fresh;
      }
    })();
    await Promise.all(Array.from({ length: WORKERS }, async () => {
      while ((done < OPERATIONS || kills < KILLS) && done < MAX_OPERATIONS && Date.now() < ends) {
        done++;
        await pick(operations)();
        // Pay some of the online orders already placed, twice over, with the load still on.
        if (online.length > 0 && Math.random() < 0.5) {
          const { no, fen } = online[Math.floor(Math.random() * online.length)];
          await notifyPaid(no, fen);
        }
        await pause(5);
      }
    }));
    await Promise.all([killer, refresher]);
    expect(kills).toBe(KILLS);
    expect(done).toBeGreaterThanOrEqual(OPERATIONS);

    // The payment service notifies every order it was paid for until a process takes it.
    for (let i = 0; i < online.length; i += 20) await Promise.all(online.slice(i, i + 20).map(({ no, fen }) => notifyPaid(no, fen)));

    // Every due period revealed by the timers of the live processes.
    const dueLeft = () => ledger.rows<{ n: number }>(
      `SELECT COUNT(*) AS n FROM periods WHERE state = 'waiting' AND reveal_at <= ${Date.now() - 1000}`,
    )[0].n;
    for (let wait = 0; wait < 60 && dueLeft() > 0; wait++) await pause(500);
    expect(dueLeft()).toBe(0);

    // No oversell: each period's purchases hold consecutive codes from the first, exactly as many
    // as it sold, none beyond its shares. One statement, so the crowd buying meanwhile is not half seen.
    const oversold = ledger.rows<{ id: number }>(`
      SELECT id, canyurenshu, zongrenshu, bought, gaps FROM (
        SELECT p.id, p.canyurenshu, p.zongrenshu, COALESCE(SUM(b.gonumber), 0) AS bought,
               SUM(CASE WHEN b.code_first <> b.expected THEN 1 ELSE 0 END) AS gaps
        FROM periods p LEFT JOIN (
          SELECT period_id, code_first, gonumber,
                 LAG(code_first + gonumber, 1, ${FIRST_CODE}) OVER (PARTITION BY period_id ORDER BY code_first) AS expected
          FROM purchases) b ON b.period_id = p.id
        GROUP BY p.id, p.canyurenshu, p.zongrenshu) checked
      WHERE bought <> canyurenshu OR canyurenshu > zongrenshu OR gaps > 0`);
    expect(oversold).toEqual([]);

    // Revealed once: one winner, who holds the winning code; one next period per sell-out.
    const wrongWinners = ledger.rows<{ id: number }>(`
      SELECT p.id FROM periods p WHERE p.state = 'revealed' AND NOT EXISTS (
        SELECT 1 FROM purchases b WHERE b.period_id = p.id AND b.uid = p.winner_uid
          AND p.winner_code >= b.code_first AND p.winner_code < b.code_first + b.gonumber)`);
    expect(wrongWinners).toEqual([]);
    const runs = ledger.rows<{ sid: number; n: number; top: number; open: number }>(
      `SELECT sid, COUNT(*) AS n, MAX(qishu) AS top, SUM(CASE WHEN state = 'open' THEN 1 ELSE 0 END) AS open FROM periods GROUP BY sid`,
    );
    for (const run of runs) expect([run.n, Number(run.open) <= 1], `goods ${run.sid}`).toEqual([run.top, true]);
    const revealedNow = ledger.rows<{ n: number }>(`SELECT COUNT(*) AS n FROM periods WHERE state = 'revealed' AND reveal_at >= ${start}`)[0].n;
    expect(revealedNow).toBeGreaterThan(0);

    // Money: the balance moved by exactly the credited recharges and refunds less what the balance paid.
    const orders = ledger.rows<{ kind: string; state: string; n: number; online: number; balance: number }>(`
      SELECT kind, state, COUNT(*) AS n, SUM(online_fen) AS online, SUM(balance_fen) AS balance FROM orders
      WHERE uid = ${uid} AND created_at >= ${start} GROUP BY kind, state`);
    const of = (kind: string, state: string) => orders.find((row) => row.kind === kind && row.state === state) ?? { n: 0, online: 0, balance: 0 };
    expect(of('buy', 'paid').n + of('recharge', 'paid').n).toBe(0);
    const credited = Number(of('recharge', 'settled').online) + Number(of('buy', 'refunded').online);
    const [{ money_fen: after }] = ledger.rows<{ money_fen: number }>(`SELECT money_fen FROM users WHERE id = ${uid}`);
    expect(after - before).toBe(credited - Number(of('buy', 'settled').balance));
    // Each credit and each purchase written once in the balance records.
    const records = ledger.rows<{ kind: number; n: number; fen: number }>(
      `SELECT kind, COUNT(*) AS n, SUM(money_fen) AS fen FROM balance_records WHERE uid = ${uid} AND time_ms >= ${start} GROUP BY kind`,
    );
    const record = (kind: number) => records.find((row) => Number(row.kind) === kind) ?? { n: 0, fen: 0 };
    expect([Number(record(1).n), Number(record(1).fen)]).toEqual([of('recharge', 'settled').n + of('buy', 'refunded').n, credited]);
    expect(Number(record(-1).n)).toBe(of('buy', 'settled').n);
    expect(of('recharge', 'settled').n).toBeGreaterThan(0);

    expect(statuses.filter((status) => status >= 500)).toEqual([]);
    // Only the killed processes ever failed a request; the others are alive.
    expect(shops.map((shop) => shop.child.exitCode)).toEqual(shops.map(() => null));
    for (const shop of [...shops, ...killed]) expect(shop.output()).not.toMatch(/\bError\b|database is locked/);
    console.log(`${engine.name}: ${done} operations, ${online.length} paid online, ${kills} kills, ${cut} requests cut by a kill, ${revealedNow} periods revealed`);
  }, 180_000);

  it(`holds the SMS code limit of one address across the ${PROCESSES} processes`, async () => {
    const answers = await Promise.all(Array.from({ length: SMS_REQUESTS }, (_, i) =>
      post('/mobile/ajax/postmobile', { mobile: `1370000${String(i).padStart(4, '0')}` }, shops[i % shops.length])));
    const sent = answers.filter((answer) => answer !== null && typeof answer !== 'string' && answer.status === 1).length;
    expect(sent).toBe(20);
  }, 60_000);
});

function paymentOf(text: string): { no: string; fen: string } {
  return { no: /mhtOrderNo=([^&]+)/.exec(text)![1], fen: /mhtOrderAmt=(\d+)/.exec(text)![1] };
}
