import { forUpdate, type Queryable } from '../db/store.ts';

export interface EnvelopeRow {
  id: number;
  uid: number;
  money_fen: number;
  limit_fen: number;
  expires_at: number;
  used_order: string | null;
}

/** Red envelopes: an amount off an order whose goods total reaches the envelope's minimum. */
export function envelopesRepo(q: Queryable) {
  return {
    usable: (uid: number, now: number) =>
      q.all<EnvelopeRow>('SELECT * FROM envelopes WHERE uid = ? AND used_order IS NULL AND expires_at > ? ORDER BY expires_at, id', [uid, now]),
    get: (id: number) => q.get<EnvelopeRow>('SELECT * FROM envelopes WHERE id = ?', [id]),
    /** The envelope, locked against other transactions until this one ends. */
    lockedGet: (id: number) => q.get<EnvelopeRow>(`SELECT * FROM envelopes WHERE id = ?${forUpdate(q)}`, [id]),
    /** Marks the envelope used by an order; false when another order used it first. */
    use: async (id: number, orderNo: string) =>
      (await q.run('UPDATE envelopes SET used_order = ? WHERE id = ? AND used_order IS NULL', [orderNo, id])).changes === 1,
    insert: (uid: number, moneyFen: number, limitFen: number, expiresAt: number) =>
      q.run('INSERT INTO envelopes (uid, money_fen, limit_fen, expires_at) VALUES (?, ?, ?, ?)', [uid, moneyFen, limitFen, expiresAt]),
  };
}
