/*
 * Tests the placeholder numbering as a pure function, and the PostgreSQL store against a real
 * database, which runs only when TEST_DATABASE_URL is set. The database tests share one schema and
 * one store, so what one test creates is still there for the next. Where a second process is
 * needed, a test opens another store on the same schema, with its own pool and its own write
 * counter.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { testSchema } from '../testing.ts';
import { migrateStore } from './database.ts';
import { migrations } from './migrations.ts';
import { numberPlaceholders, postgresStore } from './pg-store.ts';
import type { Store } from './store.ts';

describe('placeholders', () => {
  it.each([
    ['SELECT ?', 'SELECT $1'],
    ['SELECT ?, ? FROM t WHERE a = ?', 'SELECT $1, $2 FROM t WHERE a = $3'],
    [`SELECT '?' AS "a?", ?`, `SELECT '?' AS "a?", $1`],
    [`SELECT 'it''s ?', ?`, `SELECT 'it''s ?', $1`],
  ])('%s', (sql, numbered) => expect(numberPlaceholders(sql)).toBe(numbered));
});

describe.skipIf(!process.env.TEST_DATABASE_URL)('the PostgreSQL store', () => {
  let place: Awaited<ReturnType<typeof testSchema>>;
  let store: Store;
  const open = () => postgresStore(place.url, { poolSize: 4, settings: { search_path: place.schema } });
  beforeAll(async () => {
    place = await testSchema();
    store = open();
  });
  afterAll(async () => {
    // The pool ends first, so none of this store's connections is still open when the schema goes.
    await store.close();
    await place.drop();
  });

  it('reads 64-bit integers and numerics as numbers while they are exact', async () => {
    // 9007199254740993 is 2^53 + 1; Number() would round it to 9007199254740992, so the parser
    // hands back the text instead.
    expect(await store.get(`SELECT COUNT(*) AS n, CAST(? AS BIGINT) AS ms, 1.5::numeric AS r, 9007199254740993::bigint AS huge`, [1767225600000]))
      .toEqual({ n: 1, ms: 1767225600000, r: 1.5, huge: '9007199254740993' });
  });

  it('runs a transaction again after a serialization failure, and rolls back what the failed try did', async () => {
    await store.exec('CREATE TABLE tries (n INTEGER)');
    let attempts = 0;
    const result = await store.transaction(async (tx) => {
      attempts++;
      await tx.run('INSERT INTO tries VALUES (?)', [attempts]);
      // The store looks only at `code`, so a plain Error with 40001 is enough. The rollback
      // removes row 1 but not the count in `attempts`, so the second try inserts 2.
      if (attempts === 1) throw Object.assign(new Error('could not serialize access'), { code: '40001' });
      return 'done';
    });
    expect([result, attempts]).toEqual(['done', 2]);
    expect(await store.all('SELECT n FROM tries')).toEqual([{ n: 2 }]);
  });

  it('gets both transactions of a deadlock through, the one PostgreSQL chose run again', async () => {
    await store.exec('CREATE TABLE pair (id INTEGER PRIMARY KEY, v INTEGER NOT NULL); INSERT INTO pair VALUES (1, 0), (2, 0)');
    let holding = 0;
    // Holds each transaction until both have locked their first row; otherwise one could commit
    // before the other starts and no deadlock would form. `holding` never goes down, so a retry
    // passes at once.
    const bothHold = () =>
      new Promise<void>((resolve) => {
        holding++;
        const wait = () => (holding >= 2 ? resolve() : setTimeout(wait, 5));
        wait();
      });
    let firstRound = true;
    const cross = (first: number, second: number) =>
      store.transaction(async (tx) => {
        await tx.run('UPDATE pair SET v = v + 1 WHERE id = ?', [first]);
        if (firstRound) await bothHold();
        await tx.run('UPDATE pair SET v = v + 1 WHERE id = ?', [second]);
        firstRound = false;
      });
    await Promise.all([cross(1, 2), cross(2, 1)]);
    // Each transaction adds 1 to both rows. A 3 would mean the aborted try was kept, a 1 that it
    // was never run again.
    expect(await store.all('SELECT v FROM pair ORDER BY id')).toEqual([{ v: 2 }, { v: 2 }]);
  });

  it('migrates once when several processes start together', async () => {
    const others = [open(), open(), open()];
    await Promise.all(others.map((other) => migrateStore(other)));
    await migrateStore(store);
    const versions = await store.all<{ version: number }>('SELECT version FROM schema_version ORDER BY version');
    expect(versions.map((row) => row.version)).toEqual(migrations.map((m) => m.version));
    await Promise.all(others.map((other) => other.close()));
  });

  it('changes its change stamp when another process changes the goods', async () => {
    // The first call only starts the listening connection and returns null, so the stamp is asked
    // for until LISTEN has gone through.
    await vi.waitFor(async () => expect(await store.changeStamp()).not.toBeNull());
    const before = await store.changeStamp();
    const other = open();
    // This write raises the local counter of `other`, not of `store`, so the stamp of `store` can
    // only move through a notification. The tables must already exist in the shared schema.
    await other.exec(`INSERT INTO categories (id, name) VALUES (1, 'c');
      INSERT INTO goods (sid, cateid, title, money_fen, shares, maxqishu, colour) VALUES (1, 1, 't', 100, 1, 1, '#000')`);
    await vi.waitFor(async () => expect(await store.changeStamp()).not.toBe(before));
    await other.close();
  });
});
