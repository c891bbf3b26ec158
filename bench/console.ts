// The console's lists at size: 10,000 users and 100,000 orders (and as many purchases),
// each page asked as the console asks it (through the app, without a network), first
// page and a deep one; then each console page opened in Chromium, from the address to
// its data drawn. Prints p50 / p90 milliseconds.
import { performance } from 'node:perf_hooks';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/chromium.ts';
import { addTestOperator, consoleCall, consoleLogin, OPERATOR_PASSWORD } from '../server/admin/testing.ts';
import { testApp } from '../server/testing.ts';
import { machineLoad, RUNS, shown, spread } from './lib/report.ts';

const USERS = 10_000;
/**
 * The deep pages below depend on these sizes: page 1500 of 100,000 orders still has rows only if a
 * page holds at most 66 of them, so a smaller fill could end up timing empty pages.
 */
const ORDERS = 100_000;

export async function main(): Promise<void> {
  const app = await testApp({ seed: true, clientDir: join(import.meta.dirname, '..', 'dist') });
  const db = app.shop.repos.store;
  const now = app.shop.now();
  const filled = performance.now();
  // One transaction around the whole fill spares a commit per row and leaves nothing half filled
  // if an insert fails.
  await db.transaction(async (tx) => {
    for (let i = 0; i < USERS; i++) {
      // For i = 42 this gives mobile 13900000042 and nickname 用户42. With i below 10,000 every
      // generated mobile starts with 1390000, so the search by that prefix below meets the whole
      // fill, while 用户99 fits only 111 of these names (99, 990–999, 9900–9999).
      await tx.run('INSERT INTO users (mobile, username, money_fen, created_at) VALUES (?, ?, ?, ?)', [`139${String(i).padStart(8, '0')}`, `用户${i}`, i % 5000, now - i * 60_000]);
    }
    const ids = (await tx.all<{ id: number }>('SELECT id FROM users')).map((row) => row.id);
    // The periods come from the seed, as the fill adds none; with an empty list the modulo below
    // would yield no period id.
    const periods = (await tx.all<{ id: number }>('SELECT id FROM periods')).map((row) => row.id);
    for (let i = 0; i < ORDERS; i++) {
      // Orders lie 20 s apart going back from now, so the 100,000 of them span about 23 days.
      const at = now - i * 20_000;
      const no = `B${String(i).padStart(10, '0')}`;
      const uid = ids[i % ids.length];
      await tx.run(
        `INSERT INTO orders (order_no, uid, kind, state, lines, total_fen, online_fen, created_at, settled_at) VALUES (?, ?, ?, 'settled', '', ?, ?, ?, ?)`,
        [no, uid, i % 10 === 0 ? 'recharge' : 'buy', 100, 100, at, at],
      );
      await tx.run('INSERT INTO purchases (uid, period_id, order_no, gonumber, code_first, time_ms) VALUES (?, ?, ?, 1, ?, ?)', [uid, periods[i % periods.length], no, 90_000_000 + i, at]);
    }
  });
  console.log(`filled ${USERS} more users and ${ORDERS} orders and purchases in ${((performance.now() - filled) / 1000).toFixed(1)} s`);

  await addTestOperator(app, 'bench', 'owner');
  const session = await consoleLogin(app, 'bench');
  // The row exists because the fill has just inserted users, hence the non-null assertion.
  const someUser = (await db.get<{ id: number }>('SELECT id FROM users ORDER BY id DESC LIMIT 1'))!.id;
  const lists: [string, string][] = [
    ['users, page 1', '/admin/api/users'],
    ['users, page 150', '/admin/api/users?page=150'],
    ['users by mobile start', '/admin/api/users?q=1390000'],
    ['users by nickname part', `/admin/api/users?q=${encodeURIComponent('用户99')}`],
    ['user details', `/admin/api/users/${someUser}`],
    ['orders, page 1', '/admin/api/orders'],
    ['orders, page 1500', '/admin/api/orders?page=1500'],
    ['orders of one user', `/admin/api/orders?uid=${someUser}`],
    ['shipping queue', '/admin/api/shipping?state=waiting'],
    ['share orders', '/admin/api/shares'],
    ['goods', '/admin/api/goods'],
    ['dashboard', '/admin/api/dashboard'],
    ['audit log', '/admin/api/audit'],
  ];
  console.log(machineLoad());
  console.log('list                          ms p50 / p90');
  for (const [name, url] of lists) {
    const times: number[] = [];
    // The extra first run warms up and is not recorded. With the default 11 runs there are 12
    // calls, and p50 and p90 are the 6th and 10th of the 11 sorted times.
    for (let run = 0; run < RUNS + 1; run++) {
      const started = performance.now();
      const response = await consoleCall(app, session, 'GET', url);
      if (response.statusCode !== 200) throw new Error(`${url}: ${response.statusCode} ${response.body}`);
      if (run > 0) times.push(performance.now() - started);
    }
    console.log(`${name.padEnd(30)}${shown(spread(times))}`);
  }

  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
  await page.goto(`${url}/admin/`);
  await page.getByLabel('账号').fill('bench');
  await page.getByLabel('密码').fill(OPERATOR_PASSWORD);
  await page.getByRole('button', { name: '登录' }).click();
  // Login has to be finished and the start page drawn before timing begins, or the first figure
  // would include it.
  await page.waitForFunction(() => document.querySelector('main')?.getAttribute('data-shown') === '#/');
  console.log('page (address to data drawn)  ms p50 / p90');
  const pages = ['#/', '#/goods', '#/goods-edit/1', '#/period/1', '#/shipping', '#/users', `#/user/${someUser}`, '#/shares', '#/audit'];
  for (const hash of pages) {
    const times: number[] = [];
    for (let run = 0; run < RUNS + 1; run++) {
      const ms = await page.evaluate(async (h) => {
        // Clearing the mark keeps the value left by the previous run from ending the wait below at
        // once.
        document.querySelector('main')!.setAttribute('data-shown', '');
        const started = performance.now();
        // Assigning the hash it already has fires no event, so repeat runs of a page dispatch one
        // by hand to make it load again.
        if (location.hash === h) window.dispatchEvent(new HashChangeEvent('hashchange'));
        else location.hash = h;
        // The mark is checked once per animation frame, so a time is rounded up to the next frame,
        // about 17 ms at 60 Hz. The wait ends only when the mark equals the hash exactly.
        while (document.querySelector('main')!.getAttribute('data-shown') !== h) await new Promise((resolve) => requestAnimationFrame(resolve));
        return performance.now() - started;
      }, hash);
      if (run > 0) times.push(ms);
    }
    console.log(`${hash.padEnd(30)}${shown(spread(times))}`);
  }
  await browser.close();
  await app.close();
}

if (import.meta.url === `file://${process.argv[1]}`) await main();
