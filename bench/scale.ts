// Scale-out of the shop server on loopback: goods-list requests/s and purchases/s with 1, 2
// and 4 server processes on one PostgreSQL database, against 1 process on an SQLite file,
// in one run. Each shop is `server/start.ts` in processes of its own on a fresh database
// (PostgreSQL: a throwaway cluster this benchmark starts, with its usual durability); the
// load generator (autocannon, LOAD_THREADS worker threads spreading its connections over
// the processes) runs in a process of its own too. Each route runs BENCH_RUNS times
// (default 3) for BENCH_SECONDS (default 4) at BENCH_CONNECTIONS (default 48) in all;
// figures are medians over the runs, with the CPU the server processes and PostgreSQL
// used meanwhile (in cores). The limits per client address are off (one machine, one address).
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import { createDatabase, psql, startCluster, type Cluster } from '../scripts/pg-cluster.ts';
import { DEMO_USER } from '../server/seed/seed.ts';
import { startShopProcess, type ShopProcess } from '../server/testing.ts';
import { isMain } from './lib/phone.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 4);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 48);
const LOAD_THREADS = 4;
/** Periods bought from in the spread purchase route: each purchase locks its period's row. */
const SPREAD = 16;
/** Buyers of the many-buyer purchase routes: each purchase also locks its buyer's row. */
const BUYERS = 96;
const BIG = 50_000_000;

interface Target {
  engine: 'SQLite' | 'PostgreSQL';
  processes: number;
}

/** What the load generator is asked to send, and answers. */
interface Load {
  urls: string[];
  path: string;
  method: 'GET' | 'POST';
  bodies: string[];
}
interface LoadResult {
  rps: number;
  p50: number;
  p90: number;
  errors: number;
}

const form = { 'content-type': 'application/x-www-form-urlencoded' };

/** The load generator's side (this file with --load): one autocannon run, its figures on stdout. */
async function generate(load: Load): Promise<void> {
  const result = await autocannon({
    // autocannon spreads its connections over a list of addresses; its types know only one.
    url: load.urls.map((url) => url + load.path) as unknown as string, connections: CONNECTIONS, duration: SECONDS, workers: LOAD_THREADS,
    requests: [{ method: load.method, ...(load.bodies.length > 0 ? { headers: form, body: load.bodies[0] } : {}) }],
    // Each connection sends a body of its own (a buyer of its own).
    // (worker threads take it as a file; the types know only the function form)
    ...(load.bodies.length > 1 ? { setupClient: join(import.meta.dirname, 'lib', 'connection-body.cjs') as unknown as () => void } : {}),
  });
  const answer: LoadResult = { rps: result.requests.average, p50: result.latency.p50, p90: result.latency.p90, errors: result.errors + result.non2xx };
  console.log(JSON.stringify(answer));
}

function runLoad(load: Load): Promise<LoadResult> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', import.meta.filename, '--load', JSON.stringify(load)], {
      stdio: ['ignore', 'pipe', 'inherit'], env: { ...process.env, BENCH_BODIES: JSON.stringify(load.bodies) },
    });
    let out = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    child.on('exit', (code) => {
      const line = out.split('\n').find((text) => text.startsWith('{'));
      if (code === 0 && line) resolve(JSON.parse(line) as LoadResult);
      else reject(new Error(`the load generator ended with ${code}: ${out}`));
    });
  });
}

/** CPU seconds used so far by these processes and their children (the cluster's backends, say). */
function cpuSeconds(pids: number[]): number {
  const ticks = 100; // USER_HZ on Linux
  const all = readdirSync('/proc').filter((name) => /^\d+$/.test(name));
  const parentOf = new Map<number, number>();
  const used = new Map<number, number>();
  for (const name of all) {
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      parentOf.set(Number(name), Number(fields[1]));
      used.set(Number(name), (Number(fields[11]) + Number(fields[12])) / ticks);
    } catch {
      // the process ended while we read
    }
  }
  const wanted = new Set(pids);
  let total = 0;
  for (const [pid, seconds] of used) {
    let at: number | undefined = pid;
    while (at !== undefined && at > 1 && !wanted.has(at)) at = parentOf.get(at);
    if (at !== undefined && wanted.has(at)) total += seconds;
  }
  return total;
}

interface Row {
  target: Target;
  routes: Map<string, { result: LoadResult; serverCores: number; databaseCores: number }>;
}

const ROUTES = [
  'trivial JSON route (settings.json)', 'goods list (glistajax)', 'purchases, one period, one buyer',
  `purchases, one period, ${BUYERS} buyers`, `purchases, ${SPREAD} periods, ${BUYERS} buyers`,
] as const;

