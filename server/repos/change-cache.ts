import type { Store } from '../db/store.ts';

/**
 * Answers kept until the goods or periods change (the store's change stamp): on SQLite
 * any write to the file, on PostgreSQL a write of this process or a change notified by
 * another. Reading the stamp costs far less than the queries behind a list answer; when
 * the store cannot tell (no stamp), every answer is computed afresh.
 */
export function changeCache<T>(store: Store, maxEntries = 500) {
  let seen = '';
  const entries = new Map<string, T>();
  return async (key: string, compute: () => Promise<T>): Promise<T> => {
    const now = await store.changeStamp();
    if (now === null) return compute();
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
