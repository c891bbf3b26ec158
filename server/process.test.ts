import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_USER } from './seed/seed.ts';
import { BOUNDARY, multipartField, startShopProcess, type ShopProcess } from './testing.ts';

let dir: string;
let shop: ShopProcess | undefined;
afterEach(async () => {
  if (shop && shop.child.exitCode === null) shop.child.kill('SIGKILL');
  await shop?.exited;
  rmSync(dir, { recursive: true, force: true });
});

describe('npm start', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)('ends the server on %s sent to the started process, after the request under way', async (signal) => {
    dir = mkdtempSync(join(tmpdir(), 'shop-start-'));
    shop = await startShopProcess({ DB_FILE: join(dir, 'shop.sqlite'), DEMO_CROWD: '0' }, ['npm', 'start', '--silent']);
    const login = (await (await fetch(`${shop.url}/mobile/ajax/userlogin/`, {
      method: 'POST', body: new URLSearchParams({ username: DEMO_USER.mobile, password: DEMO_USER.password }),
    })).json()) as { uid: string; key: string };

    // An upload whose body is only half sent when the signal comes: it is still answered.
    const head = multipartField('uid', login.uid) + multipartField('key', login.key);
    const rest = `--${BOUNDARY}\r\nContent-Disposition: form-data; name="jietu"; filename="a.png"\r\n\r\nnot a picture\r\n--${BOUNDARY}--\r\n`;
    const socket = connect(Number(new URL(shop.url).port), '127.0.0.1');
    socket.write(`POST /statics/uploads/index.php HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=${BOUNDARY}\r\nContent-Length: ${Buffer.byteLength(head + rest)}\r\n\r\n${head}`);
    const answer = new Promise<string>((resolve) => {
      let text = '';
      socket.on('data', (chunk) => (text += chunk));
      socket.on('close', () => resolve(text));
    });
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

describe('a server started by another program', () => {
  it('ends when that program is gone', async () => {
    dir = mkdtempSync(join(tmpdir(), 'shop-start-'));
    shop = await startShopProcess({ DB_FILE: join(dir, 'shop.sqlite'), DEMO_CROWD: '0' });
    shop.child.disconnect();
    expect(await shop.exited).toBe(0);
  }, 30_000);
});
