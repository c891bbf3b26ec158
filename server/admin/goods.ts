/*
 * Manages goods for the console: listing, creating, editing, pausing and resuming them, their
 * pictures, and the detail of a single period. Writes run in a transaction that changes the rows
 * and adds an audit entry. Creating, editing and resuming can all reach openNextPeriod, which
 * copies the item's current price and share count into a new period, so a later price leaves
 * existing periods alone. Pictures hold positions counted from 1, and the count stored on the item
 * is refreshed after uploads and deletes.
 */
import type { FastifyRequest } from 'fastify';
import type { Queryable } from '../db/store.ts';
import { goodsPicture } from '../media/pictures-in.ts';
import { hueOf } from '../media/pictures.ts';
import { UPLOAD_LIMIT_BYTES } from '../routes/uploads.ts';
import { audit, body, bool, fail, filled, idParams, int, notFound, pageOf, pageQuery, paging, str, type Console, type ConsoleApp } from './http.ts';
import { containing } from './like.ts';
import { goodsPictureAddress, markupToHtml } from './markup.ts';
import { ADMIN_TEXT } from './texts.ts';

export const MAX_PICTURES = 9;

/**
 * A price of 50 yuan is stored as money_fen 5000 and shares 50. The paused and auto_next columns
 * hold 0 or 1 here and become booleans in formOf.
 */
interface GoodsRow {
  sid: number;
  cateid: number;
  title: string;
  subtitle: string;
  money_fen: number;
  shares: number;
  maxqishu: number;
  description: string;
  content: string;
  paused: number;
  auto_next: number;
}

const goodsFields = {
  title: str(60, 1),
  subtitle: str(120),
  cateid: int(),
  /** Yuan: every share costs one yuan, so the price is also the number of shares. */
  price: int(1, 1_000_000),
  maxqishu: int(1, 100_000),
  description: str(20_000),
  auto_next: bool,
};

/**
 * Handlers cast the request body to this without a further check, so it has to stay in step with
 * goodsFields.
 */
type GoodsForm = { title: string; subtitle: string; cateid: number; price: number; maxqishu: number; description: string; auto_next: boolean };

const goodsById = (db: Queryable, sid: number) =>
  db.get<GoodsRow>('SELECT sid, cateid, title, subtitle, money_fen, shares, maxqishu, description, content, paused, auto_next FROM goods WHERE sid = ?', [sid]);

/** The console's view of an item: what the form edits. */
const formOf = (row: GoodsRow) => ({
  sid: row.sid,
  title: row.title,
  subtitle: row.subtitle,
  cateid: row.cateid,
  price: row.money_fen / 100,
  maxqishu: row.maxqishu,
  description: row.description,
  paused: row.paused === 1,
  auto_next: row.auto_next === 1,
});

