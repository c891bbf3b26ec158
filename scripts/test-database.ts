/**
 * Vitest global set-up of the server suite: a throwaway PostgreSQL cluster in a temporary
 * folder on a free port, when the server binaries are installed, stopped and deleted
 * when the run ends.
 *
 * Tests find it in TEST_DATABASE_URL (the `shop` database of that cluster, reached as its
 * superuser, which may create more databases); unset means no PostgreSQL here, so tests of
 * that engine skip. A TEST_DATABASE_URL set before the run is used as it is.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { findPostgresBin, startCluster } from './pg-cluster.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The throwaway cluster's URL, or '' when there is none. */
    testDatabaseUrl: string;
  }
}

export default async function setup(project: TestProject): Promise<(() => void) | undefined> {
  if (process.env.TEST_DATABASE_URL !== undefined || !findPostgresBin()) {
    project.provide('testDatabaseUrl', process.env.TEST_DATABASE_URL ?? '');
    return undefined;
  }
  const dir = mkdtempSync(join(tmpdir(), 'shop-pg-'));
  const cluster = await startCluster(dir, { throwaway: true, maxConnections: 300 });
  // Workers and the shop processes tests start inherit it.
  process.env.TEST_DATABASE_URL = cluster.url;
  project.provide('testDatabaseUrl', cluster.url);
  return () => {
    cluster.stop();
    rmSync(dir, { recursive: true, force: true });
  };
}
