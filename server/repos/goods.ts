/*
 * Stores items and finds them by number. The database does not hand that number out: the caller
 * passes it in, and can ask for the highest one so far.
 */
import type { Queryable } from '../db/store.ts';

export interface GoodsRow {
  sid: number;
  cateid: number;
  title: string;
  money_fen: number;
  price_fen: number;
  shares: number;
  maxqishu: number;
  colour: string;
  pictures: number;
  content: string;
  /** Set by the console; the seed leaves the defaults. */
  subtitle?: string;
  paused?: number;
  auto_next?: number;
}

export function goodsRepo(q: Queryable) {
  return {
    bySid: (sid: number) => q.get<GoodsRow>('SELECT * FROM goods WHERE sid = ?', [sid]),
    // The optional fields are not written: a row passed with paused set to 1 is still stored with
    // the column's default.
    insert: (row: GoodsRow) =>
      q.run(
        `INSERT INTO goods (sid, cateid, title, money_fen, price_fen, shares, maxqishu, colour, pictures, content)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [row.sid, row.cateid, row.title, row.money_fen, row.price_fen, row.shares, row.maxqishu, row.colour, row.pictures, row.content],
      ),
    /** The highest item number so far (0 when there is none). */
    maxSid: async () => (await q.get<{ n: number | null }>('SELECT MAX(sid) AS n FROM goods'))?.n ?? 0,
  };
}
