/*
 * Adds and lists a user's score entries, newest first, with the higher id leading when two carry
 * the same time.
 */
import type { Queryable } from '../db/store.ts';

export interface GoldRecordRow {
  id: number;
  uid: number;
  content: string;
  score: number;
  time_ms: number;
}

export function goldRecordsRepo(q: Queryable) {
  return {
    insert: (uid: number, content: string, score: number, timeMs: number) =>
      q.run('INSERT INTO gold_records (uid, content, score, time_ms) VALUES (?, ?, ?, ?)', [uid, content, score, timeMs]),
    ofUser: (uid: number) => q.all<GoldRecordRow>('SELECT * FROM gold_records WHERE uid = ? ORDER BY time_ms DESC, id DESC', [uid]),
  };
}
