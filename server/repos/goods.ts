import type { Db } from '../db/database.ts';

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

export function goodsRepo(db: Db) {
  const bySid = db.prepare<[number], GoodsRow>('SELECT * FROM goods WHERE sid = ?');
  const insert = db.prepare(
    `INSERT INTO goods (sid, cateid, title, money_fen, price_fen, shares, maxqishu, colour, pictures, content)
     VALUES (@sid, @cateid, @title, @money_fen, @price_fen, @shares, @maxqishu, @colour, @pictures, @content)`,
  );
  return {
    bySid: (sid: number) => bySid.get(sid),
    insert: (row: GoodsRow) => insert.run(row),
  };
}
