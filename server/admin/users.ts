/*
 * Registers the admin routes that list users and orders, show one user's details, and let a caller
 * change a balance, grant an envelope or block an account. The two lists build one WHERE clause
 * with its parameters and use it for both the count and the page of rows, so total and rows follow
 * the same filter. The three POST routes are marked with access 'owner' and demand a reason. Each
 * does its work in one store transaction: it confirms that the user exists, writes, and records an
 * audit entry through the same `tx`.
 */
import type { ConsoleUserRow } from '../../wire/console.ts';
import { audit, body, bool, fail, filled, idParams, int, notFound, pageOf, pageQuery, paging, str, type Console, type ConsoleApp } from './http.ts';
import { containing } from './like.ts';
import { ADMIN_TEXT } from './texts.ts';

type UserRow = ConsoleUserRow;

/**
 * Ends before any WHERE so that callers append their own condition, order and paging. Its columns
 * must keep matching `UserRow`.
 */
const USER = 'SELECT id, mobile, email, username, money_fen, score, jingyan, created_at, blocked FROM users';
const DAY_MS = 86_400_000;
/** The most one adjustment may move: a slip of the keyboard must not make a millionaire. */
const MAX_ADJUST_FEN = 100_000_00;

const reasonField = str(200, 1);

/**
 * The mobiles that start with `digits`, as an index range that compares the same under
 * every collation (digits only): "1390" finds "1390" ≤ mobile < "1391".
 */
export function mobileRange(digits: string): [string, string[]] {
  // BigInt keeps long digit strings exact where Number would round them. Padding restores leading
  // zeros lost in the conversion: "0139" becomes 140, then "0140". "99" becomes "100", which is
  // longer than the prefix and so leaves the range without an upper end.
  const next = (BigInt(digits) + 1n).toString().padStart(digits.length, '0');
  // "99" has no next of its length: everything from "99" on.
  return next.length > digits.length ? ['WHERE mobile >= ?', [digits]] : ['WHERE mobile >= ? AND mobile < ?', [digits, next]];
}

