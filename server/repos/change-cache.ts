import type { Queryable } from '../db/store.ts';

/**
 * Answers kept until the database changes, on SQLite: any write by this connection
 * (total_changes) or by another process on the file (data_version) drops them all.
 * Reading the two counters costs far less than the queries behind a list answer.
 * PostgreSQL has no such counter for writes of other processes, so there every answer
 * is computed afresh (several processes must never serve each other's stale lists).
 */
export function changeCache<T>(q: Queryable, maxEntries = 500) {
  let seen = '';
  const entries = new Map<string, T>();
  return async (key: string, compute: () => Promise<T>): Promise<T> => {
    if (q.engine !== 'sqlite') return compute();
    const now = (await q.get<{ stamp: string }>(`SELECT total_changes() || ':' || data_version AS stamp FROM pragma_data_version`))!.stamp;
    if (now !== seen) {
      entries.clear();
      seen = now;
    }
    let value = entries.get(key);
    if (value === undefined) {
      value = await compute();
      // written only when nothing changed meanwhile, so no answer outlives the change it missed
      if (entries.size < maxEntries && seen === now) entries.set(key, value);
    }
    return value;
  };
}
