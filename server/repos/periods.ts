import type Database from 'better-sqlite3';
import type { Db } from '../db/database.ts';

/** paused: the console stopped the item's sales; the period is out of every list and takes no purchase. */
export type PeriodState = 'open' | 'paused' | 'waiting' | 'revealed';

export interface PeriodRow {
  id: number;
  sid: number;
  qishu: number;
  zongrenshu: number;
  canyurenshu: number;
  state: PeriodState;
  opened_at: number;
  soldout_at: number | null;
  reveal_at: number | null;
  winner_uid: number | null;
  winner_code: number | null;
  calc_sum: number | null;
  /** The item's category and value, kept on the period for the goods list. */
  goods_cateid: number;
  goods_money_fen: number;
}

export interface ShipmentRow {
  courier: string;
  tracking: string;
  shipped_at: number;
  received_at: number | null;
}

/** A period joined with its goods item. */
export interface PeriodView extends PeriodRow {
  cateid: number;
  title: string;
  money_fen: number;
  price_fen: number;
  maxqishu: number;
  pictures: number;
  content: string;
  zongqishu: number;
}

/** What the goods list shows of a period. */
export type ListRow = Pick<PeriodView, 'id' | 'sid' | 'qishu' | 'zongrenshu' | 'canyurenshu' | 'title' | 'money_fen'>;

const VIEW = `
  SELECT p.*, g.cateid, g.title, g.money_fen, g.price_fen, g.maxqishu, g.pictures, g.content,
         (SELECT MAX(qishu) FROM periods x WHERE x.sid = p.sid) AS zongqishu
  FROM periods p JOIN goods g ON g.sid = p.sid`;

/** List orders of the goods list, by the list's `select` value. */
export const LIST_ORDERS = {
  10: '(p.zongrenshu - p.canyurenshu) ASC, p.id ASC',
  20: 'p.canyurenshu DESC, p.id ASC',
  30: 'p.id DESC',
  40: 'p.goods_money_fen ASC, p.id ASC',
  50: 'p.goods_money_fen DESC, p.id ASC',
} as const;
export type ListOrder = keyof typeof LIST_ORDERS;

