/**
 * The shop's one way to its database, whichever engine holds it.
 *
 * SQL is written once with `?` placeholders bound in order; an engine translates what it
 * must (PostgreSQL numbers its placeholders). Writes that belong together run in
 * `transaction`, which on every engine means: nothing another request does is seen half
 * done, and nothing this transaction does is seen before it commits.
 */

export type Engine = 'sqlite' | 'postgres';

/** A value a placeholder can take. Integers stay `number` (money is integer fen). */
export type SqlValue = string | number | bigint | null | Uint8Array;

export interface RunResult {
  /** Rows the statement inserted, changed or deleted. */
  changes: number;
}

export interface Queryable {
  /** Which engine runs the statements, for the few fragments that differ (see `forUpdate`). */
  readonly engine: Engine;
  /** Every row of a query. */
  all<T>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  /** The first row of a query, or undefined when there is none. */
  get<T>(sql: string, params?: readonly SqlValue[]): Promise<T | undefined>;
  /** Runs a statement that returns no rows (use `get` with `RETURNING` for an inserted id). */
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  /** Runs a script of several statements without placeholders (migrations). */
  exec(sql: string): Promise<void>;
}

export interface Store extends Queryable {
  readonly engine: Engine;
  /**
   * Runs `work` as one write transaction and returns what it returned, after the commit.
   * A throw rolls everything back and rethrows. Engines that can fail a transaction for
   * reasons that a retry cures (a serialization failure, a deadlock) run `work` again, so
   * `work` must do nothing outside the database that it cannot do twice.
   * Not re-entrant: inside `work`, use `tx`, never the store.
   */
  transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T>;
  /**
   * A text that changes whenever the shop's goods or periods may have changed, by this
   * process or any other: answers computed from them stay true while it stays the same.
   * Null when the engine cannot tell right now (then nothing may be kept).
   */
  changeStamp(): Promise<string | null>;
  /** Ends every connection; the store is unusable afterwards. */
  close(): Promise<void>;
}

/**
 * The row lock a read inside a transaction takes on the rows it will change, so that a
 * concurrent transaction waits instead of acting on what it read before: FOR UPDATE on
 * PostgreSQL; nothing on SQLite, whose write transaction already holds the whole file.
 */
export function forUpdate(q: Queryable, options: { skipLocked?: boolean } = {}): string {
  if (q.engine !== 'postgres') return '';
  return options.skipLocked ? ' FOR UPDATE SKIP LOCKED' : ' FOR UPDATE';
}

/**
 * Takes, for the rest of the transaction, the lock named `key` when no other transaction
 * holds it: true when taken. Timers that run in every process take one before a round,
 * so one process does the round and the others skip it. On SQLite the write transaction
 * already excludes every other, so it is always taken.
 */
export async function tryLock(tx: Queryable, key: number): Promise<boolean> {
  if (tx.engine !== 'postgres') return true;
  const row = await tx.get<{ taken: boolean }>('SELECT pg_try_advisory_xact_lock(?) AS taken', [key]);
  return row?.taken === true;
}

/** True for a unique-key violation (a row that another request inserted first). */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || code === '23505';
}
