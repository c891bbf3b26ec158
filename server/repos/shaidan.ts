/*
 * Keeps share orders, at most one per period, with their likes and comments. The reads that return
 * share orders extend one common SELECT with their own filter and order, so they all carry the
 * same author, period and comment count. Writes go straight to the tables, and what was written
 * shows up in the next read because the comment count is computed there, not stored.
 */
import type { Queryable } from '../db/store.ts';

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
  /**
   * Number of comments not hidden, counted by the subquery in `VIEW`; it is no column of the
   * table.
   */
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

/**
 * Ends after the joins so that each method can append its own WHERE. The alias `ping` has to keep
 * its name, since the `sd_ping` order sorts by it.
 */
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

export function shaidanRepo(q: Queryable) {
  return {
    // A sort order can't be a bound parameter, so its SQL text is put in from the fixed map; only
    // the limit is bound.
    list: (order: ShaidanOrder, limit: number) => q.all<ShaidanView>(`${VIEW} WHERE ${SHOWN} ORDER BY ${SHAIDAN_ORDERS[order]} LIMIT ?`, [limit]),
    get: (sdId: number) => q.get<ShaidanView>(`${VIEW} WHERE s.sd_id = ? AND ${SHOWN}`, [sdId]),
    ofItem: (sid: number) => q.all<ShaidanView>(`${VIEW} WHERE p.sid = ? AND ${SHOWN} ORDER BY s.time_ms DESC`, [sid]),
    ofUser: (uid: number) => q.all<ShaidanView>(`${VIEW} WHERE s.uid = ? AND ${SHOWN} ORDER BY s.time_ms DESC`, [uid]),
    // Hidden share orders count here too, matching `insert`, which a hidden one also blocks.
    existsForPeriod: async (periodId: number) =>
      (await q.get('SELECT sd_id FROM shaidan WHERE period_id = ?', [periodId])) !== undefined,
    // The aggregate has no GROUP BY, so one row comes back even for an item without share orders;
    // COALESCE makes its null sum 0.
    itemCounts: async (sid: number) =>
      (await q.get<{ orders: number; comments: number }>(
        `SELECT COUNT(*) AS orders,
                COALESCE(SUM((SELECT COUNT(*) FROM shaidan_comments c WHERE c.sd_id = s.sd_id AND c.hidden = 0)), 0) AS comments
         FROM shaidan s JOIN periods p ON p.id = s.period_id WHERE p.sid = ? AND ${SHOWN}`,
        [sid],
      ))!,
    /** Inserts a share order; null when the period has one already (written meanwhile by another request). */
    async insert(row: Omit<ShaidanRow, 'sd_id'>): Promise<number | null> {
      const inserted = await q.get<{ sd_id: number }>(
        `INSERT INTO shaidan (uid, period_id, title, content, photos, zan, reward, time_ms) VALUES (?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (period_id) DO NOTHING RETURNING sd_id`,
        [row.uid, row.period_id, row.title, row.content, row.photos, row.zan, row.reward, row.time_ms],
      );
      // On a conflict nothing is inserted or returned, which gives null here.
      return inserted?.sd_id ?? null;
    },
    // Adds inside the statement, so likes arriving at once are all counted; false when no share
    // order has this id.
    like: async (sdId: number) => (await q.run('UPDATE shaidan SET zan = zan + 1 WHERE sd_id = ?', [sdId])).changes === 1,
    comments: (sdId: number) =>
      q.all<CommentView>(
        `SELECT c.id, c.uid, c.content, c.time_ms, u.username, u.avatar FROM shaidan_comments c JOIN users u ON u.id = c.uid
         WHERE c.sd_id = ? AND c.hidden = 0 ORDER BY c.time_ms DESC, c.id DESC`,
        [sdId],
      ),
    comment: (sdId: number, uid: number, content: string, timeMs: number) =>
      q.run('INSERT INTO shaidan_comments (sd_id, uid, content, time_ms) VALUES (?, ?, ?, ?)', [sdId, uid, content, timeMs]),
  };
}
