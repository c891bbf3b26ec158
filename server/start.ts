// `npm start`: builds the client when it is missing or older than its sources, then
// serves the shop (creating and seeding its database on first start).
import { existsSync, readdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'vite';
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
  await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'warn' });
}

const config = configFromEnv();
if ((process.argv.includes('--reset') || process.env.RESET_DB === '1') && config.dbFile !== ':memory:') {
  for (const suffix of ['', '-wal', '-shm']) rmSync(config.dbFile + suffix, { force: true });
  console.log('Database reset.');
}
await ensureClient(config.clientDir);
const app = await buildApp(config);
const address = await app.listen({ port: config.port, host: config.host });
console.log(`Shop running: open ${address.replace('127.0.0.1', 'localhost')}`);
if (config.devSms) console.log('Development mode: SMS codes are printed here; the payment simulator and the demo crowd are on.');

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => void app.close().then(() => process.exit(0)));
}
