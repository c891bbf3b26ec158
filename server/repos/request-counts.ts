import type { Queryable } from '../db/store.ts';

/** Requests per subject ("<limit>:<address>") in fixed windows, counted in the database for every process. */
export function requestCountsRepo(q: Queryable) {
  return {
    /**
     * Counts one request in the subject's window (a window older than `windowMs` starts
     * anew at `now`), in one statement, so requests from every process add up exactly.
     * Answers the count so far with this one and when the window began.
     */
    hit: async (subject: string, now: number, windowMs: number) =>
      (await q.get<{ hits: number; window_start: number }>(
        `INSERT INTO request_counts (subject, hits, window_start) VALUES (?, 1, ?)
         ON CONFLICT (subject) DO UPDATE SET
           hits = CASE WHEN excluded.window_start - request_counts.window_start >= ? THEN 1 ELSE request_counts.hits + 1 END,
           window_start = CASE WHEN excluded.window_start - request_counts.window_start >= ? THEN excluded.window_start
                               ELSE request_counts.window_start END
         RETURNING hits, window_start`,
        [subject, now, windowMs, windowMs],
      ))!,
    /** Drops windows that ended before `before`, so the table holds only live counts. */
    forget: (before: number) => q.run('DELETE FROM request_counts WHERE window_start < ?', [before]),
  };
}
