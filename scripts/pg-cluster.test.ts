import { chmodSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { findPostgresBin, psql, startCluster, stopCluster } from './pg-cluster.ts';

const base = mkdtempSync(join(tmpdir(), 'shop-cluster-'));
// As root the server runs as the postgres user, who must reach the cluster's folder.
chmodSync(base, 0o755);
afterAll(() => {
  stopCluster(join(base, 'pg'));
  rmSync(base, { recursive: true, force: true });
});

describe.skipIf(!findPostgresBin())('a development cluster (npm run db:start)', () => {
  it('is made on first start, answered as it is while it runs, and started again on its data after a stop', async () => {
    const dir = join(base, 'pg');
    const first = await startCluster(dir);
    expect(first.url).toMatch(/^postgres:\/\/shop:[\w-]+@127\.0\.0\.1:\d+\/shop$/);
    psql(first.url, 'CREATE TABLE kept (n INTEGER); INSERT INTO kept VALUES (7)');
    if (process.getuid?.() === 0) expect(statSync(dir).uid).not.toBe(0);

    expect((await startCluster(dir)).url).toBe(first.url);
    stopCluster(dir);
    expect(() => psql(first.url, 'SELECT 1')).toThrow();

    const again = await startCluster(dir);
    expect(psql(again.url, 'SELECT n FROM kept')).toBe('7');
    // only with its password
    expect(() => psql(again.url.replace(/:[\w-]+@/, ':wrong@'), 'SELECT 1')).toThrow(/password authentication failed/);
  }, 60_000);
});
