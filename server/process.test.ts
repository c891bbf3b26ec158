/*
 * Runs the shop as a real child process and checks how it ends, on a signal or when its parent is
 * gone, and how it lives through a database outage. Each test puts its directory and process into
 * two shared variables, from which the hook after each test cleans up, so the tests have to run
 * one after another. Where a request must straddle a signal, it is written by hand on a raw
 * socket, so the test decides when each part leaves.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, onTestFinished } from 'vitest';
import { createDatabase, dropDatabase, psql } from '../scripts/pg-cluster.ts';
import { DEMO_USER } from './seed/seed.ts';
import { BOUNDARY, multipartField, startShopProcess, type ShopProcess } from './testing.ts';

let dir: string;
let shop: ShopProcess | undefined;
afterEach(async () => {
  // The exit code is also null for a child that a signal ended; the kill then does nothing.
  if (shop && shop.child.exitCode === null) shop.child.kill('SIGKILL');
  // Waits for the end before the directory goes, since the process may still have its SQLite file
  // open there.
  await shop?.exited;
  rmSync(dir, { recursive: true, force: true });
});

describe('npm start', () => {
  const cases: [signal: 'SIGTERM' | 'SIGINT', engine: 'SQLite' | 'PostgreSQL'][] = [['SIGTERM', 'SQLite'], ['SIGINT', 'SQLite']];
  if (process.env.TEST_DATABASE_URL) cases.push(['SIGTERM', 'PostgreSQL']);
  it.each(cases)('ends the server on %s sent to the started process on %s, after the request under way', async (signal, engine) => {
    dir = mkdtempSync(join(tmpdir(), 'shop-start-'));
    // The process id in the name keeps test runs that share one cluster from taking each other's
    // database.
    const database: Record<string, string> = engine === 'SQLite' ? { DB_FILE: join(dir, 'shop.sqlite') } : { DATABASE_URL: createDatabase(process.env.TEST_DATABASE_URL!, `sigterm_${process.pid}`) };
    // Vitest calls this after the afterEach hook, so the server has ended by the time its database
    // is dropped.
    onTestFinished(() => {
      if (engine === 'PostgreSQL') dropDatabase(process.env.TEST_DATABASE_URL!, `sigterm_${process.pid}`);
    });
    shop = await startShopProcess({ ...database, DEMO_CROWD: '0' }, ['npm', 'start', '--silent']);
    const login = (await (await fetch(`${shop.url}/mobile/ajax/userlogin/`, {
      method: 'POST', body: new URLSearchParams({ username: DEMO_USER.mobile, password: DEMO_USER.password }),
    })).json()) as { uid: string; key: string };

    // An upload whose body is only half sent when the signal comes: it is still answered.
    const head = multipartField('uid', login.uid) + multipartField('key', login.key);
    const rest = `--${BOUNDARY}\r\nContent-Disposition: form-data; name="jietu"; filename="a.png"\r\n\r\nnot a picture\r\n--${BOUNDARY}--\r\n`;
    const socket = connect(Number(new URL(shop.url).port), '127.0.0.1');
    // Content-Length counts both halves while only the first is sent, so the server has to keep
    // this request open until the rest arrives.
    socket.write(`POST /statics/uploads/index.php HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=${BOUNDARY}\r\nContent-Length: ${Buffer.byteLength(head + rest)}\r\n\r\n${head}`);
    // Resolves on close, not on the first data, so the test also needs the server to end the
    // connection after its answer.
    const answer = new Promise<string>((resolve) => {
      let text = '';
      socket.on('data', (chunk) => (text += chunk));
      socket.on('close', () => resolve(text));
    });
    // Gives the server time to read the first half; a signal sent sooner could find no request
    // under way.
    await new Promise((resolve) => setTimeout(resolve, 500));
    shop.child.kill(signal);
    await new Promise((resolve) => setTimeout(resolve, 200));
    // Closing: a new request is refused (no listener) or answered 503, never served.
    const late = await fetch(`${shop.url}/healthz`).then((response) => response.status, () => 'refused');
    expect([503, 'refused']).toContain(late);
    socket.write(rest);
    expect(await answer).toMatch(/^HTTP\/1\.1 200[\s\S]*"status":0/);
    expect(await shop.exited).toBe(0);
    await expect(fetch(`${shop.url}/settings.json`)).rejects.toThrow();
    expect(shop.output()).not.toContain('Building the client');
    // the start-up log names what is on, and only that
    expect(shop.output()).toContain('SMS codes are printed here; the payment simulator pays every order.');
    expect(shop.output()).not.toContain('demo crowd');
  }, 30_000);
});

describe('closing behind a balancer', () => {
  it('answers a request that comes on a kept-alive connection after SIGTERM, closing that connection, and takes no new one', async () => {
    dir = mkdtempSync(join(tmpdir(), 'shop-start-'));
    shop = await startShopProcess({ DB_FILE: join(dir, 'shop.sqlite'), DEMO_CROWD: '0' });
    const socket = connect(Number(new URL(shop.url).port), '127.0.0.1');
    let text = '';
    socket.on('data', (chunk) => (text += chunk));
    // Listens before the signal is sent, so a close that comes early is not missed.
    const closed = new Promise((resolve) => socket.on('close', resolve));
    const ask = (path: string) => socket.write(`GET ${path} HTTP/1.1\r\nHost: x\r\nConnection: keep-alive\r\n\r\n`);
    ask('/settings.json');
    await expect.poll(() => text).toMatch(/^HTTP\/1\.1 200/);
    expect(text).toMatch(/connection: keep-alive/i);

    shop.child.kill('SIGTERM');
    await new Promise((resolve) => setTimeout(resolve, 300));
    await expect(fetch(`${shop.url}/settings.json`)).rejects.toThrow();
    // Drops the first answer, so the last match can only be met by what comes after the signal.
    text = '';
    ask('/healthz');
    // The test never closes the socket itself: this wait ends only when the other side does.
    await closed;
    // served, not refused, and told to go elsewhere next time
    expect(text).toMatch(/^HTTP\/1\.1 503[\s\S]*connection: close[\s\S]*"status":"unavailable"/i);
    expect(await shop.exited).toBe(0);
  }, 30_000);
});

describe('a server started by another program', () => {
  it('ends when that program is gone', async () => {
    dir = mkdtempSync(join(tmpdir(), 'shop-start-'));
    shop = await startShopProcess({ DB_FILE: join(dir, 'shop.sqlite'), DEMO_CROWD: '0' });
    // Closes the IPC channel, which the child also sees when its parent dies; no signal is sent.
    shop.child.disconnect();
    expect(await shop.exited).toBe(0);
  }, 30_000);
});

describe.skipIf(!process.env.TEST_DATABASE_URL)('a server on PostgreSQL', () => {
  it('answers /healthz 503 while its database refuses it, and 200 again once it takes it back, without ending', async () => {
    dir = mkdtempSync(join(tmpdir(), 'shop-start-'));
    const admin = process.env.TEST_DATABASE_URL!;
    const name = `health_${process.pid}`;
    const url = createDatabase(admin, name);
    try {
      shop = await startShopProcess({ DATABASE_URL: url, DEMO_CROWD: '0' });
      const health = () => fetch(`${shop!.url}/healthz`).then((response) => response.status);
      expect(await health()).toBe(200);

      // An outage: the database takes no connections and ends the open ones.
      psql(admin, `ALTER DATABASE ${name} ALLOW_CONNECTIONS false`);
      // Refusing connections leaves the open ones alone, so they are ended here, after the
      // refusal, or the server could connect again at once.
      psql(admin, `SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = '${name}'`);
      await expect.poll(health, { timeout: 10_000 }).toBe(503);

      psql(admin, `ALTER DATABASE ${name} ALLOW_CONNECTIONS true`);
      await expect.poll(health, { timeout: 10_000 }).toBe(200);
      expect(shop.child.exitCode).toBeNull();
    } finally {
      // The server goes first, so none of its connections is left on the database being dropped.
      shop?.child.kill('SIGKILL');
      await shop?.exited;
      dropDatabase(admin, name);
    }
  }, 60_000);
});
