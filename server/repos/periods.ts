import { forUpdate, type Queryable } from '../db/store.ts';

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
  /**
   * The nullable fields fill in stages: soldout_at and reveal_at when the period sells out, the
   * winner fields and calc_sum at the reveal.
   */
  soldout_at: number | null;
  reveal_at: number | null;
  winner_uid: number | null;
  winner_code: number | null;
  calc_sum: number | null;
  /** The item's category and value, kept on the period for the goods list. */
  goods_cateid: number;
  /**
   * Copied from the goods row when the period opens, so later changes to the item do not reach
   * these two fields.
   */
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
  /**
   * Read from the goods row at query time, unlike goods_cateid, which is the period's own copy.
   */
  cateid: number;
  title: string;
  money_fen: number;
  price_fen: number;
  maxqishu: number;
  pictures: number;
  content: string;
  /**
   * The highest qishu the item has so far, not its limit; that is maxqishu.
   */
  zongqishu: number;
}

/** What the goods list shows of a period. */
export type ListRow = Pick<PeriodView, 'id' | 'sid' | 'qishu' | 'zongrenshu' | 'canyurenshu' | 'title' | 'money_fen' | 'state'>;

/** How long the goods list keeps one order, in ms: far longer than a user pulls through it. */
export const LIST_RANKING_MS = 60_000;

/**
 * Ends after the join so that each query can add its own WHERE. The inner join drops a period
 * whose goods row is missing.
 */
const VIEW = `
  SELECT p.*, g.cateid, g.title, g.money_fen, g.price_fen, g.maxqishu, g.pictures, g.content,
         (SELECT MAX(qishu) FROM periods x WHERE x.sid = p.sid) AS zongqishu
  FROM periods p JOIN goods g ON g.sid = p.sid`;

/**
 * List orders of the goods list, by the list's `select` value. The shares sold count as
 * they stood at the last ranking (see `rerank`), so a purchase moves nothing between two.
 */
export const LIST_ORDERS = {
  10: '(p.zongrenshu - p.rank_sold) ASC, p.id ASC',
  20: 'p.rank_sold DESC, p.id ASC',
  30: 'p.id DESC',
  40: 'p.goods_money_fen ASC, p.id ASC',
  50: 'p.goods_money_fen DESC, p.id ASC',
} as const;
export type ListOrder = keyof typeof LIST_ORDERS;

// One statement per order, with and without a category: each walks its index (see the
// migrations) and stops after the page instead of sorting every period on sale.
const LIST_SQL = Object.fromEntries(
  Object.entries(LIST_ORDERS).map(([key, order]) => {
    const statement = (category: boolean) =>
      `SELECT p.id, p.sid, p.qishu, p.zongrenshu, p.canyurenshu, p.state, g.title, g.money_fen
       FROM periods p JOIN goods g ON g.sid = p.sid
       WHERE p.listed = 1 AND ${category ? 'p.goods_cateid = ?' : '? = 0'} ORDER BY ${order} LIMIT ? OFFSET ?`;
    return [key, { all: statement(false), category: statement(true) }];
  }),
) as Record<ListOrder, { all: string; category: string }>;

