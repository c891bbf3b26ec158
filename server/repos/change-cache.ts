import type { Db } from '../db/database.ts';

/**
 * Answers kept until the database changes: any write by this connection (total_changes)
 * or by another process on the file (data_version) drops them all. Reading the two
 * counters costs far less than the queries behind a list answer.
 */
export function changeCache<T>(db: Db, maxEntries = 500) {
  const stamp = db.prepare<[], string>(`SELECT total_changes() || ':' || data_version FROM pragma_data_version`).pluck();
  let seen = '';
  const entries = new Map<string, T>();
  return (key: string, compute: () => T): T => {
    const now = stamp.get()!;
    if (now !== seen) {
      entries.clear();
      seen = now;
    }
    let value = entries.get(key);
    if (value === undefined) {
      value = compute();
      if (entries.size < maxEntries) entries.set(key, value);
    }
    return value;
  };
}
