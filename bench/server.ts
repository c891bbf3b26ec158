// Throughput and latency of the reference server on loopback: the server runs in a process
// of its own (this file with --serve) on a seeded shop with 34 or 300 goods on sale, and
// autocannon loads it from this process. Each route runs BENCH_RUNS times (default 5) for
// BENCH_SECONDS (default 3) at BENCH_CONNECTIONS (default 10); the figures are the median
// and the 90th percentile over the runs, beside a trivial JSON route of the same server
// (the ceiling). The limits per client address are off (RATE_LIMIT=0): one machine, one address.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { buildApp } from '../server/app.ts';
import { configFromEnv } from '../server/config.ts';
import { addGoods } from '../server/fixtures.ts';
import { DEMO_USER } from '../server/seed/seed.ts';
import { isMain, median } from './lib/phone.ts';
import { percentile } from './lib/report.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 10);

interface Served {
  url: string;
  uid: string;
  key: string;
  /** An open period big enough to be bought from for the whole run. */
  periodId: number;
}

/** The server side: a seeded shop on a file of its own, grown to `open` goods on sale. */
async function serve(open: number): Promise<void> {
  const app = await buildApp({
    ...configFromEnv({}), port: 0, dbFile: join(process.env.BENCH_DIR!, 'shop.sqlite'), clientDir: '/nonexistent',
    demoCrowd: false, revealTimer: false, devSms: false, rateLimit: false,
  });
  app.get('/bench/ping', async () => ({ status: 1 }));
  const { repos } = app.shop;
  for (let have = (await repos.periods.openIds()).length; have < open - 1; have++) await addGoods(app, { shares: 10 + (have % 7) * 100 });
  const { periodId } = await addGoods(app, { shares: 50_000_000 });
  const buyer = (await repos.users.byMobile(DEMO_USER.mobile))!;
  await repos.store.run('UPDATE users SET money_fen = ? WHERE id = ?', [1e12, buyer.id]);
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  const served: Served = { url, uid: String(buyer.id), key: await repos.sessions.issue(buyer.id, Date.now()), periodId };
  console.log(JSON.stringify(served));
  process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
}

async function startServer(open: number): Promise<{ served: Served; stop(): Promise<void> }> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-shop-'));
  const child = spawn(process.execPath, ['--import', 'tsx', import.meta.filename, '--serve', String(open)], {
    env: { ...process.env, BENCH_DIR: dir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const served = await new Promise<Served>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const line = out.split('\n').find((text) => text.startsWith('{'));
      if (line) resolve(JSON.parse(line) as Served);
    });
    child.on('exit', () => reject(new Error('the bench server ended before it listened')));
  });
  return {
    served,
    stop: async () => {
      const ended = new Promise((resolve) => child.on('exit', resolve));
      child.kill('SIGTERM');
      await ended;
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

interface Figures {
  name: string;
  rps: number[];
  p50: number[];
  p90: number[];
  errors: number;
}

async function measure(name: string, options: autocannon.Options): Promise<Figures> {
  const figures: Figures = { name, rps: [], p50: [], p90: [], errors: 0 };
  for (let run = 0; run < RUNS; run++) {
    const result = await autocannon({ ...options, duration: SECONDS, connections: CONNECTIONS });
    figures.rps.push(result.requests.average);
    figures.p50.push(result.latency.p50);
    figures.p90.push(result.latency.p90);
    figures.errors += result.errors + result.non2xx;
  }
  return figures;
}

const form = { 'content-type': 'application/x-www-form-urlencoded' };

async function shop(open: number): Promise<Figures[]> {
  const { served, stop } = await startServer(open);
  const base = served.url;
  const rows: Figures[] = [];
  try {
    rows.push(await measure('trivial JSON route (ceiling)', { url: `${base}/bench/ping` }));
    for (const select of [10, 40]) {
      rows.push(await measure(`glistajax (goods list, page 1, select ${select})`, {
        url: `${base}/mobile/ajax/glistajax`, method: 'POST', headers: form, body: `num=10&page=1&cateid=0&select=${select}`,
      }));
    }
    rows.push(await measure('cshopxiangxi (period page)', { url: `${base}/mobile/ajax/cshopxiangxi?id=3` }));
    rows.push(await measure('userpay (order of 1 share, balance)', {
      url: `${base}/?/mobile/ajax/userpay/&_=1`, method: 'POST', headers: form,
      body: new URLSearchParams({
        uid: served.uid, key: served.key, shop: `${served.periodId}&1&1`, typeenvelope: '0', hongbaoid: '0', typemoeny: '1', typepayment: '0',
      }).toString(),
    }));
  } finally {
    await stop();
  }
  return rows;
}

export async function main(): Promise<void> {
  console.log(`${RUNS} runs × ${SECONDS} s at ${CONNECTIONS} connections; req/s median (p90 of runs), latency p50 / p90 in ms (medians of runs)`);
  for (const open of [34, 300]) {
    const rows = await shop(open);
    const ceiling = median(rows[0].rps);
    console.log(`\n${open} goods on sale`);
    console.log('route'.padEnd(46), 'req/s'.padStart(8), '(p90)'.padStart(8), 'p50'.padStart(5), 'p90'.padStart(5), '÷ ceiling'.padStart(10), 'errors'.padStart(7));
    for (const row of rows) {
      console.log(
        row.name.padEnd(46),
        median(row.rps).toFixed(0).padStart(8),
        `(${percentile(row.rps, 90).toFixed(0)})`.padStart(8),
        String(median(row.p50)).padStart(5),
        String(median(row.p90)).padStart(5),
        (median(row.rps) / ceiling).toFixed(2).padStart(10),
        String(row.errors).padStart(7),
      );
    }
  }
}

if (process.argv[2] === '--serve') await serve(Number(process.argv[3]));
else if (isMain(import.meta.url)) await main();
