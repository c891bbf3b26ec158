/*
 * Appends entries to a user's gold history and lists them newest first, with the id deciding
 * between entries of the same millisecond; no running total is kept here.
 */
import type { Db } from '../db/database.ts';

export interface GoldRecordRow {
  id: number;
  uid: number;
  content: string;
  score: number;
  time_ms: number;
}

export function goldRecordsRepo(db: Db) {
  const insert = db.prepare('INSERT INTO gold_records (uid, content, score, time_ms) VALUES (?, ?, ?, ?)');
  const ofUser = db.prepare<[number], GoldRecordRow>('SELECT * FROM gold_records WHERE uid = ? ORDER BY time_ms DESC, id DESC');
  return {
    insert: (uid: number, content: string, score: number, timeMs: number) => insert.run(uid, content, score, timeMs),
    ofUser: (uid: number) => ofUser.all(uid),
  };
}
