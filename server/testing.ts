import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { buildApp } from './app.ts';
import { defaultConfig, type ServerConfig } from './config.ts';
import type { Engine } from './db/store.ts';

/** A JSON answer as tests read it: field by field. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = Record<string, any>;

/** A clock that tests move by hand. */
export function manualClock(start = Date.UTC(2026, 11, 23, 7, 0, 0)) {
  let now = start;
  return {
    now: () => now,
    advance: (ms: number) => void (now += ms),
    set: (ms: number) => void (now = ms),
  };
}

/**
 * The engine the server tests run on: SQLite unless SHOP_TEST_ENGINE=postgres, when they
 * run on the PostgreSQL database at TEST_DATABASE_URL (each test shop in a schema of its own).
 */
export const TEST_ENGINE: Engine = process.env.SHOP_TEST_ENGINE === 'postgres' ? 'postgres' : 'sqlite';

let schemas = 0;

/** A fresh, empty schema of the test database, and the way to drop it again. */
export async function testSchema(): Promise<{ url: string; schema: string; drop(): Promise<void> }> {
  const url = process.env.TEST_DATABASE_URL;
  if (!url) throw new Error('SHOP_TEST_ENGINE=postgres needs TEST_DATABASE_URL (postgres://…)');
  const schema = `test_${process.pid}_${++schemas}_${Date.now().toString(36)}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  try {
    await admin.query(`CREATE SCHEMA ${schema}`);
  } finally {
    await admin.end();
  }
  return {
    url,
    schema,
    async drop() {
      const client = new pg.Client({ connectionString: url });
      await client.connect();
      try {
        await client.query(`DROP SCHEMA ${schema} CASCADE`);
      } finally {
        await client.end();
      }
    },
  };
}

/** A fresh shop on its own database: in memory on SQLite, a schema of its own on PostgreSQL. */
export async function testApp(overrides: Partial<ServerConfig> = {}): Promise<FastifyInstance> {
  const config = defaultConfig({ clientDir: '/nonexistent', ...overrides });
  if (TEST_ENGINE !== 'postgres' || config.dbFile !== ':memory:' || config.databaseUrl) return buildApp(config);
  const place = await testSchema();
  try {
    return await buildApp(
      { ...config, databaseUrl: place.url, databasePoolSize: 4 },
      { postgres: { settings: { search_path: place.schema } }, onClose: place.drop },
    );
  } catch (error) {
    await place.drop();
    throw error;
  }
}

/**
 * `count` shops on one database, as `count` server processes would be: one temporary SQLite
 * file, or one schema of the PostgreSQL test database. The first one made seeds it.
 */
export async function testAppsSharing(count: number, overrides: Partial<ServerConfig> = {}): Promise<{ apps: FastifyInstance[]; close(): Promise<void> }> {
  const apps: FastifyInstance[] = [];
  if (TEST_ENGINE === 'postgres') {
    const place = await testSchema();
    for (let i = 0; i < count; i++) {
      const config = defaultConfig({ clientDir: '/nonexistent', ...overrides, databaseUrl: place.url, databasePoolSize: 4 });
      apps.push(await buildApp(config, { postgres: { settings: { search_path: place.schema } } }));
    }
    return {
      apps,
      async close() {
        for (const app of apps) await app.close();
        await place.drop();
      },
    };
  }
  const { mkdtempSync, rmSync } = await import('node:fs');
  const { tmpdir } = await import('node:os');
  const dir = mkdtempSync(join(tmpdir(), 'shop-shared-'));
  for (let i = 0; i < count; i++) apps.push(await buildApp(defaultConfig({ clientDir: '/nonexistent', ...overrides, dbFile: join(dir, 'shop.sqlite') })));
  return {
    apps,
    async close() {
      for (const app of apps) await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Rows in each table of the app's database (but those named in `except`), in the order of the table names. */
export async function tableCounts(app: FastifyInstance, except: string[] = []): Promise<Record<string, number>> {
  const { store } = app.shop.repos;
  const names =
    store.engine === 'sqlite'
      ? await store.all<{ name: string }>(`SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name`)
      : await store.all<{ name: string }>(`SELECT table_name AS name FROM information_schema.tables WHERE table_schema = current_schema() ORDER BY table_name`);
  const counts: Record<string, number> = {};
  for (const { name } of names) {
    if (except.includes(name)) continue;
    counts[name] = (await store.get<{ n: number }>(`SELECT COUNT(*) AS n FROM "${name}"`))!.n;
  }
  return counts;
}

/** GET that parses the JSON answer. */
export async function getJson<T = Json>(app: FastifyInstance, url: string): Promise<T> {
  const response = await app.inject(url);
  return response.json() as T;
}

/** Form POST that parses the JSON answer. */
export async function postForm<T = Json>(
  app: FastifyInstance,
  url: string,
  form: Record<string, string | number>,
): Promise<T> {
  const response = await app.inject({
    method: 'POST',
    url,
    payload: new URLSearchParams(Object.entries(form).map(([k, v]) => [k, String(v)])).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
  return response.json() as T;
}

/** The boundary of the multipart bodies tests write by hand. */
export const BOUNDARY = 'form-boundary';
/** One plain field of a hand-written multipart body. */
export const multipartField = (name: string, value: string) =>
  `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;

/** A shop server started as its own process (as `npm start` runs it), on loopback. */
export interface ShopProcess {
  url: string;
  child: import('node:child_process').ChildProcess;
  /** Everything the process printed so far. */
  output(): string;
  /** Resolves with the exit code (or signal) once the process has ended. */
  exited: Promise<number | string | null>;
}

/** Starts `server/start.ts` in a process of its own with these settings added; resolves once it listens. */
export async function startShopProcess(env: Record<string, string>, command: string[] = ['node', '--import', 'tsx', 'server/start.ts']): Promise<ShopProcess> {
  const { spawn } = await import('node:child_process');
  const child = spawn(command[0], command.slice(1), {
    cwd: join(import.meta.dirname, '..'),
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', CLIENT_DIR: '/nonexistent', ...env },
    // the channel ends the server with this process, should the test runner die first
    stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
  });
  let output = '';
  child.stdout!.on('data', (chunk) => (output += chunk));
  child.stderr!.on('data', (chunk) => (output += chunk));
  const exited = new Promise<number | string | null>((resolve) => child.on('exit', (code, signal) => resolve(code ?? signal)));
  const url = await new Promise<string>((resolve, reject) => {
    const check = () => {
      const found = /Shop running: open (http:\/\/\S+)/.exec(output);
      if (found) resolve(found[1].replace('localhost', '127.0.0.1'));
    };
    child.stdout!.on('data', check);
    void exited.then(() => reject(new Error(`the shop process ended before it listened:\n${output}`)));
  });
  return { url, child, output: () => output, exited };
}
