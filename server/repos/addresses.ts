import { write, type Db } from '../db/database.ts';

export interface AddressRow {
  id: number;
  uid: number;
  sheng: string;
  shi: string;
  xian: string;
  jiedao: string;
  youbian: string;
  shouhuoren: string;
  mobile: string;
  is_default: number;
}

/** Addresses one user may keep. */
export const MAX_ADDRESSES = 20;

/** Delivery addresses; a user with addresses always has exactly one default. */
export function addressesRepo(db: Db) {
  const ofUser = db.prepare<[number], AddressRow>('SELECT * FROM addresses WHERE uid = ? ORDER BY id');
  const get = db.prepare<[number], AddressRow>('SELECT * FROM addresses WHERE id = ?');
  const insert = db.prepare(
    `INSERT INTO addresses (uid, sheng, shi, xian, jiedao, youbian, shouhuoren, mobile, is_default)
     SELECT @uid, @sheng, @shi, @xian, @jiedao, @youbian, @shouhuoren, @mobile, NOT EXISTS (SELECT 1 FROM addresses WHERE uid = @uid)
     WHERE (SELECT COUNT(*) FROM addresses WHERE uid = @uid) < ${MAX_ADDRESSES}`,
  );
  const remove = db.prepare('DELETE FROM addresses WHERE id = ? AND uid = ?');
  const clearDefault = db.prepare('UPDATE addresses SET is_default = 0 WHERE uid = ?');
  const setDefault = db.prepare('UPDATE addresses SET is_default = 1 WHERE id = ? AND uid = ?');
  const promote = db.prepare(
    `UPDATE addresses SET is_default = 1 WHERE id = (SELECT id FROM addresses WHERE uid = ? ORDER BY id DESC LIMIT 1)
     AND NOT EXISTS (SELECT 1 FROM addresses WHERE uid = ? AND is_default = 1)`,
  );
  return {
    ofUser: (uid: number) => ofUser.all(uid),
    get: (id: number) => get.get(id),
    /** Adds an address; null when the user already keeps MAX_ADDRESSES (checked in the same statement). */
    insert: (row: Omit<AddressRow, 'id' | 'is_default'>): number | null => {
      const result = insert.run(row);
      return result.changes === 1 ? Number(result.lastInsertRowid) : null;
    },
    remove: (id: number, uid: number): boolean =>
      write(db, () => {
        const removed = remove.run(id, uid).changes === 1;
        if (removed) promote.run(uid, uid);
        return removed;
      }),
    makeDefault: (id: number, uid: number): boolean =>
      write(db, () => {
        const address = get.get(id);
        if (!address || address.uid !== uid) return false;
        clearDefault.run(uid);
        setDefault.run(id, uid);
        return true;
      }),
  };
}
