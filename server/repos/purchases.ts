/*
 * Reads and writes the purchases table through statements prepared once, when purchasesRepo is
 * called with the database. The returned object wraps them, so callers pass plain arguments and
 * need not know the order of the SQL parameters. A row stands for a run of consecutive codes in
 * one period, gonumber long from code_first on, and finding the owner of a code rests on that
 * layout.
 */
import type { Db } from '../db/database.ts';

export interface PurchaseRow {
  id: number;
  uid: number;
  period_id: number;
  order_no: string | null;
  gonumber: number;
  code_first: number;
  time_ms: number;
  ip: string;
}

export interface PurchaseWithUser extends PurchaseRow {
  username: string;
  avatar: string | null;
}

export function purchasesRepo(db: Db) {
  const insert = db.prepare(
    'INSERT INTO purchases (uid, period_id, order_no, gonumber, code_first, time_ms, ip) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const ofPeriod = db.prepare<[number], PurchaseWithUser>(
    `SELECT p.*, u.username, u.avatar FROM purchases p JOIN users u ON u.id = p.uid
     WHERE p.period_id = ? ORDER BY p.time_ms DESC, p.id DESC`,
  );
  // The run is half-open: code_first 101 with gonumber 5 covers 101 to 105, and 106 fails because
  // 101 + 5 > 106 is false. One row answers the question only while runs within a period do not
  // overlap.
  const holder = db.prepare<[number, number, number], PurchaseRow>(
    'SELECT * FROM purchases WHERE period_id = ? AND code_first <= ? AND code_first + gonumber > ?',
  );
  // SUM over no rows is NULL, hence the nullable n; the method below turns it into 0.
  const sharesOf = db.prepare<[number, number], { n: number | null }>(
    'SELECT SUM(gonumber) AS n FROM purchases WHERE period_id = ? AND uid = ?',
  );
  // The id breaks ties within one millisecond, so pages taken with OFFSET keep a stable order.
  const before = db.prepare<[number, number, number], PurchaseWithUser>(
    `SELECT p.*, u.username, u.avatar FROM purchases p JOIN users u ON u.id = p.uid
     WHERE p.time_ms < ? ORDER BY p.time_ms DESC, p.id DESC LIMIT ? OFFSET ?`,
  );
  const after = db.prepare<[number, number], PurchaseWithUser>(
    `SELECT p.*, u.username, u.avatar FROM purchases p JOIN users u ON u.id = p.uid
     WHERE p.time_ms >= ? ORDER BY p.time_ms ASC, p.id ASC LIMIT ?`,
  );
  const ofOrder = db.prepare<[string], PurchaseRow>('SELECT * FROM purchases WHERE order_no = ? ORDER BY period_id, id');
  const ofUser = db.prepare<[number], PurchaseRow>('SELECT * FROM purchases WHERE uid = ? ORDER BY time_ms DESC, id DESC');
  return {
    insert: (row: Omit<PurchaseRow, 'id'>) =>
      Number(insert.run(row.uid, row.period_id, row.order_no, row.gonumber, row.code_first, row.time_ms, row.ip).lastInsertRowid),
    ofPeriod: (periodId: number) => ofPeriod.all(periodId),
    /** The purchase holding a code of a period. */
    holder: (periodId: number, code: number) => holder.get(periodId, code, code),
    sharesOf: (periodId: number, uid: number) => sharesOf.get(periodId, uid)?.n ?? 0,
    /** The newest purchases on the whole site strictly before a time, newest first. */
    before: (timeMs: number, limit: number, skip = 0) => before.all(timeMs, limit, skip),
    /** The oldest purchases at or after a time, oldest first. */
    after: (timeMs: number, limit: number) => after.all(timeMs, limit),
    ofOrder: (orderNo: string) => ofOrder.all(orderNo),
    ofUser: (uid: number) => ofUser.all(uid),
  };
}
