import { createHash, randomBytes } from 'node:crypto';
import type { Queryable } from '../db/store.ts';

const hash = (key: string) => createHash('sha256').update(key).digest('hex');

/** A login key unused this long ends: a phone lost or sold does not stay logged in for ever. */
export const KEY_IDLE_MS = 30 * 24 * 3_600_000;
/** A key's last use is written at most this often, not on every request. */
const USE_RESOLUTION_MS = 3_600_000;

/** Login keys: a fresh random key per login; only its hash is stored. */
export function sessionsRepo(q: Queryable) {
  return {
    async issue(uid: number, now: number): Promise<string> {
      const key = randomBytes(24).toString('hex');
      await q.run('INSERT INTO login_keys (key_hash, uid, created_at, used_at) VALUES (?, ?, ?, ?)', [hash(key), uid, now, now]);
      return key;
    },
    /** The user id the key belongs to, or null; a key unused for KEY_IDLE_MS has ended. Counts as a use. */
    async owner(key: string, now: number): Promise<number | null> {
      if (!key) return null;
      const hashed = hash(key);
      const row = await q.get<{ uid: number; used_at: number }>('SELECT uid, used_at FROM login_keys WHERE key_hash = ?', [hashed]);
      if (!row) return null;
      if (now - row.used_at > KEY_IDLE_MS) {
        await q.run('DELETE FROM login_keys WHERE key_hash = ?', [hashed]);
        return null;
      }
      if (now - row.used_at > USE_RESOLUTION_MS) await q.run('UPDATE login_keys SET used_at = ? WHERE key_hash = ? AND used_at < ?', [now, hashed, now]);
      return row.uid;
    },
    /** Ends every login of the user (a recovered password), or every one but `keep` (a changed password). */
    async revoke(uid: number, keep?: string): Promise<void> {
      if (keep) await q.run('DELETE FROM login_keys WHERE uid = ? AND key_hash <> ?', [uid, hash(keep)]);
      else await q.run('DELETE FROM login_keys WHERE uid = ?', [uid]);
    },
  };
}
