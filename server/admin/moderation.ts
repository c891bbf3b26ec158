/*
 * Lists share orders and comments for the console, switches their hidden flag and takes back the
 * gold a share order earned. The lists are plain paged reads. Each change runs in one transaction
 * that reads the row first, writes under a condition and then adds the audit entry, so a throw on
 * the way undoes all of it. The two hide routes come from one local function, called once per
 * table.
 */
import { audit, body, bool, fail, filled, idParams, notFound, pageOf, pageQuery, paging, str, type Console, type ConsoleApp } from './http.ts';
import { ADMIN_TEXT } from './texts.ts';

/** Share orders and their comments, newest first; hiding takes them off every phone list and page. */
export function moderationRoutes(app: ConsoleApp, context: Console): void {
  const { store, now } = context;

  app.get('/shares', { schema: { querystring: pageQuery() } }, async (request) => {
    const { page = 1 } = request.query as { page?: number };
    const total = (await store.get<{ n: number }>('SELECT COUNT(*) AS n FROM shaidan'))!.n;
    // The id after the time in ORDER BY gives rows of the same moment a fixed order, so they do
    // not swap between pages. Page 3 reads with LIMIT 50 OFFSET 100.
    const rows = await store.all<{ photos: string }>(
      `SELECT s.sd_id, s.uid, u.username, s.title, s.content, s.photos, s.reward, s.hidden, s.time_ms, g.title AS goods, p.qishu
       FROM shaidan s JOIN users u ON u.id = s.uid JOIN periods p ON p.id = s.period_id JOIN goods g ON g.sid = p.sid
       ORDER BY s.time_ms DESC, s.sd_id DESC LIMIT ? OFFSET ?`,
      paging(page),
    );
    const origin = context.origin(request);
    // Photos are stored as a JSON array of paths; each one gets the origin in front before it goes
    // out.
    return pageOf(rows.map((row) => ({ ...row, photos: (JSON.parse(row.photos) as string[]).map((path) => `${origin}${path}`) })), total, page);
  });

  app.get('/comments', { schema: { querystring: pageQuery() } }, async (request) => {
    const { page = 1 } = request.query as { page?: number };
    const total = (await store.get<{ n: number }>('SELECT COUNT(*) AS n FROM shaidan_comments'))!.n;
    const rows = await store.all(
      `SELECT c.id, c.sd_id, c.uid, u.username, c.content, c.hidden, c.time_ms, s.title AS share
       FROM shaidan_comments c JOIN users u ON u.id = c.uid JOIN shaidan s ON s.sd_id = c.sd_id
       ORDER BY c.time_ms DESC, c.id DESC LIMIT ? OFFSET ?`,
      paging(page),
    );
    return pageOf(rows, total, page);
  });

  // Table and key names cannot be bound as SQL parameters, so they are put into the text. Their
  // types allow only the literals given here, and the request's values are still bound.
  const hiding = (table: 'shaidan' | 'shaidan_comments', key: 'sd_id' | 'id', action: string) =>
    app.post(`/${table === 'shaidan' ? 'shares' : 'comments'}/:id/hidden`, { schema: { params: idParams(), body: body({ hidden: bool }) } }, async (request) => {
      const { id } = request.params as { id: number };
      const { hidden } = request.body as { hidden: boolean };
      return store.transaction(async (tx) => {
        // Without this read an unknown id would look like a repeated call, since the update below
        // matches no row in either case.
        if (!(await tx.get(`SELECT ${key} FROM ${table} WHERE ${key} = ?`, [id]))) throw notFound();
        // The update matches only a row that holds the opposite value. Hiding a visible row binds
        // 1, id, 0 and changes one row; hiding it again changes none, so no second audit entry is
        // written and the answer is the same.
        const changed = await tx.run(`UPDATE ${table} SET hidden = ? WHERE ${key} = ? AND hidden = ?`, [hidden ? 1 : 0, id, hidden ? 0 : 1]);
        if (changed.changes === 1) {
          await audit(tx, request, now(), { action: `${action}.${hidden ? 'hide' : 'show'}`, target: `${action}:${id}`, before: { hidden: !hidden }, after: { hidden } });
        }
        return { hidden };
      });
    });
  hiding('shaidan', 'sd_id', 'share');
  hiding('shaidan_comments', 'id', 'comment');

  // The gold a share order earned stays with its writer, hidden or not, unless an owner takes it back.
  app.post(
    '/shares/:id/reward-back',
    { config: { access: 'owner' }, schema: { params: idParams(), body: body({ reason: str(200, 1) }) } },
    async (request) => {
      const { id } = request.params as { id: number };
      // The schema's minimum of one character lets a reason of spaces through; this refuses it.
      const reason = filled((request.body as { reason: string }).reason, ADMIN_TEXT.reasonEmpty);
      return store.transaction(async (tx) => {
        const share = await tx.get<{ uid: number; reward: number }>('SELECT uid, reward FROM shaidan WHERE sd_id = ?', [id]);
        if (!share) throw notFound();
        // A reward of 0 covers both a share that earned nothing and one already taken back.
        if (share.reward === 0) throw fail(409, ADMIN_TEXT.rewardGone);
        const user = (await tx.get<{ score: number }>('SELECT score FROM users WHERE id = ?', [share.uid]))!;
        // Gold already spent cannot be taken: what is left of the reward comes back, never below 0.
        const taken = Math.min(share.reward, user.score);
        // The reward drops to 0 even when less could be taken. With a reward of 100 and a score of
        // 30, 30 is taken, the score becomes 0 and a second call ends in 409, so the other 70 is
        // not collected later.
        await tx.run('UPDATE shaidan SET reward = 0 WHERE sd_id = ? AND reward = ?', [id, share.reward]);
        await tx.run('UPDATE users SET score = score - ? WHERE id = ? AND score >= ?', [taken, share.uid, taken]);
        if (taken > 0) await tx.run('INSERT INTO gold_records (uid, content, score, time_ms) VALUES (?, ?, ?, ?)', [share.uid, '晒单奖励收回', -taken, now()]);
        // Written even when nothing was taken, because the share's reward has changed all the
        // same.
        await audit(tx, request, now(), {
          action: 'share.reward-back', target: `share:${id}`,
          before: { reward: share.reward, score: user.score }, after: { reward: 0, score: user.score - taken, taken, reason },
        });
        return { taken };
      });
    },
  );
}
