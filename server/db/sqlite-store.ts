import Database from 'better-sqlite3';
import type { Queryable, RunResult, SqlValue, Store } from './store.ts';

/**
 * The embedded engine: one better-sqlite3 connection behind the async store.
 *
 * better-sqlite3 is synchronous, but a transaction's work awaits between statements, and
 * other requests run in those gaps. On one connection their statements would land inside
 * the open transaction, so everything goes through one queue: a statement outside a
 * transaction waits until the open one has committed or rolled back. Statements are
 * quick, so the queue costs next to nothing; writes across processes are kept apart by
 * BEGIN IMMEDIATE (the file's write lock) and the connection's busy timeout.
 */
export function sqliteStore(db: Database.Database): Store {
  const statements = new Map<string, Database.Statement>();
  const prepared = (sql: string) => {
    let statement = statements.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      statements.set(sql, statement);
    }
    return statement;
  };
  const direct: Queryable = {
    engine: 'sqlite',
    all: async <T>(sql: string, params: readonly SqlValue[] = []) => prepared(sql).all(...params) as T[],
    get: async <T>(sql: string, params: readonly SqlValue[] = []) => prepared(sql).get(...params) as T | undefined,
    run: async (sql: string, params: readonly SqlValue[] = []): Promise<RunResult> => ({ changes: prepared(sql).run(...params).changes }),
    exec: async (sql: string) => void db.exec(sql),
  };

  // The end of the queue: resolves when the last transaction queued so far has finished.
  let queue: Promise<unknown> = Promise.resolve();
  let inTransaction = false;
  const queued = <T>(task: () => Promise<T>): Promise<T> => {
    const result = queue.then(task);
    queue = result.catch(() => undefined);
    return result;
  };
  // Outside a transaction a statement runs at once; only an open transaction makes it wait.
  const outside = <T>(task: () => Promise<T>): Promise<T> => (inTransaction ? queued(task) : task());

  return {
    engine: 'sqlite',
    all: (sql, params) => outside(() => direct.all(sql, params)),
    get: (sql, params) => outside(() => direct.get(sql, params)),
    run: (sql, params) => outside(() => direct.run(sql, params)),
    exec: (sql) => outside(() => direct.exec(sql)),
    transaction: <T>(work: (tx: Queryable) => Promise<T>) =>
      queued(async () => {
        inTransaction = true;
        prepared('BEGIN IMMEDIATE').run();
        try {
          const result = await work(direct);
          prepared('COMMIT').run();
          return result;
        } catch (error) {
          if (db.inTransaction) prepared('ROLLBACK').run();
          throw error;
        } finally {
          inTransaction = false;
        }
      }),
    // any write by this connection, or a commit of another process on the file
    changeStamp: async () =>
      outside(async () => (await direct.get<{ stamp: string }>(`SELECT total_changes() || ':' || data_version AS stamp FROM pragma_data_version`))!.stamp),
    close: async () => {
      await queue;
      db.close();
    },
  };
}
