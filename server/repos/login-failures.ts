import type { Db } from '../db/database.ts';

/** Failed logins by subject: "account:<name>" or "ip:<address>". */
export function loginFailuresRepo(db: Db) {
  const get = db.prepare<[string], { failures: number; last_at: number }>('SELECT failures, last_at FROM login_failures WHERE subject = ?');
  const add = db.prepare(
    `INSERT INTO login_failures (subject, failures, last_at) VALUES (@subject, 1, @now)
     ON CONFLICT (subject) DO UPDATE SET failures = CASE WHEN @now - last_at > @forgetMs THEN 1 ELSE failures + 1 END, last_at = @now`,
  );
  const clear = db.prepare('DELETE FROM login_failures WHERE subject = ?');
  return {
    get: (subject: string) => get.get(subject),
    /** Counts a failure; one older than `forgetMs` starts the count anew. */
    add: (subject: string, now: number, forgetMs: number) => add.run({ subject, now, forgetMs }),
    clear: (subject: string) => clear.run(subject),
  };
}