/** Opens the next period of an item when it has none on sale and may have another. */
export async function openNextPeriod(tx: Queryable, sid: number, now: number): Promise<number | null> {
  // These values are copied into the new period, so a caller has to write its changes to the item
  // first, in the same transaction. A paused item still gets a period, but a paused and unlisted
  // one.
  const goods = await tx.get<{ shares: number; maxqishu: number; paused: number; cateid: number; money_fen: number }>(
    'SELECT shares, maxqishu, paused, cateid, money_fen FROM goods WHERE sid = ?',
    [sid],
  );
  if (!goods) return null;
  // A paused period counts as live too; otherwise a paused item could gain a second period beside
  // the one waiting to resume.
  const live = await tx.get<{ n: number }>(`SELECT COUNT(*) AS n FROM periods WHERE sid = ? AND state IN ('open', 'paused')`, [sid]);
  if (live!.n > 0) return null;
  const last = await tx.get<{ qishu: number | null }>('SELECT MAX(qishu) AS qishu FROM periods WHERE sid = ?', [sid]);
  // Numbers continue from the highest stored one: no periods gives 1, a last period of 4 gives 5.
  // With maxqishu at 4, that 5 is refused until the limit is raised.
  const qishu = (last?.qishu ?? 0) + 1;
  if (qishu > goods.maxqishu) return null;
  // UNIQUE (sid, qishu): two openings at once make one period, the other fails and rolls back.
  const row = await tx.get<{ id: number }>(
    `INSERT INTO periods (sid, qishu, zongrenshu, state, listed, opened_at, goods_cateid, goods_money_fen)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
    [sid, qishu, goods.shares, goods.paused ? 'paused' : 'open', goods.paused ? 0 : 1, now, goods.cateid, goods.money_fen],
  );
  return row?.id ?? null;
}

async function checkCategory(db: Queryable, cateid: number) {
  if (!(await db.get('SELECT id FROM categories WHERE id = ?', [cateid]))) throw fail(400, ADMIN_TEXT.categoryMissing);
}

/**
 * The order matters, because pictureList numbers its urls by array index. The name settles ties
 * between equal positions.
 */
async function pictureNames(db: Queryable, sid: number): Promise<string[]> {
  const rows = await db.all<{ name: string }>('SELECT name FROM goods_pictures WHERE sid = ? ORDER BY position, name', [sid]);
  return rows.map((row) => row.name);
}

/** The phone draws `pictures` pictures per item: the uploaded ones, or one drawn card while there are none. */
async function countPictures(tx: Queryable, sid: number) {
  // Has to run after the inserts or deletes and in their transaction, because it counts the rows
  // as they stand: 3 rows store 3, none store 1.
  const { n } = (await tx.get<{ n: number }>('SELECT COUNT(*) AS n FROM goods_pictures WHERE sid = ?', [sid]))!;
  await tx.run('UPDATE goods SET pictures = ? WHERE sid = ?', [Math.max(1, n), sid]);
}

export function goodsRoutes(app: ConsoleApp, context: Console): void {
  const { store, now } = context;
  // The url names a place, not a picture, so the start of the picture's name is added as v. When a
  // reorder puts another picture in place 1, the url changes with it and a browser does not reuse
  // its cached copy of the old one.
  const pictureList = (request: FastifyRequest, sid: number, names: string[]) =>
    names.map((name, i) => ({ name, url: `${context.origin(request)}/images/goods/${sid}/${i + 1}.webp?v=${name.slice(0, 8)}` }));

  app.get(
    '/goods',
    { schema: { querystring: pageQuery({ q: str(60), cateid: int(0) }) } },
    async (request) => {
      const { page = 1, q = '', cateid = 0 } = request.query as { page?: number; q?: string; cateid?: number };
      // Only fixed text goes into the clause; the values travel in params, pushed in the order of
      // their question marks. The count query uses the same clause and knows only the table g, so
      // conditions may name only its columns.
      const where: string[] = [];
      const params: (string | number)[] = [];
      if (q.trim()) {
        where.push("g.title LIKE ? ESCAPE '\\'");
        params.push(containing(q.trim()));
      }
      if (cateid > 0) {
        where.push('g.cateid = ?');
        params.push(cateid);
      }
      const clause = where.length > 0 ? `WHERE ${where.join(' AND ')}` : '';
      const total = (await store.get<{ n: number }>(`SELECT COUNT(*) AS n FROM goods g ${clause}`, params))!.n;
      // The left joins keep items without a category or a period, with nulls. Matching on the
      // highest qishu gives one row per item, its latest period in whatever state, so the rows
      // agree with the total.
      const rows = await store.all(
        `SELECT g.sid, g.title, g.cateid, c.name AS category, g.money_fen, g.maxqishu, g.paused, g.auto_next,
                p.id AS period_id, p.qishu, p.canyurenshu, p.zongrenshu, p.state
         FROM goods g LEFT JOIN categories c ON c.id = g.cateid
         LEFT JOIN periods p ON p.sid = g.sid AND p.qishu = (SELECT MAX(qishu) FROM periods x WHERE x.sid = g.sid)
         ${clause} ORDER BY g.sid DESC LIMIT ? OFFSET ?`,
        [...params, ...paging(page)],
      );
      return pageOf(rows, total, page);
    },
  );

  app.get('/goods/:sid', { schema: { params: idParams('sid') } }, async (request) => {
    const { sid } = request.params as { sid: number };
    const row = await goodsById(store, sid);
    if (!row) throw notFound();
    const periods = await store.all(
      `SELECT p.id, p.qishu, p.state, p.canyurenshu, p.zongrenshu, p.reveal_at, p.winner_code, u.username AS winner
       FROM periods p LEFT JOIN users u ON u.id = p.winner_uid WHERE p.sid = ? ORDER BY p.qishu DESC LIMIT 20`,
      [sid],
    );
    // A seeded item's description exists only as HTML: the form says so instead of showing it empty.
    const legacy = row.description === '' && row.content !== '';
    return { goods: { ...formOf(row), legacy, pictures: pictureList(request, sid, await pictureNames(store, sid)) }, periods };
  });

  app.post('/goods', { schema: { body: body(goodsFields) } }, async (request) => {
    const form = request.body as GoodsForm;
    const title = filled(form.title, ADMIN_TEXT.missingField + '商品名称');
    return store.transaction(async (tx) => {
      await checkCategory(tx, form.cateid);
      // The content starts empty because the picture address used for the HTML needs the sid,
      // which exists only after this insert. A price of 50 gives money_fen 5000 and shares 50, at
      // 100 fen per share.
      const { sid } = (await tx.get<{ sid: number }>(
        `INSERT INTO goods (cateid, title, subtitle, money_fen, price_fen, shares, maxqishu, colour, pictures, description, content, auto_next)
         VALUES (?, ?, ?, ?, 100, ?, ?, ?, 1, ?, '', ?) RETURNING sid`,
        [form.cateid, title, form.subtitle.trim(), form.price * 100, form.price, form.maxqishu, `hsl(${hueOf(title)}, 60%, 50%)`, form.description, form.auto_next ? 1 : 0],
      ))!;
      await tx.run('UPDATE goods SET content = ? WHERE sid = ?', [markupToHtml(form.description, goodsPictureAddress(sid)), sid]);
      // The first period opens whether or not auto_next is set.
      const periodId = await openNextPeriod(tx, sid, now());
      const created = formOf((await goodsById(tx, sid))!);
      await audit(tx, request, now(), { action: 'goods.create', target: `goods:${sid}`, after: created });
      return { goods: created, periodId };
    });
  });

  // With auto_next set, saving can also open a period: if period 3 was the last allowed and has
  // been revealed, raising maxqishu to 5 opens period 4 at the price just saved. While a period is
  // open or paused, none is added.
  app.put('/goods/:sid', { schema: { params: idParams('sid'), body: body(goodsFields) } }, async (request) => {
    const { sid } = request.params as { sid: number };
    const form = request.body as GoodsForm;
    const title = filled(form.title, ADMIN_TEXT.missingField + '商品名称');
    return store.transaction(async (tx) => {
      const before = await goodsById(tx, sid);
      if (!before) throw notFound();
      await checkCategory(tx, form.cateid);
      // Seeded items carry their description as HTML only: it is kept until one is written here.
      const content = form.description === before.description ? before.content : markupToHtml(form.description, goodsPictureAddress(sid));
      await tx.run(
        `UPDATE goods SET cateid = ?, title = ?, subtitle = ?, money_fen = ?, shares = ?, maxqishu = ?, description = ?, content = ?, auto_next = ?
         WHERE sid = ?`,
        [form.cateid, title, form.subtitle.trim(), form.price * 100, form.price, form.maxqishu, form.description, content, form.auto_next ? 1 : 0, sid],
      );
      // The period on sale keeps its shares (codes are already given out); the next one takes the new price.
      if (form.auto_next) await openNextPeriod(tx, sid, now());
      const after = formOf((await goodsById(tx, sid))!);
      await audit(tx, request, now(), { action: 'goods.update', target: `goods:${sid}`, before: formOf(before), after });
      return { goods: after };
    });
  });

  app.post('/goods/:sid/sale', { schema: { params: idParams('sid'), body: body({ paused: bool }) } }, async (request) => {
    const { sid } = request.params as { sid: number };
    const { paused } = request.body as { paused: boolean };
    return store.transaction(async (tx) => {
      // The condition on the old value makes a repeated request change nothing. Zero changes then
      // means either a missing item, which gets 404, or one already in the wanted state, which
      // answers normally without an audit entry.
      const changed = await tx.run('UPDATE goods SET paused = ? WHERE sid = ? AND paused = ?', [paused ? 1 : 0, sid, paused ? 0 : 1]);
      if (changed.changes === 0) {
        if (!(await goodsById(tx, sid))) throw notFound();
        return { paused };
      }
      // A paused item's period leaves every list (the goods list's walk too) and takes no purchase; resuming puts it back.
      await tx.run('UPDATE periods SET state = ?, listed = ? WHERE sid = ? AND state = ?', paused ? ['paused', 0, sid, 'open'] : ['open', 1, sid, 'paused']);
      // Resuming opens a period for an item that has none left, regardless of auto_next. The
      // item's paused flag was cleared above, and openNextPeriod reads it, so the new period
      // starts open and listed.
      if (!paused) await openNextPeriod(tx, sid, now());
      await audit(tx, request, now(), { action: paused ? 'goods.pause' : 'goods.resume', target: `goods:${sid}`, before: { paused: !paused }, after: { paused } });
      return { paused };
    });
  });

  app.post('/goods/:sid/pictures', { schema: { params: idParams('sid') } }, async (request) => {
    const { sid } = request.params as { sid: number };
    if (!(await goodsById(store, sid))) throw notFound();
    if (!request.isMultipart()) throw fail(400, ADMIN_TEXT.badInput);
    // Every file is converted before the transaction starts, so one unusable file refuses the
    // whole upload with nothing stored, and the picture work holds no transaction open.
    const made: { name: string; mime: string; data: Buffer }[] = [];
    for await (const part of request.parts({ limits: { files: MAX_PICTURES, fileSize: UPLOAD_LIMIT_BYTES } })) {
      if (part.type !== 'file') continue;
      const data = await part.toBuffer();
      if (part.file.truncated) throw fail(413, ADMIN_TEXT.tooLarge);
      const picture = await goodsPicture(data);
      if (!picture) throw fail(400, ADMIN_TEXT.pictureType);
      made.push(picture);
    }
    if (made.length === 0) throw fail(400, ADMIN_TEXT.missingField + '图片');
    return store.transaction(async (tx) => {
      // Read after the files are converted, so the limit applies to the current set: 7 stored and
      // 3 new make 10, and all 3 are refused.
      const names = await pictureNames(tx, sid);
      if (names.length + made.length > MAX_PICTURES) throw fail(400, ADMIN_TEXT.tooManyPictures);
      for (const [i, picture] of made.entries()) {
        await tx.run('INSERT INTO goods_pictures (name, sid, position, mime, data, created_at) VALUES (?, ?, ?, ?, ?, ?)', [
          picture.name, sid, names.length + i + 1, picture.mime, picture.data, now(),
        ]);
      }
      await countPictures(tx, sid);
      const after = await pictureNames(tx, sid);
      await audit(tx, request, now(), { action: 'goods.pictures.add', target: `goods:${sid}`, before: names, after });
      return { pictures: pictureList(request, sid, after) };
    });
  });

  app.put(
    '/goods/:sid/pictures',
    { schema: { params: idParams('sid'), body: body({ order: { type: 'array', items: str(64, 1), maxItems: MAX_PICTURES } }) } },
    async (request) => {
      const { sid } = request.params as { sid: number };
      const { order } = request.body as { order: string[] };
      return store.transaction(async (tx) => {
        const names = await pictureNames(tx, sid);
        // Accepts only a rearrangement of the current names. Without the Set check, a, a would
        // pass for a, b and leave b at its old position. A list drawn up before another upload or
        // delete gets 409.
        const same = order.length === names.length && new Set(order).size === order.length && order.every((name) => names.includes(name));
        if (!same) throw fail(409, ADMIN_TEXT.pictureOrder);
        for (const [i, name] of order.entries()) await tx.run('UPDATE goods_pictures SET position = ? WHERE name = ?', [i + 1, name]);
        await audit(tx, request, now(), { action: 'goods.pictures.order', target: `goods:${sid}`, before: names, after: order });
        return { pictures: pictureList(request, sid, order) };
      });
    },
  );

  app.delete(
    '/goods/:sid/pictures/:name',
    { schema: { params: { type: 'object', properties: { sid: int(), name: str(64, 1) }, required: ['sid', 'name'] } } },
    async (request) => {
      const { sid, name } = request.params as { sid: number; name: string };
      return store.transaction(async (tx) => {
        const names = await pictureNames(tx, sid);
        if (!names.includes(name)) throw notFound();
        await tx.run('DELETE FROM goods_pictures WHERE name = ? AND sid = ?', [name, sid]);
        const after = names.filter((n) => n !== name);
        // Closes the gap: when b is deleted from a, b, c, the position of c goes from 3 to 2.
        // Uploads rely on this, because they take the next position from the number of names.
        for (const [i, n] of after.entries()) await tx.run('UPDATE goods_pictures SET position = ? WHERE name = ?', [i + 1, n]);
        await countPictures(tx, sid);
        await audit(tx, request, now(), { action: 'goods.pictures.delete', target: `goods:${sid}`, before: names, after });
        return { pictures: pictureList(request, sid, after) };
      });
    },
  );

  app.get('/periods/:id', { schema: { params: idParams() } }, async (request) => {
    const { id } = request.params as { id: number };
    const period = await store.get<{ id: number; sid: number; state: string; reveal_at: number | null; winner_uid: number | null; calc_sum: number | null; zongrenshu: number }>(
      `SELECT p.id, p.sid, p.qishu, p.state, p.zongrenshu, p.canyurenshu, p.opened_at, p.soldout_at, p.reveal_at,
              p.winner_uid, p.winner_code, p.calc_sum, g.title, u.username AS winner, u.mobile AS winner_mobile
       FROM periods p JOIN goods g ON g.sid = p.sid LEFT JOIN users u ON u.id = p.winner_uid WHERE p.id = ?`,
      [id],
    );
    if (!period) throw notFound();
    // One row per buyer, adding up all their purchases in this period; only the 200 largest
    // holders are returned.
    const buyers = await store.all(
      `SELECT b.uid, u.username, u.mobile, SUM(b.gonumber) AS shares, MIN(b.time_ms) AS first_ms, COUNT(*) AS purchases
       FROM purchases b JOIN users u ON u.id = b.uid WHERE b.period_id = ? GROUP BY b.uid, u.username, u.mobile ORDER BY shares DESC, b.uid LIMIT 200`,
      [id],
    );
    // Filled in only for a revealed period with a stored sum. The remainder is below zongrenshu: a
    // sum of 1234567 over 100 shares leaves 67.
    const calculation =
      period.state === 'revealed' && period.calc_sum !== null
        ? { sum: period.calc_sum, remainder: period.calc_sum % period.zongrenshu, purchases: 100 }
        : null;
    return { period, buyers, calculation };
  });
}
