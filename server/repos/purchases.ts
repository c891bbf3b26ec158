/*
 * Stores purchases as ranges of share codes, one row per purchase, and reads them back by period,
 * order, user or time. A code has no row of its own, so `holder` finds its purchase by testing
 * which range covers it. For one and the same time, `before` and `after` never return the same
 * row, as the first excludes that time and the second includes it.
 */
import type { Queryable } from '../db/store.ts';

export interface PurchaseRow {
  id: number;
  uid: number;
  period_id: number;
  order_no: string | null;
  gonumber: number;
  /**
   * First code of the range, which runs for `gonumber` codes: with 101 here and 3 shares the
   * purchase holds 101, 102 and 103, and `holder` rejects 104 because 101 + 3 > 104 is false.
   */
  code_first: number;
  time_ms: number;
  ip: string;
}

export interface PurchaseWithUser extends PurchaseRow {
  username: string;
  avatar: string | null;
}

export function purchasesRepo(q: Queryable) {
  return {
    async insert(row: Omit<PurchaseRow, 'id'>): Promise<number> {
      const inserted = await q.get<{ id: number }>(
        'INSERT INTO purchases (uid, period_id, order_no, gonumber, code_first, time_ms, ip) VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id',
        [row.uid, row.period_id, row.order_no, row.gonumber, row.code_first, row.time_ms, row.ip],
      );
      // The INSERT has no conflict clause, so it either returns its row or throws.
      return inserted!.id;
    },
    ofPeriod: (periodId: number) =>
      q.all<PurchaseWithUser>(
        `SELECT p.*, u.username, u.avatar FROM purchases p JOIN users u ON u.id = p.uid
         WHERE p.period_id = ? ORDER BY p.time_ms DESC, p.id DESC`,
        [periodId],
      ),
    /** The purchase holding a code of a period. */
    holder: (periodId: number, code: number) =>
      q.get<PurchaseRow>('SELECT * FROM purchases WHERE period_id = ? AND code_first <= ? AND code_first + gonumber > ?', [periodId, code, code]),
    // SUM over no rows still yields one row, with null in it; the fallback turns that into 0 for a
    // user without shares in the period.
    sharesOf: async (periodId: number, uid: number) =>
      (await q.get<{ n: number | null }>('SELECT SUM(gonumber) AS n FROM purchases WHERE period_id = ? AND uid = ?', [periodId, uid]))?.n ?? 0,
    /** The newest purchases on the whole site strictly before a time, newest first. */
    before: (timeMs: number, limit: number, skip = 0) =>
      q.all<PurchaseWithUser>(
        `SELECT p.*, u.username, u.avatar FROM purchases p JOIN users u ON u.id = p.uid
         WHERE p.time_ms < ? ORDER BY p.time_ms DESC, p.id DESC LIMIT ? OFFSET ?`,
        [timeMs, limit, skip],
      ),
    /** The oldest purchases at or after a time, oldest first. */
    after: (timeMs: number, limit: number) =>
      q.all<PurchaseWithUser>(
        `SELECT p.*, u.username, u.avatar FROM purchases p JOIN users u ON u.id = p.uid
         WHERE p.time_ms >= ? ORDER BY p.time_ms ASC, p.id ASC LIMIT ?`,
        [timeMs, limit],
      ),
    ofOrder: (orderNo: string) => q.all<PurchaseRow>('SELECT * FROM purchases WHERE order_no = ? ORDER BY period_id, id', [orderNo]),
    ofUser: (uid: number) => q.all<PurchaseRow>('SELECT * FROM purchases WHERE uid = ? ORDER BY time_ms DESC, id DESC', [uid]),
  };
}
