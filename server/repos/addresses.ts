import type { ShippingAddress } from '../../wire/console.ts';
import type { Queryable } from '../db/store.ts';

/** A user's delivery address: the fields a shipment keeps, with its owner and default mark. */
export interface AddressRow extends ShippingAddress {
  id: number;
  uid: number;
  is_default: number;
}

/** Addresses one user may keep. */
export const MAX_ADDRESSES = 20;

/**
 * Delivery addresses; a user with addresses always has exactly one default. The changes
 * that keep it so run in a transaction (`q` is then the transaction).
 */
export function addressesRepo(q: Queryable) {
  return {
    ofUser: (uid: number) => q.all<AddressRow>('SELECT * FROM addresses WHERE uid = ? ORDER BY id', [uid]),
    get: (id: number) => q.get<AddressRow>('SELECT * FROM addresses WHERE id = ?', [id]),
    /**
     * Adds an address; null when the user already keeps MAX_ADDRESSES. Run it in a
     * transaction that holds the user's row (`users.lockedById`), so two at once count right.
     */
    async insert(row: Omit<AddressRow, 'id' | 'is_default'>): Promise<number | null> {
      const inserted = await q.get<{ id: number }>(
        `INSERT INTO addresses (uid, sheng, shi, xian, jiedao, youbian, shouhuoren, mobile, is_default)
         SELECT ?, ?, ?, ?, ?, ?, ?, ?, CASE WHEN EXISTS (SELECT 1 FROM addresses WHERE uid = ?) THEN 0 ELSE 1 END
         WHERE (SELECT COUNT(*) FROM addresses WHERE uid = ?) < ${MAX_ADDRESSES} RETURNING id`,
        [row.uid, row.sheng, row.shi, row.xian, row.jiedao, row.youbian, row.shouhuoren, row.mobile, row.uid, row.uid],
      );
      return inserted?.id ?? null;
    },
    /** Removes an address; when it was the default, the newest one left becomes the default. */
    async remove(id: number, uid: number): Promise<boolean> {
      const removed = (await q.run('DELETE FROM addresses WHERE id = ? AND uid = ?', [id, uid])).changes === 1;
      if (removed) {
        await q.run(
          `UPDATE addresses SET is_default = 1 WHERE id = (SELECT id FROM addresses WHERE uid = ? ORDER BY id DESC LIMIT 1)
           AND NOT EXISTS (SELECT 1 FROM addresses WHERE uid = ? AND is_default = 1)`,
          [uid, uid],
        );
      }
      return removed;
    },
    async makeDefault(id: number, uid: number): Promise<boolean> {
      const address = await q.get<AddressRow>('SELECT * FROM addresses WHERE id = ?', [id]);
      if (!address || address.uid !== uid) return false;
      await q.run('UPDATE addresses SET is_default = CASE WHEN id = ? THEN 1 ELSE 0 END WHERE uid = ?', [id, uid]);
      return true;
    },
  };
}