async function measureTarget(target: Target, cluster: Cluster | null, postmasterPid: number | null): Promise<Row> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-scale-'));
  const env: Record<string, string> = {
    DEMO_CROWD: '0', REVEAL_TIMER: '0', DEV_SMS: '0', RATE_LIMIT: '0', PAYMENT_SIMULATOR: '0', PAYMENT_SECRET: 'bench-payment-secret',
  };
  let sql: (text: string) => void;
  if (cluster) {
    const url = createDatabase(cluster.url, `scale_${target.processes}_${Date.now() % 100000}`);
    env.DATABASE_URL = url;
    sql = (text) => void psql(url, text);
  } else {
    env.DB_FILE = join(dir, 'shop.sqlite');
    sql = (text) => {
      const db = new Database(env.DB_FILE);
      db.pragma('busy_timeout = 5000');
      db.exec(text);
      db.close();
    };
  }
  // The first process makes and seeds the database; the others join it.
  const shops: ShopProcess[] = [await startShopProcess(env)];
  try {
    while (shops.length < target.processes) shops.push(await startShopProcess(env));
    const demo = await logIn(shops[0].url, DEMO_USER.mobile);
    // Buyers rich enough for every run, with the demo user's password, and big periods that no run sells out.
    const values = Array.from({ length: BUYERS }, (_, i) => `SELECT (SELECT MAX(id) FROM users) + 1, '1390000${String(i).padStart(4, '0')}', 'buyer ${i}', password_hash, created_at FROM users WHERE id = ${Number(demo.uid)}`);
    sql(`${values.map((select) => `INSERT INTO users (id, mobile, username, password_hash, created_at) ${select};`).join('\n')}
         UPDATE users SET money_fen = 1000000000000 WHERE mobile LIKE '1390000%';
         UPDATE periods SET zongrenshu = ${BIG} WHERE id IN (SELECT id FROM periods WHERE state = 'open' ORDER BY id LIMIT ${SPREAD})`);
    // A few logins at a time: password hashing takes only so many at once.
    const buyers: { uid: string; key: string }[] = [];
    for (let i = 0; i < BUYERS; i += 8) {
      buyers.push(...(await Promise.all(Array.from({ length: Math.min(8, BUYERS - i) }, (_, j) =>
        logIn(shops[(i + j) % shops.length].url, `1390000${String(i + j).padStart(4, '0')}`)))));
    }
    const big = readPeriods(cluster ? env.DATABASE_URL : env.DB_FILE, Boolean(cluster));
    const pay = (buyer: { uid: string; key: string }, period: { id: number; qishu: number }) => new URLSearchParams({
      uid: buyer.uid, key: buyer.key, shop: `${period.id}&${period.qishu}&1`, typeenvelope: '0', hongbaoid: '0', typemoeny: '1', typepayment: '0',
    }).toString();
    const loads: Record<(typeof ROUTES)[number], Omit<Load, 'urls'>> = {
      'trivial JSON route (settings.json)': { path: '/settings.json', method: 'GET', bodies: [] },
      'goods list (glistajax)': { path: '/mobile/ajax/glistajax', method: 'POST', bodies: ['num=10&page=1&cateid=0&select=10'] },
      'purchases, one period, one buyer': { path: '/?/mobile/ajax/userpay/&_=1', method: 'POST', bodies: [pay(demo, big[0])] },
      [`purchases, one period, ${BUYERS} buyers`]: { path: '/?/mobile/ajax/userpay/&_=1', method: 'POST', bodies: buyers.map((buyer) => pay(buyer, big[0])) },
      [`purchases, ${SPREAD} periods, ${BUYERS} buyers`]: {
        path: '/?/mobile/ajax/userpay/&_=1', method: 'POST', bodies: buyers.map((buyer, i) => pay(buyer, big[i % SPREAD])),
      },
    };
    const row: Row = { target, routes: new Map() };
    const serverPids = shops.map((shop) => shop.child.pid!);
    for (const route of ROUTES) {
      const runs: { result: LoadResult; serverCores: number; databaseCores: number }[] = [];
      for (let run = 0; run < RUNS; run++) {
        const [server0, database0] = [cpuSeconds(serverPids), postmasterPid ? cpuSeconds([postmasterPid]) : 0];
        const result = await runLoad({ urls: shops.map((shop) => shop.url), ...loads[route] });
        const [server1, database1] = [cpuSeconds(serverPids), postmasterPid ? cpuSeconds([postmasterPid]) : 0];
        runs.push({ result, serverCores: (server1 - server0) / SECONDS, databaseCores: (database1 - database0) / SECONDS });
      }
      const middle = [...runs].sort((a, b) => a.result.rps - b.result.rps)[Math.floor(runs.length / 2)];
      row.routes.set(route, { ...middle, result: { ...middle.result, errors: runs.reduce((sum, one) => sum + one.result.errors, 0) } });
    }
    return row;
  } finally {
    for (const shop of shops) shop.child.kill('SIGTERM');
    await Promise.all(shops.map((shop) => shop.exited));
    rmSync(dir, { recursive: true, force: true });
  }
}

