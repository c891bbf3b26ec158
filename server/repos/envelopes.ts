/*
 * Hands out a user's unspent envelopes and marks one as spent by an order. The minimum in
 * limit_fen is only stored here, so the caller has to compare it with the order's total.
 */
import type { Db } from '../db/database.ts';

export interface EnvelopeRow {
  id: number;
  uid: number;
  money_fen: number;
  limit_fen: number;
  expires_at: number;
  used_order: string | null;
}

/** Red envelopes: an amount off an order whose goods total reaches the envelope's minimum. */
export function envelopesRepo(db: Db) {
  // Expiry is strict: an envelope whose expires_at equals now is no longer listed. Those ending
  // soonest come first.
  const usable = db.prepare<[number, number], EnvelopeRow>(
    'SELECT * FROM envelopes WHERE uid = ? AND used_order IS NULL AND expires_at > ? ORDER BY expires_at, id',
  );
  const get = db.prepare<[number], EnvelopeRow>('SELECT * FROM envelopes WHERE id = ?');
  // The used_order test lets an envelope be spent once; a second call changes no row and returns
  // false.
  const use = db.prepare('UPDATE envelopes SET used_order = ? WHERE id = ? AND used_order IS NULL');
  const insert = db.prepare('INSERT INTO envelopes (uid, money_fen, limit_fen, expires_at) VALUES (?, ?, ?, ?)');
  return {
    usable: (uid: number, now: number) => usable.all(uid, now),
    get: (id: number) => get.get(id),
    use: (id: number, orderNo: string) => use.run(orderNo, id).changes === 1,
    insert: (uid: number, moneyFen: number, limitFen: number, expiresAt: number) =>
      insert.run(uid, moneyFen, limitFen, expiresAt),
  };
}
