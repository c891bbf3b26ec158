import type { Queryable } from '../db/store.ts';

/** Failed logins by subject: "account:<name>" or "ip:<address>". */
export function loginFailuresRepo(q: Queryable) {
  return {
    get: (subject: string) => q.get<{ failures: number; last_at: number }>('SELECT failures, last_at FROM login_failures WHERE subject = ?', [subject]),
    /** Counts a failure; one older than `forgetMs` starts the count anew. */
    add: (subject: string, now: number, forgetMs: number) =>
      q.run(
        `INSERT INTO login_failures (subject, failures, last_at) VALUES (?, 1, ?)
         ON CONFLICT (subject) DO UPDATE SET
           failures = CASE WHEN excluded.last_at - login_failures.last_at > ? THEN 1 ELSE login_failures.failures + 1 END,
           last_at = excluded.last_at`,
        [subject, now, forgetMs],
      ),
    clear: (subject: string) => q.run('DELETE FROM login_failures WHERE subject = ?', [subject]),
  };
}
