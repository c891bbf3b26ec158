/*
 * Tests how the SQLite store shares one connection: statements from outside wait for an open
 * transaction, and transactions run one at a time. Each test has an in-memory database of its own,
 * so no rows pass between them.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { sqliteStore } from './sqlite-store.ts';

const freshStore = () => sqliteStore(new Database(':memory:'));

describe('sqlite store', () => {
  it('keeps a statement from outside out of an open transaction', async () => {
    const store = freshStore();
    await store.run('CREATE TABLE t (n INTEGER)');
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const transaction = store.transaction(async (tx) => {
      await tx.run('INSERT INTO t VALUES (1)');
      await held;
      throw new Error('rolled back');
    });
    // The transaction's task starts in a microtask. Without giving way here, the insert below
    // would find no open transaction and run ahead of BEGIN.
    await Promise.resolve();
    await Promise.resolve();
    const outside = store.run('INSERT INTO t VALUES (2)');
    release();
    await expect(transaction).rejects.toThrow('rolled back');
    await outside;
    // Had the outside insert landed inside the transaction, the rollback would have removed row 2
    // as well.
    expect(await store.all<{ n: number }>('SELECT n FROM t')).toEqual([{ n: 2 }]);
  });

  it('runs queued transactions one after another and returns their results', async () => {
    const store = freshStore();
    await store.run('CREATE TABLE c (n INTEGER)');
    await store.run('INSERT INTO c VALUES (0)');
    const bump = () =>
      store.transaction(async (tx) => {
        const row = await tx.get<{ n: number }>('SELECT n FROM c');
        // The timer leaves a gap between read and write; without the queue, several bumps would
        // read the same n and return equal results.
        await new Promise((resolve) => setTimeout(resolve, 1));
        await tx.run('UPDATE c SET n = ?', [row!.n + 1]);
        return row!.n + 1;
      });
    const results = await Promise.all(Array.from({ length: 10 }, bump));
    expect(results.sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(await store.get('SELECT n FROM c')).toEqual({ n: 10 });
  });

  it('reads an inserted id through RETURNING', async () => {
    const store = freshStore();
    await store.run('CREATE TABLE r (id INTEGER PRIMARY KEY, name TEXT)');
    expect(await store.get('INSERT INTO r (name) VALUES (?) RETURNING id', ['a'])).toEqual({ id: 1 });
  });
});
