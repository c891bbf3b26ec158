import type { Db } from '../db/database.ts';

export interface ShaidanRow {
  sd_id: number;
  uid: number;
  period_id: number;
  title: string;
  content: string;
  /** JSON list of picture paths on this server. */
  photos: string;
  zan: number;
  reward: number;
  time_ms: number;
}

export interface ShaidanView extends ShaidanRow {
  username: string;
  avatar: string | null;
  ping: number;
  sid: number;
  qishu: number;
  winner_code: number | null;
}

export interface CommentView {
  id: number;
  uid: number;
  content: string;
  time_ms: number;
  username: string;
  avatar: string | null;
}

const VIEW = `
  SELECT s.*, u.username, u.avatar, p.sid, p.qishu, p.winner_code,
         (SELECT COUNT(*) FROM shaidan_comments c WHERE c.sd_id = s.sd_id AND c.hidden = 0) AS ping
  FROM shaidan s JOIN users u ON u.id = s.uid JOIN periods p ON p.id = s.period_id`;
// Share orders and comments the console hid are left out of every list and page.
const SHOWN = 's.hidden = 0';

/** Orders of the share-order list, by the list's `type`. */
export const SHAIDAN_ORDERS = {
  sd_time: 's.time_ms DESC, s.sd_id DESC',
  sd_zhan: 's.zan DESC, s.time_ms DESC',
  sd_ping: 'ping DESC, s.time_ms DESC',
} as const;
export type ShaidanOrder = keyof typeof SHAIDAN_ORDERS;

export function shaidanRepo(db: Db) {
  const lists = Object.fromEntries(
    Object.entries(SHAIDAN_ORDERS).map(([key, order]) => [key, db.prepare<[number], ShaidanView>(`${VIEW} WHERE ${SHOWN} ORDER BY ${order} LIMIT ?`)]),
  ) as Record<ShaidanOrder, ReturnType<typeof db.prepare<[number], ShaidanView>>>;
  const get = db.prepare<[number], ShaidanView>(`${VIEW} WHERE s.sd_id = ? AND ${SHOWN}`);
  const ofItem = db.prepare<[number], ShaidanView>(`${VIEW} WHERE p.sid = ? AND ${SHOWN} ORDER BY s.time_ms DESC`);
  const ofUser = db.prepare<[number], ShaidanView>(`${VIEW} WHERE s.uid = ? AND ${SHOWN} ORDER BY s.time_ms DESC`);
  const ofPeriod = db.prepare<[number], { sd_id: number }>('SELECT sd_id FROM shaidan WHERE period_id = ?');
  const itemCounts = db.prepare<[number], { orders: number; comments: number }>(
    `SELECT COUNT(*) AS orders,
            COALESCE(SUM((SELECT COUNT(*) FROM shaidan_comments c WHERE c.sd_id = s.sd_id AND c.hidden = 0)), 0) AS comments
     FROM shaidan s JOIN periods p ON p.id = s.period_id WHERE p.sid = ? AND ${SHOWN}`,
  );
  const insert = db.prepare(
    'INSERT INTO shaidan (uid, period_id, title, content, photos, zan, reward, time_ms) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const like = db.prepare('UPDATE shaidan SET zan = zan + 1 WHERE sd_id = ?');
  const comments = db.prepare<[number], CommentView>(
    `SELECT c.id, c.uid, c.content, c.time_ms, u.username, u.avatar FROM shaidan_comments c JOIN users u ON u.id = c.uid
     WHERE c.sd_id = ? AND c.hidden = 0 ORDER BY c.time_ms DESC, c.id DESC`,
  );
  const comment = db.prepare('INSERT INTO shaidan_comments (sd_id, uid, content, time_ms) VALUES (?, ?, ?, ?)');
  return {
    list: (order: ShaidanOrder, limit: number) => lists[order].all(limit),
    get: (sdId: number) => get.get(sdId),
    ofItem: (sid: number) => ofItem.all(sid),
    ofUser: (uid: number) => ofUser.all(uid),
    existsForPeriod: (periodId: number) => ofPeriod.get(periodId) !== undefined,
    itemCounts: (sid: number) => itemCounts.get(sid)!,
    insert: (row: Omit<ShaidanRow, 'sd_id'>) =>
      Number(insert.run(row.uid, row.period_id, row.title, row.content, row.photos, row.zan, row.reward, row.time_ms).lastInsertRowid),
    like: (sdId: number) => like.run(sdId).changes === 1,
    comments: (sdId: number) => comments.all(sdId),
    comment: (sdId: number, uid: number, content: string, timeMs: number) => comment.run(sdId, uid, content, timeMs),
  };
}
