import type { Db } from '../db/database.ts';

export type OrderKind = 'buy' | 'recharge';
export type OrderState = 'pending' | 'paid' | 'settled' | 'refunded';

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
}

export function ordersRepo(db: Db) {
  const insert = db.prepare(
    `INSERT INTO orders (order_no, uid, kind, state, lines, total_fen, balance_fen, envelope_id, envelope_fen, online_fen, created_at, ip)
     VALUES (@order_no, @uid, @kind, @state, @lines, @total_fen, @balance_fen, @envelope_id, @envelope_fen, @online_fen, @created_at, @ip)`,
  );
  const get = db.prepare<[string], OrderRow>('SELECT * FROM orders WHERE order_no = ?');
  const paid = db.prepare<[], { order_no: string }>(`SELECT order_no FROM orders WHERE state = 'paid' ORDER BY created_at`);
  const setState = db.prepare('UPDATE orders SET state = ?, settled_at = ? WHERE order_no = ? AND state = ?');
  return {
    insert: (row: Omit<OrderRow, 'settled_at'>) => insert.run(row),
    get: (orderNo: string) => get.get(orderNo),
    /** Orders paid but not yet carried out. */
    paid: () => paid.all().map((row) => row.order_no),
    /** Moves an order from one state to another; false when it was not in `from`. */
    move: (orderNo: string, from: OrderState, to: OrderState, now: number | null) =>
      setState.run(to, now, orderNo, from).changes === 1,
  };
}