export function periodsRepo(q: Queryable) {
  return {
    byId: (id: number) => q.get<PeriodView>(`${VIEW} WHERE p.id = ?`, [id]),
    bySidQishu: (sid: number, qishu: number) => q.get<PeriodView>(`${VIEW} WHERE p.sid = ? AND p.qishu = ?`, [sid, qishu]),
    rowById: (id: number) => q.get<PeriodRow>('SELECT * FROM periods WHERE id = ?', [id]),
    wonBy: (uid: number) => q.all<PeriodView>(`${VIEW} WHERE p.winner_uid = ? AND p.state = 'revealed' ORDER BY p.reveal_at DESC`, [uid]),
    /** The prize's shipment, once the console shipped it. */
    shipment: (periodId: number) =>
      q.get<ShipmentRow>('SELECT courier, tracking, shipped_at, received_at FROM shipments WHERE period_id = ?', [periodId]),
    /** The period of an item now on sale, if any. */
    openOf: (sid: number) => q.get<PeriodView>(`${VIEW} WHERE p.sid = ? AND p.state = 'open'`, [sid]),
    latestRevealed: (sid: number, upToQishu: number) =>
      q.get<PeriodView>(`${VIEW} WHERE p.sid = ? AND p.qishu <= ? AND p.state = 'revealed' ORDER BY p.qishu DESC LIMIT 1`, [sid, upToQishu]),
    waiting: () => q.all<PeriodView>(`${VIEW} WHERE p.state = 'waiting' ORDER BY p.reveal_at, p.id`),
    /** The earliest reveal time of the periods waiting for theirs, or null when none waits. */
    nextReveal: async () =>
      (await q.get<{ at: number | null }>(`SELECT MIN(reveal_at) AS at FROM periods WHERE state = 'waiting'`))?.at ?? null,
    /** Whether any period's reveal is due: the cheap check before a reveal round. */
    anyDue: async (now: number) =>
      (await q.get(`SELECT 1 AS due FROM periods WHERE state = 'waiting' AND reveal_at <= ? LIMIT 1`, [now])) !== undefined,
    /**
     * The periods due for their reveal, locked for this transaction; those another process
     * is revealing right now are skipped (it reveals them).
     */
    takeDue: (now: number, limit = 100) =>
      q.all<PeriodRow>(
        `SELECT * FROM periods WHERE state = 'waiting' AND reveal_at <= ? ORDER BY reveal_at, id LIMIT ?${forUpdate(q, { skipLocked: true })}`,
        [now, limit],
      ),
    revealed: (limit: number) => q.all<PeriodView>(`${VIEW} WHERE p.state = 'revealed' ORDER BY p.reveal_at DESC, p.id DESC LIMIT ?`, [limit]),
    hot: (limit: number) =>
      q.all<PeriodView>(`${VIEW} WHERE p.state = 'open' ORDER BY (p.canyurenshu * 1.0 / p.zongrenshu) DESC, p.id LIMIT ?`, [limit]),
    openIds: () => q.all<{ id: number; left: number }>(`SELECT id, zongrenshu - canyurenshu AS "left" FROM periods WHERE state = 'open'`),
    /** The periods in the goods list's walk: those on sale, and those sold out since the last ranking. */
    countListed: async (cateid: number) =>
      (cateid === 0
        ? await q.get<{ n: number }>(`SELECT COUNT(*) AS n FROM periods WHERE listed = 1`)
        : await q.get<{ n: number }>(`SELECT COUNT(*) AS n FROM periods WHERE listed = 1 AND goods_cateid = ?`, [cateid]))!.n,
    /** When the goods list was last ranked (ms), by any process on the database. */
    rankedAt: async () => (await q.get<{ ranked_at: number }>('SELECT ranked_at FROM list_ranking WHERE id = 1'))!.ranked_at,
    /**
     * Claims the next ranking when the last one is `LIST_RANKING_MS` old, by compare-and-set
     * on its time: of the processes that try at once, one gets true (the others wait for its
     * commit on the row and then find the time moved on).
     */
    claimRanking: async (now: number) =>
      (await q.run('UPDATE list_ranking SET ranked_at = ? WHERE id = 1 AND ranked_at <= ?', [now, now - LIST_RANKING_MS])).changes === 1,
    /**
     * Takes the goods list's order anew: the shares sold as they stand now, and the periods
     * sold out since leave the walk. Only rows whose place changes are written.
     */
    rerank: () =>
      q.run(
        `UPDATE periods SET listed = CASE WHEN state = 'open' THEN 1 ELSE 0 END, rank_sold = canyurenshu
         WHERE listed = 1 AND (state <> 'open' OR rank_sold <> canyurenshu)`,
      ),
    /** One page of the goods list's walk, in one of the fixed list orders (rows sold out since the ranking included). */
    listOpen: (cateid: number, order: ListOrder, limit: number, offset: number) =>
      q.all<ListRow>(LIST_SQL[order][cateid === 0 ? 'all' : 'category'], [cateid, limit, offset]),
    /** Opens period `qishu` of an item; its id, or null when that period exists already (opened by another buyer). */
    async open(sid: number, qishu: number, shares: number, now: number): Promise<number | null> {
      const row = await q.get<{ id: number }>(
        `INSERT INTO periods (sid, qishu, zongrenshu, opened_at, goods_cateid, goods_money_fen)
         SELECT sid, CAST(? AS INTEGER), CAST(? AS INTEGER), CAST(? AS BIGINT), cateid, money_fen FROM goods WHERE sid = ?
         ON CONFLICT (sid, qishu) DO NOTHING RETURNING id`,
        [qishu, shares, now, sid],
      );
      return row?.id ?? null;
    },
    /**
     * Adds sold shares when they fit, by compare-and-set: the count sold before this
     * purchase, or null when the period is no longer open or too few are left.
     */
    async addSold(id: number, count: number): Promise<number | null> {
      const row = await q.get<{ canyurenshu: number }>(
        `UPDATE periods SET canyurenshu = canyurenshu + ? WHERE id = ? AND state = 'open' AND canyurenshu + ? <= zongrenshu
         RETURNING canyurenshu`,
        [count, id, count],
      );
      return row ? row.canyurenshu - count : null;
    },
    markSoldOut: (id: number, now: number, revealAt: number) =>
      q.run(`UPDATE periods SET state = 'waiting', soldout_at = ?, reveal_at = ? WHERE id = ? AND state = 'open'`, [now, revealAt, id]),
    markRevealed: async (id: number, uid: number, code: number, sum: number) =>
      (await q.run(
        `UPDATE periods SET state = 'revealed', winner_uid = ?, winner_code = ?, calc_sum = ? WHERE id = ? AND state = 'waiting'`,
        [uid, code, sum, id],
      )).changes === 1,
  };
}
