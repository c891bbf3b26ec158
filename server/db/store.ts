/**
 * The shop's one way to its database, whichever engine holds it.
 *
 * SQL is written once with `?` placeholders bound in order; an engine translates what it
 * must (PostgreSQL numbers its placeholders). Writes that belong together run in
 * `transaction`, which on every engine means: nothing another request does is seen half
 * done, and nothing this transaction does is seen before it commits.
 */

/** A value a placeholder can take. Integers stay `number` (money is integer fen). */
export type SqlValue = string | number | bigint | null | Uint8Array;

export interface RunResult {
  /** Rows the statement inserted, changed or deleted. */
  changes: number;
}

export interface Queryable {
  /** Every row of a query. */
  all<T>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  /** The first row of a query, or undefined when there is none. */
  get<T>(sql: string, params?: readonly SqlValue[]): Promise<T | undefined>;
  /** Runs a statement that returns no rows (use `get` with `RETURNING` for an inserted id). */
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
}

export type Engine = 'sqlite' | 'postgres';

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
  /** Ends every connection; the store is unusable afterwards. */
  close(): Promise<void>;
}
