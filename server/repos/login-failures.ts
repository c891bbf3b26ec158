import type { Db } from '../db/database.ts';

/** Failed password tries by subject: "user:<id>", "pair:<id>@<address>" or "ip:<address>". */
export function loginFailuresRepo(db: Db) {
  const get = db.prepare<[string], { failures: number; last_at: number }>('SELECT failures, last_at FROM login_failures WHERE subject = ?');
  const add = db.prepare(
    `INSERT INTO login_failures (subject, failures, last_at) VALUES (@subject, 1, @now)
     ON CONFLICT (subject) DO UPDATE SET failures = CASE WHEN @now - last_at > @forgetMs THEN 1 ELSE failures + 1 END, last_at = @now`,
  );
  const undo = db.prepare('UPDATE login_failures SET failures = CASE WHEN failures > 0 THEN failures - 1 ELSE 0 END WHERE subject = ?');
  const clear = db.prepare('DELETE FROM login_failures WHERE subject = ?');
  const clearPairs = db.prepare('DELETE FROM login_failures WHERE subject = ? OR substr(subject, 1, length(?)) = ?');
  return {
    get: (subject: string) => get.get(subject),
    /** Counts a failure; one older than `forgetMs` starts the count anew. */
    add: (subject: string, now: number, forgetMs: number) => add.run({ subject, now, forgetMs }),
    /** Takes back one counted failure: the try it was counted for proved right. */
    undo: (subject: string) => undo.run(subject),
    clear: (subject: string) => clear.run(subject),
    /** Clears an account's count and those of every address's pair with it (subjects starting with `pairPrefix`). */
    clearAccount: (subject: string, pairPrefix: string) => clearPairs.run(subject, pairPrefix, pairPrefix),
  };
}
