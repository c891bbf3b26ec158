import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { forEngine, migrations } from './migrations.ts';
import { postgresStore, type PostgresOptions } from './pg-store.ts';
import { sqliteStore } from './sqlite-store.ts';
import type { Queryable, Store } from './store.ts';

export type Db = Database.Database;

/** Where the shop keeps its data: a PostgreSQL URL, or else an SQLite file (or ':memory:'). */
export interface StoreLocation {
  databaseUrl?: string;
  dbFile: string;
  postgres?: PostgresOptions;
}

/** Opens the shop's store on its engine and brings its schema to the latest migration. */
export async function openStore(location: StoreLocation): Promise<Store> {
  if (location.databaseUrl) {
    const store = postgresStore(location.databaseUrl, location.postgres);
    try {
      await migrateStore(store);
    } catch (error) {
      await store.close();
      throw error;
    }
    return store;
  }
  return sqliteStore(openDatabase(location.dbFile));
}

/** Opens (creating when needed) an SQLite shop file and brings it to the latest migration. */
export function openDatabase(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

export function migrate(db: Db): void {
  for (const migration of migrations) {
    // Read under the write lock: processes starting together on one file apply each migration once.
    db.transaction(() => {
      if ((db.pragma('user_version', { simple: true }) as number) >= migration.version) return;
      db.exec(forEngine(migration, 'sqlite'));
      db.pragma(`user_version = ${migration.version}`);
    }).immediate();
  }
}

/** A fixed number naming the lock that keeps two processes from migrating at once. */
const MIGRATION_LOCK = 0x5348_4f50;

/** Migrates a PostgreSQL store: each migration in its own transaction, under a lock all processes share. */
export async function migrateStore(store: Store): Promise<void> {
  for (const migration of migrations) {
    await store.transaction(async (tx) => {
      // another process migrating holds the lock for as long as that takes
      await tx.exec(`SET LOCAL lock_timeout = '120s'`);
      await tx.get('SELECT pg_advisory_xact_lock(?)', [MIGRATION_LOCK]);
      await tx.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
      const row = await tx.get<{ version: number }>('SELECT MAX(version) AS version FROM schema_version');
      if ((row?.version ?? 0) >= migration.version) return;
      await tx.exec(forEngine(migration, 'postgres'));
      await tx.run('INSERT INTO schema_version (version) VALUES (?)', [migration.version]);
    });
  }
}

/** True when the database holds no goods yet (a fresh database). */
export async function isEmpty(q: Queryable): Promise<boolean> {
  const row = await q.get<{ n: number }>('SELECT COUNT(*) AS n FROM goods');
  return row!.n === 0;
}

/**
 * True for "busy, try again", not a fault: SQLite's busy/locked (another process held the
 * file's lock past the busy timeout), PostgreSQL's lock or statement time-outs, a deadlock or
 * serialization failure that outlived its retries, and a pool with no free connection in time.
 */
export function isBusy(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED'))) return true;
  if (code === '40001' || code === '40P01' || code === '55P03' || code === '57014') return true;
  return error instanceof Error && /timeout exceeded when trying to connect/i.test(error.message);
}
