// `npm start`: builds the client when it is missing or older than its sources, then
// serves the shop (creating and seeding its database on first start).
import { existsSync, readdirSync, rmSync, statSync } from 'node:fs';
import { Server } from 'node:net';
import { join } from 'node:path';
import { buildApp } from './app.ts';
import { configFromEnv } from './config.ts';

const root = join(import.meta.dirname, '..');

function newest(path: string): number {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(path).reduce((latest, entry) => Math.max(latest, newest(join(path, entry))), stat.mtimeMs);
}

async function ensureClient(clientDir: string): Promise<void> {
  if (clientDir !== join(root, 'dist')) return;
  const built = join(clientDir, 'index.html');
  const sources = Math.max(...['index.html', 'src', 'vite.config.ts', 'public'].map((p) => join(root, p)).filter(existsSync).map(newest));
  if (existsSync(built) && statSync(built).mtimeMs >= sources) return;
  console.log('Building the client…');
  // The build tool is loaded only now: a server that has its client holds no bundler in memory.
  const { build } = await import('vite');
  await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'warn' });
}

const config = configFromEnv();
if ((process.argv.includes('--reset') || process.env.RESET_DB === '1') && config.dbFile !== ':memory:' && !config.databaseUrl) {
  for (const suffix of ['', '-wal', '-shm']) rmSync(config.dbFile + suffix, { force: true });
  console.log('Database reset.');
}
await ensureClient(config.clientDir);
const app = await buildApp(config);
const address = await app.listen({ port: config.port, host: config.host });
console.log(`Shop running: open ${address.replace('127.0.0.1', 'localhost')}`);
// the URL itself may hold a password: only the engine is named
console.log(config.databaseUrl ? 'Database: PostgreSQL (DATABASE_URL).' : `Database: SQLite file ${config.dbFile}.`);
const conveniences = [
  config.devSms && !config.sendSms && 'SMS codes are printed here',
  config.paymentSimulator && 'the payment simulator pays every order',
  config.demoCrowd && `a demo crowd buys every ${config.demoCrowdIntervalMs} ms`,
  !config.rateLimit && 'the limits per client address are OFF (RATE_LIMIT=0)',
].filter(Boolean);
if (conveniences.length > 0) console.log(`Development mode: ${conveniences.join('; ')}.`);

// Finish the requests under way, close the database, then leave; a second signal leaves at once.
const DRAIN_MS = 1000;
let closing = false;
const shutDown = (reason: string) => {
  if (closing) process.exit(1);
  closing = true;
  console.log(`${reason}: closing the shop…`);
  // Stop listening at once, but keep the open connections: a balancer may be sending a
  // request on a kept-alive one right now. Requests on them are still answered, each
  // answer closes its connection, /healthz answers 503 (app.drain); the connections still
  // idle a second later, which the balancer has left for the other processes, are closed.
  // Once none is left the store closes. Requests that hang on past 10 s are given up.
  app.drain();
  const ended = new Promise<void>((resolve) => Server.prototype.close.call(app.server, () => resolve()));
  setTimeout(() => setInterval(() => app.server.closeIdleConnections(), 100).unref(), DRAIN_MS).unref();
  setTimeout(() => process.exit(1), 10_000).unref();
  void ended.then(() => app.close()).then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
};
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => shutDown(signal));
// Started by another program over a channel (a test): it ends with that program.
if (process.send) process.on('disconnect', () => shutDown('parent gone'));
