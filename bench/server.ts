// Throughput and tail latency of the reference server on loopback (autocannon): the goods
// list, the period page and the order call, beside a trivial JSON route of the same server
// (the ceiling). BENCH_SECONDS (default 10) per route, BENCH_CONNECTIONS (default 10).
import autocannon from 'autocannon';
import { buildApp } from '../server/app.ts';
import { defaultConfig } from '../server/config.ts';
import { addGoods } from '../server/fixtures.ts';
import { DEMO_USER } from '../server/seed/seed.ts';
import { isMain } from './lib/phone.ts';

interface Figures {
  name: string;
  rps: number;
  p99: number;
  errors: number;
}

async function measure(name: string, options: autocannon.Options): Promise<Figures> {
  const result = await autocannon({ ...options, duration: Number(process.env.BENCH_SECONDS ?? 10), connections: Number(process.env.BENCH_CONNECTIONS ?? 10) });
  return { name, rps: result.requests.average, p99: result.latency.p99, errors: result.errors + result.non2xx };
}

export async function main(): Promise<void> {
  const app = await buildApp(defaultConfig({ clientDir: '/nonexistent' }));
  app.get('/bench/ping', async () => ({ status: 1 }));
  const { repos } = app.shop;
  const buyer = repos.users.byMobile(DEMO_USER.mobile)!;
  repos.db.prepare('UPDATE users SET money_fen = ? WHERE id = ?').run(1e12, buyer.id);
  const key = repos.sessions.issue(buyer.id, Date.now());
  const { periodId } = addGoods(app, { shares: 50_000_000 });
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  const form = { 'content-type': 'application/x-www-form-urlencoded' };

  const rows: Figures[] = [];
  rows.push(await measure('trivial JSON route (ceiling)', { url: `${base}/bench/ping` }));
  rows.push(await measure('glistajax (goods list, page 1)', {
    url: `${base}/mobile/ajax/glistajax`, method: 'POST', headers: form, body: 'num=10&page=1&cateid=0&select=10',
  }));
  rows.push(await measure('cshopxiangxi (period page)', { url: `${base}/mobile/ajax/cshopxiangxi?id=3` }));
  rows.push(await measure('userpay (order of 1 share, balance)', {
    url: `${base}/?/mobile/ajax/userpay/&_=1`, method: 'POST', headers: form,
    body: new URLSearchParams({
      uid: String(buyer.id), key, shop: `${periodId}&1&1`, typeenvelope: '0', hongbaoid: '0', typemoeny: '1', typepayment: '0',
    }).toString(),
  }));
  await app.close();

  const [ceiling] = rows;
  console.log('route'.padEnd(40), 'req/s'.padStart(9), 'p99 ms'.padStart(8), 'req/s ÷ ceiling'.padStart(16), 'p99 ÷ ceiling'.padStart(14), 'errors'.padStart(7));
  for (const row of rows) {
    console.log(
      row.name.padEnd(40),
      row.rps.toFixed(0).padStart(9),
      String(row.p99).padStart(8),
      (row.rps / ceiling.rps).toFixed(2).padStart(16),
      (row.p99 / Math.max(1, ceiling.p99)).toFixed(2).padStart(14),
      String(row.errors).padStart(7),
    );
  }
}

if (isMain(import.meta.url)) await main();