export function periodsRepo(db: Db) {
  const byId = db.prepare<[number], PeriodView>(`${VIEW} WHERE p.id = ?`);
  const bySidQishu = db.prepare<[number, number], PeriodView>(`${VIEW} WHERE p.sid = ? AND p.qishu = ?`);
  const wonBy = db.prepare<[number], PeriodView>(`${VIEW} WHERE p.winner_uid = ? AND p.state = 'revealed' ORDER BY p.reveal_at DESC`);
  const shipment = db.prepare<[number], ShipmentRow>('SELECT courier, tracking, shipped_at, received_at FROM shipments WHERE period_id = ?');
  const openOf = db.prepare<[number], PeriodView>(`${VIEW} WHERE p.sid = ? AND p.state = 'open'`);
  const rowById = db.prepare<[number], PeriodRow>('SELECT * FROM periods WHERE id = ?');
  const latestRevealed = db.prepare<[number, number], PeriodView>(
    `${VIEW} WHERE p.sid = ? AND p.qishu <= ? AND p.state = 'revealed' ORDER BY p.qishu DESC LIMIT 1`,
  );
  const waiting = db.prepare<[], PeriodView>(`${VIEW} WHERE p.state = 'waiting' ORDER BY p.reveal_at, p.id`);
  const due = db.prepare<[number], PeriodRow>(
    `SELECT * FROM periods WHERE state = 'waiting' AND reveal_at <= ? ORDER BY reveal_at, id`,
  );
  const revealed = db.prepare<[number], PeriodView>(
    `${VIEW} WHERE p.state = 'revealed' ORDER BY p.reveal_at DESC, p.id DESC LIMIT ?`,
  );
  const hot = db.prepare<[number], PeriodView>(
    `${VIEW} WHERE p.state = 'open' ORDER BY (p.canyurenshu * 1.0 / p.zongrenshu) DESC, p.id LIMIT ?`,
  );
  const openIds = db.prepare<[], { id: number; left: number }>(
    `SELECT id, zongrenshu - canyurenshu AS left FROM periods WHERE state = 'open'`,
  );
  // One statement per order, with and without a category: each walks its index (see the
  // migrations) and stops after the page instead of sorting every period on sale.
  const listStatement = (order: string, category: boolean) =>
    db.prepare<[number, number, number], ListRow>(
      `SELECT p.id, p.sid, p.qishu, p.zongrenshu, p.canyurenshu, g.title, g.money_fen
       FROM periods p JOIN goods g ON g.sid = p.sid
       WHERE p.state = 'open' AND ${category ? 'p.goods_cateid = ?' : '? = 0'} ORDER BY ${order} LIMIT ? OFFSET ?`,
    );
  const listOpen = Object.fromEntries(
    Object.entries(LIST_ORDERS).map(([key, order]) => [key, { all: listStatement(order, false), category: listStatement(order, true) }]),
  ) as Record<ListOrder, { all: Database.Statement<[number, number, number], ListRow>; category: Database.Statement<[number, number, number], ListRow> }>;
  const countOpen = db.prepare<[], { n: number }>(`SELECT COUNT(*) AS n FROM periods WHERE state = 'open'`);
  const countOpenIn = db.prepare<[number], { n: number }>(`SELECT COUNT(*) AS n FROM periods WHERE state = 'open' AND goods_cateid = ?`);
  const insert = db.prepare(
    `INSERT INTO periods (sid, qishu, zongrenshu, opened_at, goods_cateid, goods_money_fen)
     SELECT @sid, @qishu, @shares, @now, cateid, money_fen FROM goods WHERE sid = @sid`,
  );
  const addSold = db.prepare(
    `UPDATE periods SET canyurenshu = canyurenshu + ? WHERE id = ? AND state = 'open' AND canyurenshu + ? <= zongrenshu`,
  );
  const markSoldOut = db.prepare(
    `UPDATE periods SET state = 'waiting', soldout_at = ?, reveal_at = ? WHERE id = ? AND state = 'open'`,
  );
  const markRevealed = db.prepare(
    `UPDATE periods SET state = 'revealed', winner_uid = ?, winner_code = ?, calc_sum = ? WHERE id = ? AND state = 'waiting'`,
  );

  return {
    byId: (id: number) => byId.get(id),
    bySidQishu: (sid: number, qishu: number) => bySidQishu.get(sid, qishu),
    rowById: (id: number) => rowById.get(id),
    wonBy: (uid: number) => wonBy.all(uid),
    /** The prize's shipment, once the console shipped it. */
    shipment: (periodId: number) => shipment.get(periodId),
    /** The period of an item now on sale, if any. */
    openOf: (sid: number) => openOf.get(sid),
    latestRevealed: (sid: number, upToQishu: number) => latestRevealed.get(sid, upToQishu),
    waiting: () => waiting.all(),
    due: (now: number) => due.all(now),
    revealed: (limit: number) => revealed.all(limit),
    hot: (limit: number) => hot.all(limit),
    openIds: () => openIds.all(),
    countOpen: (cateid: number) => (cateid === 0 ? countOpen.get() : countOpenIn.get(cateid))!.n,
    /** One page of the periods on sale, in one of the fixed list orders. */
    listOpen: (cateid: number, order: ListOrder, limit: number, offset: number) =>
      listOpen[order][cateid === 0 ? 'all' : 'category'].all(cateid, limit, offset),
    open: (sid: number, qishu: number, shares: number, now: number) =>
      Number(insert.run({ sid, qishu, shares, now }).lastInsertRowid),
    /** Adds sold shares when they fit; false when the period is no longer open or too few are left. */
    addSold: (id: number, count: number) => addSold.run(count, id, count).changes === 1,
    markSoldOut: (id: number, now: number, revealAt: number) => markSoldOut.run(now, revealAt, id),
    markRevealed: (id: number, uid: number, code: number, sum: number) => markRevealed.run(uid, code, sum, id).changes === 1,
  };
}
