import { defineConfig } from 'vitest/config';

/** Tests of one engine's own parts, the same on either run, and tests that run each engine themselves. */
const ONE_RUN = [
  'server/db/sqlite-store.test.ts', 'server/db/migrations.test.ts', 'server/db/pg-store.test.ts', 'server/process.test.ts',
  'server/multi-process.test.ts', 'server/processes-killed.test.ts',
];

// Unit tests: client logic (happy-dom where a file asks for it) and the server through inject.
// The server's tests run twice: on SQLite, and on PostgreSQL in the database TEST_DATABASE_URL
// names (each test shop in a throwaway schema); without one, the second run is skipped.
export default defineConfig({
  test: {
    environment: 'node',
    restoreMocks: true,
    // A throwaway PostgreSQL cluster for the server's tests on that engine (TEST_DATABASE_URL).
    globalSetup: ['scripts/test-database.ts'],
    projects: [
      { extends: true, test: { name: 'unit', include: ['src/**/*.test.ts', 'admin/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'] } },
      {
        extends: true,
        test: {
          name: 'server on postgres',
          include: ['server/**/*.test.ts'],
          exclude: ONE_RUN,
          env: { SHOP_TEST_ENGINE: 'postgres' },
          setupFiles: ['server/postgres-tests.ts'],
        },
      },
    ],
  },
});
