import type { Db } from '../db/database.ts';

export type SmsPurpose = 'register' | 'recover';

/** The code last sent to a number for a purpose; `code` is '' once used or burnt. */
export interface SmsRow {
  code: string;
  sent_at: number;
  tries: number;
  day_start: number;
  day_count: number;
}

export function smsRepo(db: Db) {
  const get = db.prepare<[string, string], SmsRow>(
    'SELECT code, sent_at, tries, day_start, day_count FROM sms_codes WHERE mobile = ? AND purpose = ?',
  );
  const put = db.prepare(
    `INSERT INTO sms_codes (mobile, purpose, code, sent_at, tries, day_start, day_count) VALUES (@mobile, @purpose, @code, @sent_at, 0, @day_start, @day_count)
     ON CONFLICT (mobile, purpose) DO UPDATE SET code = excluded.code, sent_at = excluded.sent_at, tries = 0,
       day_start = excluded.day_start, day_count = excluded.day_count`,
  );
  const tried = db.prepare('UPDATE sms_codes SET tries = tries + 1, code = CASE WHEN tries + 1 >= ? THEN \'\' ELSE code END WHERE mobile = ? AND purpose = ? AND code = ?');
  const used = db.prepare(`UPDATE sms_codes SET code = '' WHERE mobile = ? AND purpose = ? AND code = ?`);
  const wrongChecks = db.prepare<[string, number], { wrong: number }>('SELECT wrong FROM sms_wrong_checks WHERE mobile = ? AND day = ?');
  const countWrong = db.prepare<[string, number], { wrong: number }>(
    `INSERT INTO sms_wrong_checks (mobile, day, wrong) VALUES (?, ?, 1)
     ON CONFLICT (mobile) DO UPDATE SET wrong = CASE WHEN sms_wrong_checks.day = excluded.day THEN sms_wrong_checks.wrong + 1 ELSE 1 END, day = excluded.day
     RETURNING wrong`,
  );
  const last = db.prepare<[string], { code: string }>(`SELECT code FROM sms_codes WHERE mobile = ? AND code <> '' ORDER BY sent_at DESC LIMIT 1`);
  return {
    get: (mobile: string, purpose: SmsPurpose) => get.get(mobile, purpose),
    put: (row: { mobile: string; purpose: SmsPurpose; code: string; sent_at: number; day_start: number; day_count: number }) => put.run(row),
    /** Counts a wrong try of the code `code`; it is burnt (emptied) at the `maxTries`-th. */
    tried: (mobile: string, purpose: SmsPurpose, code: string, maxTries: number) => tried.run(maxTries, mobile, purpose, code),
    /** Uses up the code; false when another request used or burnt it first. */
    use: (mobile: string, purpose: SmsPurpose, code: string) => used.run(mobile, purpose, code).changes === 1,
    /** Wrong code checks of a number on a shop day (a day number). */
    wrongChecks: (mobile: string, day: number) => wrongChecks.get(mobile, day)?.wrong ?? 0,
    /** Counts a wrong code check of a number on a shop day; how many it has had that day. */
    countWrong: (mobile: string, day: number) => countWrong.get(mobile, day)!.wrong,
    /** The newest code of a number still to be used (tests read it instead of an SMS). */
    lastCode: (mobile: string) => last.get(mobile)?.code ?? null,
  };
}
