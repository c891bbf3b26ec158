import { forUpdate, type Queryable } from '../db/store.ts';

export type OrderKind = 'buy' | 'recharge';
/** `expired`: pending and not paid in time; a payment that still arrives is taken as for a pending one. */
export type OrderState = 'pending' | 'paid' | 'settled' | 'refunded' | 'expired';

/** Orders one user may have waiting for payment at once; placing another expires the oldest. */
export const PENDING_PER_USER = 10;
/** A pending order not paid within this long expires. */
export const PENDING_TTL_MS = 2 * 3_600_000;
/** Why a paid purchase went back into the balance. */
export type RefundCause = 'shares' | 'envelope' | 'balance';

export interface OrderRow {
  order_no: string;
  uid: number;
  kind: OrderKind;
  state: OrderState;
  /** The order line "id&qishu&num|…" of a purchase. */
  lines: string;
  total_fen: number;
  balance_fen: number;
  envelope_id: number | null;
  envelope_fen: number;
  online_fen: number;
  created_at: number;
  settled_at: number | null;
  /** The buyer's masked address. */
  ip: string;
  refund_cause?: RefundCause | null;
}

export function ordersRepo(q: Queryable) {
  return {
    insert: (row: Omit<OrderRow, 'settled_at'>) =>
      q.run(
        `INSERT INTO orders (order_no, uid, kind, state, lines, total_fen, balance_fen, envelope_id, envelope_fen, online_fen, created_at, ip)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [row.order_no, row.uid, row.kind, row.state, row.lines, row.total_fen, row.balance_fen, row.envelope_id, row.envelope_fen,
          row.online_fen, row.created_at, row.ip],
      ),
    get: (orderNo: string) => q.get<OrderRow>('SELECT * FROM orders WHERE order_no = ?', [orderNo]),
    /** Orders paid but not yet carried out, oldest first. */
    paid: async (limit = 1000) =>
      (await q.all<{ order_no: string }>(`SELECT order_no FROM orders WHERE state = 'paid' ORDER BY created_at LIMIT ?`, [limit])).map((row) => row.order_no),
    /**
     * Takes a paid order to carry it out: the order, locked until this transaction ends, or
     * undefined when it is not paid (any more) or, with `skipLocked`, another process has it.
     */
    takePaid: (orderNo: string, skipLocked = false) =>
      q.get<OrderRow>(`SELECT * FROM orders WHERE order_no = ? AND state = 'paid'${forUpdate(q, { skipLocked })}`, [orderNo]),
    /** Expires the user's pending orders beyond the newest PENDING_PER_USER. */
    expireBeyondNewest: (uid: number) =>
      q.run(
        `UPDATE orders SET state = 'expired' WHERE uid = ? AND state = 'pending' AND order_no NOT IN
           (SELECT order_no FROM orders WHERE uid = ? AND state = 'pending' ORDER BY created_at DESC, order_no DESC LIMIT ${PENDING_PER_USER})`,
        [uid, uid],
      ),
    /** Expires every pending order placed before `before`. */
    expireOlder: (before: number) => q.run(`UPDATE orders SET state = 'expired' WHERE state = 'pending' AND created_at < ?`, [before]),
    /** Moves an order from one state to another; false when it was not in `from`. */
    move: async (orderNo: string, from: OrderState, to: OrderState, now: number | null, refundCause: RefundCause | null = null) =>
      (await q.run('UPDATE orders SET state = ?, settled_at = ?, refund_cause = ? WHERE order_no = ? AND state = ?', [to, now, refundCause, orderNo, from]))
        .changes === 1,
  };
}
