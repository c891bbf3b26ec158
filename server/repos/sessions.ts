import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/database.ts';

const hash = (key: string) => createHash('sha256').update(key).digest('hex');

/** A login key unused this long ends: a phone lost or sold does not stay logged in for ever. */
export const KEY_IDLE_MS = 30 * 24 * 3_600_000;
/** A key's last use is written at most this often, not on every request. */
const USE_RESOLUTION_MS = 3_600_000;

/** Login keys: a fresh random key per login; only its hash is stored. */
export function sessionsRepo(db: Db) {
  const insert = db.prepare('INSERT INTO login_keys (key_hash, uid, created_at, used_at) VALUES (?, ?, ?, ?)');
  const find = db.prepare<[string], { uid: number; used_at: number }>('SELECT uid, used_at FROM login_keys WHERE key_hash = ?');
  const touch = db.prepare('UPDATE login_keys SET used_at = ? WHERE key_hash = ? AND used_at < ?');
  const expire = db.prepare('DELETE FROM login_keys WHERE key_hash = ?');
  const revokeAll = db.prepare('DELETE FROM login_keys WHERE uid = ?');
  const revokeOthers = db.prepare('DELETE FROM login_keys WHERE uid = ? AND key_hash <> ?');
  return {
    issue(uid: number, now: number): string {
      const key = randomBytes(24).toString('hex');
      insert.run(hash(key), uid, now, now);
      return key;
    },
    /** The user id the key belongs to, or null; a key unused for KEY_IDLE_MS has ended. Counts as a use. */
    owner(key: string, now: number): number | null {
      if (!key) return null;
      const hashed = hash(key);
      const row = find.get(hashed);
      if (!row) return null;
      if (now - row.used_at > KEY_IDLE_MS) {
        expire.run(hashed);
        return null;
      }
      if (now - row.used_at > USE_RESOLUTION_MS) touch.run(now, hashed, now);
      return row.uid;
    },
    /** Ends every login of the user (a recovered password), or every one but `keep` (a changed password). */
    revoke(uid: number, keep?: string): void {
      if (keep) revokeOthers.run(uid, hash(keep));
      else revokeAll.run(uid);
    },
  };
}
