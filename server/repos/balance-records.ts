/*
 * Keeps a log of what moved a user's account, read one kind at a time, newest first.
 */
import type { Queryable } from '../db/store.ts';

/** -1: a purchase paid (any part) from the account; 1: a recharge. */
export type BalanceKind = -1 | 1;

export interface BalanceRecordRow {
  id: number;
  uid: number;
  kind: BalanceKind;
  money_fen: number;
  gonumber: number;
  time_ms: number;
}

export function balanceRecordsRepo(q: Queryable) {
  return {
    // Writes the record only; the balance in the user's row is left to the caller.
    insert: (uid: number, kind: BalanceKind, moneyFen: number, gonumber: number, timeMs: number) =>
      q.run('INSERT INTO balance_records (uid, kind, money_fen, gonumber, time_ms) VALUES (?, ?, ?, ?, ?)', [uid, kind, moneyFen, gonumber, timeMs]),
    // The id settles the order of records written in the same millisecond.
    ofUser: (uid: number, kind: BalanceKind) =>
      q.all<BalanceRecordRow>('SELECT * FROM balance_records WHERE uid = ? AND kind = ? ORDER BY time_ms DESC, id DESC', [uid, kind]),
  };
}
