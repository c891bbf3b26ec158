// `npm run db:start` / `npm run db:stop`: the development PostgreSQL cluster in data/pg
// (PG_DIR to put it elsewhere). Start makes it on first use, and prints its DATABASE_URL.
import { join } from 'node:path';
import { startCluster, stopCluster } from './pg-cluster.ts';

const dir = process.env.PG_DIR ?? join(import.meta.dirname, '..', 'data', 'pg');
const command = process.argv[2];

try {
  if (command === 'start') {
    const cluster = await startCluster(dir, { port: process.env.PG_PORT ? Number(process.env.PG_PORT) : undefined });
    console.log(`PostgreSQL runs in ${dir} on 127.0.0.1:${cluster.port}. Start the shop on it with:\n`);
    console.log(`export DATABASE_URL='${cluster.url}'`);
  } else if (command === 'stop') {
    stopCluster(dir);
    console.log(`PostgreSQL in ${dir} stopped.`);
  } else {
    console.error('usage: tsx scripts/db.ts start|stop');
    process.exit(2);
  }
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}
