import { createHash, randomBytes } from 'node:crypto';
import type { Queryable } from '../db/store.ts';

const hash = (key: string) => createHash('sha256').update(key).digest('hex');

/** Login keys: a fresh random key per login; only its hash is stored. */
export function sessionsRepo(q: Queryable) {
  return {
    async issue(uid: number, now: number): Promise<string> {
      const key = randomBytes(24).toString('hex');
      await q.run('INSERT INTO login_keys (key_hash, uid, created_at) VALUES (?, ?, ?)', [hash(key), uid, now]);
      return key;
    },
    /** The user id the key belongs to, or null. */
    async owner(key: string): Promise<number | null> {
      if (!key) return null;
      return (await q.get<{ uid: number }>('SELECT uid FROM login_keys WHERE key_hash = ?', [hash(key)]))?.uid ?? null;
    },
    /** Ends every login of the user (a recovered password), or every one but `keep` (a changed password). */
    async revoke(uid: number, keep?: string): Promise<void> {
      if (keep) await q.run('DELETE FROM login_keys WHERE uid = ? AND key_hash <> ?', [uid, hash(keep)]);
      else await q.run('DELETE FROM login_keys WHERE uid = ?', [uid]);
    },
  };
}
