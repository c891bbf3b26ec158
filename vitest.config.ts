import { defineConfig } from 'vitest/config';

// Unit tests: client logic (happy-dom where a file asks for it) and the server through inject.
// The server's tests run twice: on SQLite, and on PostgreSQL when TEST_DATABASE_URL names a
// database to make throwaway schemas in (`npm test` provides one).
const postgresUrl = process.env.TEST_DATABASE_URL;
if (!postgresUrl && !process.env.VITEST_WORKER_ID) {
  console.warn('TEST_DATABASE_URL is not set: the server tests run on SQLite only; the PostgreSQL run is skipped.');
}

/** Tests of the SQLite file itself, the same on either run. */
const SQLITE_ONLY = ['server/db/sqlite-store.test.ts', 'server/process.test.ts', 'server/multi-process.test.ts'];

export default defineConfig({
  test: {
    environment: 'node',
    restoreMocks: true,
    projects: [
      { extends: true, test: { name: 'unit', include: ['src/**/*.test.ts', 'server/**/*.test.ts'] } },
      ...(postgresUrl
        ? [{
          extends: true,
          test: {
            name: 'server on postgres',
            include: ['server/**/*.test.ts'],
            exclude: SQLITE_ONLY,
            env: { SHOP_TEST_ENGINE: 'postgres', TEST_DATABASE_URL: postgresUrl },
          },
        }]
        : []),
    ],
  },
});
