import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startShopProcess, type ShopProcess } from './testing.ts';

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
    const settings = await fetch(`${shop.url}/settings.json`);
    expect(settings.status).toBe(200);
    // A login takes a hash's time: under way when the signal comes, it is still answered.
    const underWay = fetch(`${shop.url}/mobile/ajax/userlogin/`, { method: 'POST', body: new URLSearchParams({ username: '13800138000', password: 'lumbo123' }) });
    await new Promise((resolve) => setTimeout(resolve, 20));
    shop.child.kill(signal);
    expect(((await (await underWay).json()) as { state: number }).state).toBe(0);
    expect(await shop.exited).toBe(0);
    await expect(fetch(`${shop.url}/settings.json`)).rejects.toThrow();
    expect(shop.output()).not.toContain('Building the client');
  }, 30_000);
});
