import { forUpdate, type Queryable } from '../db/store.ts';

export type SmsPurpose = 'register' | 'recover';

/** The code last sent to a number for a purpose; `code` is '' once used or burnt. */
export interface SmsRow {
  code: string;
  sent_at: number;
  tries: number;
  day_start: number;
  day_count: number;
}

export function smsRepo(q: Queryable) {
  return {
    /** The number's row, locked until the transaction ends (two requests never both send or both check). */
    lockedGet: (mobile: string, purpose: SmsPurpose) =>
      q.get<SmsRow>(`SELECT code, sent_at, tries, day_start, day_count FROM sms_codes WHERE mobile = ? AND purpose = ?${forUpdate(q)}`, [mobile, purpose]),
    /** Makes the number's row when it has none (with no code), so that a first request has a row to lock. */
    ensure: (mobile: string, purpose: SmsPurpose) =>
      q.run(
        `INSERT INTO sms_codes (mobile, purpose, code, sent_at, tries, day_start, day_count) VALUES (?, ?, '', 0, 0, 0, 0)
         ON CONFLICT (mobile, purpose) DO NOTHING`,
        [mobile, purpose],
      ),
    get: (mobile: string, purpose: SmsPurpose) =>
      q.get<SmsRow>('SELECT code, sent_at, tries, day_start, day_count FROM sms_codes WHERE mobile = ? AND purpose = ?', [mobile, purpose]),
    put: (row: { mobile: string; purpose: SmsPurpose; code: string; sent_at: number; day_start: number; day_count: number }) =>
      q.run(
        `INSERT INTO sms_codes (mobile, purpose, code, sent_at, tries, day_start, day_count) VALUES (?, ?, ?, ?, 0, ?, ?)
         ON CONFLICT (mobile, purpose) DO UPDATE SET code = excluded.code, sent_at = excluded.sent_at, tries = 0,
           day_start = excluded.day_start, day_count = excluded.day_count`,
        [row.mobile, row.purpose, row.code, row.sent_at, row.day_start, row.day_count],
      ),
    /** Counts a wrong try of the code `code`; it is burnt (emptied) at the `maxTries`-th. */
    tried: (mobile: string, purpose: SmsPurpose, code: string, maxTries: number) =>
      q.run(
        `UPDATE sms_codes SET tries = tries + 1, code = CASE WHEN tries + 1 >= ? THEN '' ELSE code END
         WHERE mobile = ? AND purpose = ? AND code = ?`,
        [maxTries, mobile, purpose, code],
      ),
    /** Uses up the code; false when another request used or burnt it first. */
    use: async (mobile: string, purpose: SmsPurpose, code: string) =>
      (await q.run(`UPDATE sms_codes SET code = '' WHERE mobile = ? AND purpose = ? AND code = ?`, [mobile, purpose, code])).changes === 1,
    /**
     * Wrong code checks of a number on a shop day (a day number), over all its codes; the
     * count's row locked until the transaction ends, so checks at once are counted in turn.
     */
    async lockedWrongChecks(mobile: string, day: number): Promise<number> {
      await q.run('INSERT INTO sms_wrong_checks (mobile, day, wrong) VALUES (?, ?, 0) ON CONFLICT (mobile) DO NOTHING', [mobile, day]);
      const row = await q.get<{ day: number; wrong: number }>(`SELECT day, wrong FROM sms_wrong_checks WHERE mobile = ?${forUpdate(q)}`, [mobile]);
      return row && row.day === day ? row.wrong : 0;
    },
    /** Counts a wrong code check of a number on a shop day; how many it has had that day. */
    countWrong: async (mobile: string, day: number): Promise<number> =>
      (await q.get<{ wrong: number }>(
        `INSERT INTO sms_wrong_checks (mobile, day, wrong) VALUES (?, ?, 1)
         ON CONFLICT (mobile) DO UPDATE SET wrong = CASE WHEN sms_wrong_checks.day = excluded.day THEN sms_wrong_checks.wrong + 1 ELSE 1 END, day = excluded.day
         RETURNING wrong`,
        [mobile, day],
      ))!.wrong,
    /** The newest code of a number still to be used (tests read it instead of an SMS). */
    lastCode: async (mobile: string) =>
      (await q.get<{ code: string }>(`SELECT code FROM sms_codes WHERE mobile = ? AND code <> '' ORDER BY sent_at DESC LIMIT 1`, [mobile]))?.code ?? null,
  };
}
