import { isEmpty, openDatabase } from '../db/database.ts';
import { sqliteStore } from '../db/sqlite-store.ts';
import type { SqlValue, Store } from '../db/store.ts';
import { repositories } from '../repos/index.ts';
import { seedShop, type SeedOptions } from './seed.ts';

/** The tables the seed fills, parents before children. */
const SEEDED_TABLES = [
  'categories', 'goods', 'users', 'periods', 'purchases', 'envelopes', 'balance_records', 'gold_records', 'addresses',
  'shaidan', 'shaidan_comments', 'articles', 'banners',
] as const;

/** The integer key PostgreSQL numbers by itself in each seeded table. */
const KEYS: Partial<Record<(typeof SEEDED_TABLES)[number], string>> = {
  categories: 'id', goods: 'sid', users: 'id', periods: 'id', purchases: 'id', envelopes: 'id', balance_records: 'id',
  gold_records: 'id', addresses: 'id', shaidan: 'sd_id', shaidan_comments: 'id', articles: 'id', banners: 'id',
};

const SEED_LOCK = 0x5345_4544;

/**
 * Fills an empty store with the demo shop, once, however many processes start together.
 *
 * On SQLite the seed runs in one write transaction on the file. On PostgreSQL it runs
 * first on an embedded scratch database and its rows are copied in a few statements:
 * the seed's thousands of small statements would otherwise each take a round trip.
 * Either way the rows are the same.
 */
export async function seedStore(store: Store, options: SeedOptions): Promise<boolean> {
  if (!(await isEmpty(store))) return false;
  if (store.engine === 'sqlite') {
    const repos = repositories(store);
    // Checked again under the write lock, so processes starting together seed once.
    return repos.write(async (tx) => (await isEmpty(tx.q)) && (await seedShop(tx, options), true));
  }
  const scratch = sqliteStore(openDatabase(':memory:'));
  try {
    await repositories(scratch).write((tx) => seedShop(tx, options));
    return await store.transaction(async (tx) => {
      await tx.exec(`SET LOCAL lock_timeout = '120s'`);
      await tx.get('SELECT pg_advisory_xact_lock(?)', [SEED_LOCK]);
      if (!(await isEmpty(tx))) return false;
      for (const table of SEEDED_TABLES) {
        const rows = await scratch.all<Record<string, SqlValue>>(`SELECT * FROM ${table}`);
        if (rows.length === 0) continue;
        const columns = Object.keys(rows[0]);
        const perStatement = Math.floor(30_000 / columns.length);
        for (let start = 0; start < rows.length; start += perStatement) {
          const chunk = rows.slice(start, start + perStatement);
          const tuple = `(${columns.map(() => '?').join(', ')})`;
          await tx.run(
            `INSERT INTO ${table} (${columns.join(', ')}) VALUES ${chunk.map(() => tuple).join(', ')}`,
            chunk.flatMap((row) => columns.map((column) => row[column])),
          );
        }
        const key = KEYS[table];
        // the copied rows brought their own keys: the next one PostgreSQL picks follows them
        if (key) await tx.get(`SELECT setval(pg_get_serial_sequence('${table}', '${key}'), (SELECT MAX(${key}) FROM ${table}))`);
      }
      return true;
    });
  } finally {
    await scratch.close();
  }
}
