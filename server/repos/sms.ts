import type { Db } from '../db/database.ts';

export type SmsPurpose = 'register' | 'recover';

export function smsRepo(db: Db) {
  const get = db.prepare<[string, string], { code: string; sent_at: number }>(
    'SELECT code, sent_at FROM sms_codes WHERE mobile = ? AND purpose = ?',
  );
  const put = db.prepare(
    `INSERT INTO sms_codes (mobile, purpose, code, sent_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (mobile, purpose) DO UPDATE SET code = excluded.code, sent_at = excluded.sent_at`,
  );
  const drop = db.prepare('DELETE FROM sms_codes WHERE mobile = ? AND purpose = ?');
  return {
    get: (mobile: string, purpose: SmsPurpose) => get.get(mobile, purpose),
    put: (mobile: string, purpose: SmsPurpose, code: string, now: number) => put.run(mobile, purpose, code, now),
    drop: (mobile: string, purpose: SmsPurpose) => drop.run(mobile, purpose),
  };
}
