import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/database.ts';

const hash = (key: string) => createHash('sha256').update(key).digest('hex');

/** Login keys: a fresh random key per login; only its hash is stored. */
export function sessionsRepo(db: Db) {
  const insert = db.prepare('INSERT INTO login_keys (key_hash, uid, created_at) VALUES (?, ?, ?)');
  const find = db.prepare<[string], { uid: number }>('SELECT uid FROM login_keys WHERE key_hash = ?');
  const revokeAll = db.prepare('DELETE FROM login_keys WHERE uid = ?');
  const revokeOthers = db.prepare('DELETE FROM login_keys WHERE uid = ? AND key_hash <> ?');
  return {
    issue(uid: number, now: number): string {
      const key = randomBytes(24).toString('hex');
      insert.run(hash(key), uid, now);
      return key;
    },
    /** The user id the key belongs to, or null. */
    owner(key: string): number | null {
      if (!key) return null;
      return find.get(hash(key))?.uid ?? null;
    },
    /** Ends every login of the user (a recovered password), or every one but `keep` (a changed password). */
    revoke(uid: number, keep?: string): void {
      if (keep) revokeOthers.run(uid, hash(keep));
      else revokeAll.run(uid);
    },
  };
}