export function userRoutes(app: ConsoleApp, context: Console): void {
  const { store, now } = context;
  // Reads through `store`, outside any transaction; the POST handlers repeat this query on `tx`
  // instead, so that check and write belong together.
  const userById = (id: number) => store.get<UserRow>(`${USER} WHERE id = ?`, [id]);

  app.get('/users', { schema: { querystring: pageQuery({ q: str(40) }) } }, async (request) => {
    const { page = 1, q = '' } = request.query as { page?: number; q?: string };
    // Blank text trims to '', which gives an empty WHERE and lists every user.
    const term = q.trim();
    // A number searches the mobile by its start (an index range); other text, the nickname.
    const [where, params] = /^\d+$/.test(term)
      ? mobileRange(term)
      : term
        ? ["WHERE username LIKE ? ESCAPE '\\'", [containing(term)]]
        : ['', []];
    const total = (await store.get<{ n: number }>(`SELECT COUNT(*) AS n FROM users ${where}`, params))!.n;
    // The filter's parameters come first because its placeholders precede LIMIT and OFFSET in the
    // SQL.
    const rows = await store.all<UserRow>(`${USER} ${where} ORDER BY id DESC LIMIT ? OFFSET ?`, [...params, ...paging(page)]);
    return pageOf(rows, total, page);
  });

  app.get('/users/:id', { schema: { params: idParams() } }, async (request) => {
    const { id } = request.params as { id: number };
    const user = await userById(id);
    if (!user) throw notFound();
    // Five independent reads run together, and one failure fails the whole answer. Each list is
    // cut to its newest 50 rows. The LEFT JOIN keeps a win that has no shipment row yet, with null
    // shipping fields.
    const [envelopes, purchases, wins, balance, gold] = await Promise.all([
      store.all('SELECT id, money_fen, limit_fen, expires_at, used_order FROM envelopes WHERE uid = ? ORDER BY id DESC LIMIT 50', [id]),
      store.all(
        `SELECT b.id, b.period_id, p.qishu, g.title, b.gonumber, b.time_ms, b.order_no
         FROM purchases b JOIN periods p ON p.id = b.period_id JOIN goods g ON g.sid = p.sid
         WHERE b.uid = ? ORDER BY b.time_ms DESC, b.id DESC LIMIT 50`,
        [id],
      ),
      store.all(
        `SELECT p.id, p.qishu, g.title, p.reveal_at, p.winner_code, s.courier, s.tracking, s.shipped_at, s.received_at
         FROM periods p JOIN goods g ON g.sid = p.sid LEFT JOIN shipments s ON s.period_id = p.id
         WHERE p.winner_uid = ? AND p.state = 'revealed' ORDER BY p.reveal_at DESC LIMIT 50`,
        [id],
      ),
      store.all('SELECT id, kind, money_fen, gonumber, time_ms FROM balance_records WHERE uid = ? ORDER BY time_ms DESC, id DESC LIMIT 50', [id]),
      store.all('SELECT id, content, score, time_ms FROM gold_records WHERE uid = ? ORDER BY time_ms DESC, id DESC LIMIT 50', [id]),
    ]);
    return { user, envelopes, purchases, wins, balance, gold };
  });

  app.get('/orders', { schema: { querystring: pageQuery({ uid: int() }) } }, async (request) => {
    const { page = 1, uid } = request.query as { page?: number; uid?: number };
    // A `uid` of 0 is falsy and counts as no filter, just like a missing one.
    const [where, params] = uid ? ['WHERE uid = ?', [uid]] : ['', []];
    const total = (await store.get<{ n: number }>(`SELECT COUNT(*) AS n FROM orders ${where}`, params))!.n;
    // `order_no` breaks ties between orders with equal `created_at`, so their sequence stays fixed
    // from page to page.
    const rows = await store.all(
      `SELECT order_no, uid, kind, state, total_fen, balance_fen, envelope_fen, online_fen, created_at, settled_at
       FROM orders ${where} ORDER BY created_at DESC, order_no DESC LIMIT ? OFFSET ?`,
      [...params, ...paging(page)],
    );
    return pageOf(rows, total, page);
  });

  app.post(
    '/users/:id/balance',
    {
      config: { access: 'owner' },
      schema: { params: idParams(), body: body({ amount_fen: int(-MAX_ADJUST_FEN, MAX_ADJUST_FEN), reason: reasonField }) },
    },
    async (request) => {
      const { id } = request.params as { id: number };
      const form = request.body as { amount_fen: number; reason: string };
      const reason = filled(form.reason, ADMIN_TEXT.reasonEmpty);
      // Zero lies inside the schema's range of minus to plus the maximum, so it has to be refused
      // here.
      if (form.amount_fen === 0) throw fail(400, ADMIN_TEXT.amountZero);
      return store.transaction(async (tx) => {
        const before = await tx.get<UserRow>(`${USER} WHERE id = ?`, [id]);
        // Ruling out a missing user first leaves one meaning for an update that changes no row:
        // the balance would go negative.
        if (!before) throw notFound();
        // Compare-and-set on the balance itself: two adjustments at once never take it below 0.
        const changed = await tx.run('UPDATE users SET money_fen = money_fen + ? WHERE id = ? AND money_fen + ? >= 0', [form.amount_fen, id, form.amount_fen]);
        // With 500 fen, an adjustment of -600 gives -100, matches no row and ends here with 409;
        // -500 gives exactly 0 and passes.
        if (changed.changes === 0) throw fail(409, ADMIN_TEXT.belowZero);
        // The record splits the sign from the size: -250 is stored as kind -1 with money_fen 250.
        await tx.run('INSERT INTO balance_records (uid, kind, money_fen, gonumber, time_ms) VALUES (?, ?, ?, 0, ?)', [
          id, form.amount_fen > 0 ? 1 : -1, Math.abs(form.amount_fen), now(),
        ]);
        // Read again rather than computed from `before`, because another adjustment may have
        // landed between that read and the update.
        const after = (await tx.get<{ money_fen: number }>('SELECT money_fen FROM users WHERE id = ?', [id]))!;
        await audit(tx, request, now(), {
          action: 'user.balance', target: `user:${id}`,
          before: { money_fen: before.money_fen }, after: { money_fen: after.money_fen, amount_fen: form.amount_fen, reason },
        });
        return { money_fen: after.money_fen };
      });
    },
  );

  app.post(
    '/users/:id/envelope',
    {
      config: { access: 'owner' },
      schema: {
        params: idParams(),
        body: body({ money_fen: int(1, 100_000), limit_fen: int(0, 10_000_000), days: int(1, 365), reason: reasonField }),
      },
    },
    async (request) => {
      const { id } = request.params as { id: number };
      const form = request.body as { money_fen: number; limit_fen: number; days: number; reason: string };
      const reason = filled(form.reason, ADMIN_TEXT.reasonEmpty);
      return store.transaction(async (tx) => {
        if (!(await tx.get(`${USER} WHERE id = ?`, [id]))) throw notFound();
        // Milliseconds: 7 days add 604,800,000 to the current time.
        const expires = now() + form.days * DAY_MS;
        // RETURNING hands back the new row's id from the insert itself, for both the audit entry
        // and the answer.
        const row = (await tx.get<{ id: number }>('INSERT INTO envelopes (uid, money_fen, limit_fen, expires_at) VALUES (?, ?, ?, ?) RETURNING id', [
          id, form.money_fen, form.limit_fen, expires,
        ]))!;
        const envelope = { id: row.id, money_fen: form.money_fen, limit_fen: form.limit_fen, expires_at: expires };
        await audit(tx, request, now(), { action: 'user.envelope', target: `user:${id}`, after: { ...envelope, reason } });
        return { envelope };
      });
    },
  );

  app.post(
    '/users/:id/blocked',
    { config: { access: 'owner' }, schema: { params: idParams(), body: body({ blocked: bool, reason: reasonField }) } },
    async (request) => {
      const { id } = request.params as { id: number };
      const form = request.body as { blocked: boolean; reason: string };
      const reason = filled(form.reason, ADMIN_TEXT.reasonEmpty);
      return store.transaction(async (tx) => {
        if (!(await tx.get(`${USER} WHERE id = ?`, [id]))) throw notFound();
        // Matches only when the stored flag is the opposite of the requested one, so `changes` is
        // 1 for a real switch and 0 when the user already has that state.
        const changed = await tx.run('UPDATE users SET blocked = ? WHERE id = ? AND blocked = ?', [form.blocked ? 1 : 0, id, form.blocked ? 0 : 1]);
        // A blocked user's login keys end now: the phone is logged out on its next call.
        if (form.blocked) await tx.run('DELETE FROM login_keys WHERE uid = ?', [id]);
        // Repeating a block or unblock writes no second audit entry. Inside this branch the old
        // value is certain to be `!form.blocked`, since the update matched on it.
        if (changed.changes === 1) {
          await audit(tx, request, now(), {
            action: form.blocked ? 'user.block' : 'user.unblock', target: `user:${id}`,
            before: { blocked: !form.blocked }, after: { blocked: form.blocked, reason },
          });
        }
        return { blocked: form.blocked };
      });
    },
  );
}