async function logIn(url: string, mobile: string): Promise<{ uid: string; key: string }> {
  const response = await fetch(`${url}/mobile/ajax/userlogin/`, { method: 'POST', body: new URLSearchParams({ username: mobile, password: DEMO_USER.password }) });
  const answer = (await response.json()) as { uid?: string; key?: string };
  if (!answer.uid || !answer.key) throw new Error(`login of ${mobile} failed: ${JSON.stringify(answer)}`);
  return { uid: answer.uid, key: answer.key };
}

/** The big periods made for the purchase routes. */
function readPeriods(where: string, postgres: boolean): { id: number; qishu: number }[] {
  const query = `SELECT id, qishu FROM periods WHERE zongrenshu = ${BIG} ORDER BY id`;
  if (postgres) return JSON.parse(psql(where, `SELECT json_agg(t) FROM (${query}) t`)) as { id: number; qishu: number }[];
  const db = new Database(where, { readonly: true });
  try {
    return db.prepare(query).all() as { id: number; qishu: number }[];
  } finally {
    db.close();
  }
}

const load = () => `load ${loadavg().map((value) => value.toFixed(1)).join(' / ')} (1 / 5 / 15 min) on ${availableParallelism()} cores`;

export async function main(): Promise<void> {
  console.log(`${RUNS} runs × ${SECONDS} s at ${CONNECTIONS} connections in all (load generator: its own process, ${LOAD_THREADS} threads); medians of runs`);
  console.log(`start: ${load()}`);
  const targets: Target[] = [{ engine: 'SQLite', processes: 1 }, ...[1, 2, 4].map((processes) => ({ engine: 'PostgreSQL' as const, processes }))];
  const clusterDir = mkdtempSync(join(tmpdir(), 'bench-pg-'));
  const cluster = await startCluster(clusterDir, { maxConnections: 200 });
  const postmasterPid = existsSync(join(clusterDir, 'postmaster.pid')) ? Number(readFileSync(join(clusterDir, 'postmaster.pid'), 'utf8').split('\n')[0]) : null;
  const rows: Row[] = [];
  try {
    for (const target of targets) {
      rows.push(await measureTarget(target, target.engine === 'PostgreSQL' ? cluster : null, target.engine === 'PostgreSQL' ? postmasterPid : null));
      console.log(`  measured ${target.engine} × ${target.processes}`);
    }
  } finally {
    cluster.stop();
    rmSync(clusterDir, { recursive: true, force: true });
  }
  console.log(`end: ${load()}\n`);
  console.log('route'.padEnd(36), 'engine × processes'.padEnd(20), 'req/s'.padStart(8), 'p50'.padStart(5), 'p90'.padStart(5), 'server cores'.padStart(13), 'PG cores'.padStart(9), 'errors'.padStart(7));
  for (const route of ROUTES) {
    for (const row of rows) {
      const figure = row.routes.get(route)!;
      console.log(
        route.padEnd(36), `${row.target.engine} × ${row.target.processes}`.padEnd(20), figure.result.rps.toFixed(0).padStart(8),
        String(figure.result.p50).padStart(5), String(figure.result.p90).padStart(5), figure.serverCores.toFixed(2).padStart(13),
        (row.target.engine === 'PostgreSQL' ? Math.max(0, figure.databaseCores).toFixed(2) : '—').padStart(9), String(figure.result.errors).padStart(7),
      );
    }
  }
  const pg = (processes: number) => rows.find((row) => row.target.engine === 'PostgreSQL' && row.target.processes === processes)!;
  const rate = (row: Row, route: (typeof ROUTES)[number]) => row.routes.get(route)!.result.rps;
  for (const route of ROUTES.slice(2)) console.log(`${route}: 4 processes ÷ 1 on PostgreSQL ${(rate(pg(4), route) / rate(pg(1), route)).toFixed(2)}×`);
  console.log(`goods list ÷ trivial route, 1 process on PostgreSQL: ${(rate(pg(1), ROUTES[1]) / rate(pg(1), ROUTES[0])).toFixed(2)}`);
}

if (process.argv[2] === '--load') await generate(JSON.parse(process.argv[3]) as Load);
else if (isMain(import.meta.url)) await main();
