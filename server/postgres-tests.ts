// Set-up of the server tests' PostgreSQL run: without a database to run on, every test of
// the run is skipped (and says why) instead of failing.
import { beforeEach } from 'vitest';

if (!process.env.TEST_DATABASE_URL) {
  console.warn('PostgreSQL run of the server tests skipped: TEST_DATABASE_URL is not set (npm test starts a cluster when PostgreSQL is installed).');
  beforeEach((context) => context.skip());
}
