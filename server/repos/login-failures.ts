import { forUpdate, type Queryable } from '../db/store.ts';

/** Failed password tries by subject: "user:<id>", "pair:<id>@<address>" or "ip:<address>". */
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
    /**
     * The subject's count, its row locked until the transaction ends (made when missing, so
     * that there is a row to lock): two tries at once are counted one after the other.
     */
    async lockedGet(subject: string) {
      await q.run('INSERT INTO login_failures (subject, failures, last_at) VALUES (?, 0, 0) ON CONFLICT (subject) DO NOTHING', [subject]);
      return q.get<{ failures: number; last_at: number }>(`SELECT failures, last_at FROM login_failures WHERE subject = ?${forUpdate(q)}`, [subject]);
    },
    /**
     * Takes back one counted failure: the try it was counted for proved right. A count that
     * falls to nothing goes, so right logins from ever new addresses leave no rows behind.
     */
    async undo(subject: string) {
      await q.run('DELETE FROM login_failures WHERE subject = ? AND failures <= 1', [subject]);
      await q.run('UPDATE login_failures SET failures = failures - 1 WHERE subject = ?', [subject]);
    },
    clear: (subject: string) => q.run('DELETE FROM login_failures WHERE subject = ?', [subject]),
    /** Clears an account's count and those of every address's pair with it (subjects starting with `pairPrefix`). */
    clearAccount: (subject: string, pairPrefix: string) =>
      q.run('DELETE FROM login_failures WHERE subject = ? OR substr(subject, 1, length(?)) = ?', [subject, pairPrefix, pairPrefix]),
  };
}
