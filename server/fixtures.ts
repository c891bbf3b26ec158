/**
 * Helpers that shape a test shop beyond the seed: for server tests and the client's
 * browser tests (through `shop.app.shop` of e2e/harness.ts). Each works on a built app.
 */
import type { FastifyInstance } from 'fastify';
import { DEMO_USER } from './seed/seed.ts';
import { hashPassword } from './shop/passwords.ts';
import { revealDue } from './shop/reveal.ts';
import { assignShares } from './shop/shares.ts';

type App = FastifyInstance;

let titles = 0;

/** Adds a category; returns its cateid. */
export async function addCategory(app: App, name: string): Promise<number> {
  const { repos } = app.shop;
  const id = Math.max(0, ...(await repos.categories.all()).map((row) => row.id)) + 1;
  await repos.categories.insert({ id, name, parentid: 0, sort: id });
  return id;
}

/** Adds a goods item with its first period open; returns its sid and that period's id. */
export async function addGoods(
  app: App,
  options: { title?: string; cateid?: number; shares?: number; maxqishu?: number; content?: string } = {},
): Promise<{ sid: number; periodId: number }> {
  const { repos } = app.shop;
  const sid = (await repos.goods.maxSid()) + 1;
  const shares = options.shares ?? 10;
  await repos.goods.insert({
    sid,
    cateid: options.cateid ?? (await repos.categories.all())[0]?.id ?? (await addCategory(app, '其他商品')),
    title: options.title ?? `测试商品${++titles}`,
    money_fen: shares * 100,
    price_fen: 100,
    shares,
    maxqishu: options.maxqishu ?? 100,
    colour: '#e53935',
    pictures: 3,
    content: options.content ?? '<p>测试商品描述</p>',
  });
  return { sid, periodId: (await repos.periods.open(sid, 1, shares, app.shop.now()))! };
}

/** Adds a category holding `periods` goods on sale; returns its cateid. */
export async function addCategoryWithGoods(app: App, name: string, periods: number): Promise<number> {
  const cateid = await addCategory(app, name);
  for (let i = 0; i < periods; i++) await addGoods(app, { cateid });
  return cateid;
}

async function crowdUser(app: App): Promise<number> {
  const { repos } = app.shop;
  return (await repos.users.crowdIds())[0] ?? repos.users.insert({
    mobile: null, email: null, username: '路人甲', password_hash: null, money_fen: 0, score: 0, jingyan: 0, created_at: 0,
  });
}

/**
 * Sells the rest of an open period so that its reveal comes `revealInSeconds` from now
 * (0 or less: already due, revealed at the next request). Returns the period id.
 */
export async function sellOut(app: App, periodId: number, revealInSeconds: number, uid?: number): Promise<number> {
  const { repos, revealDelayMs } = app.shop;
  const period = await repos.periods.byId(periodId);
  if (!period || period.state !== 'open') throw new Error(`period ${periodId} is not on sale`);
  const at = app.shop.now() - revealDelayMs + revealInSeconds * 1000;
  const buyer = uid ?? (await crowdUser(app));
  await repos.write((tx) =>
    assignShares(tx, { uid: buyer, orderNo: null, ip: '127.0.*.*', now: at, revealDelayMs }, [
      { periodId, qishu: period.qishu, num: period.zongrenshu - period.canyurenshu },
    ]),
  );
  return periodId;
}

/** A new item whose first period is sold out and revealed `revealInSeconds` from now. */
export async function addWaitingPeriod(app: App, revealInSeconds: number): Promise<{ id: number; sid: number; qishu: number }> {
  const { sid, periodId } = await addGoods(app);
  await sellOut(app, periodId, revealInSeconds);
  return { id: periodId, sid, qishu: 1 };
}

/**
 * A new item with `periods` periods: all but the newest revealed, the newest on sale
 * (or, with `lastRevealed`, the item's last period, revealed too).
 */
export async function addItemWithHistory(
  app: App,
  options: { periods: number; shares?: number; lastRevealed?: boolean },
): Promise<{ sid: number; periodIds: number[] }> {
  const { repos } = app.shop;
  const maxqishu = options.lastRevealed ? options.periods : options.periods + 50;
  const { sid, periodId } = await addGoods(app, { shares: options.shares ?? 10, maxqishu });
  const periodIds = [periodId];
  const revealedCount = options.lastRevealed ? options.periods : options.periods - 1;
  for (let i = 0; i < revealedCount; i++) {
    await sellOut(app, periodIds[i], -60 * (revealedCount - i));
    const next = await repos.periods.openOf(sid);
    if (next) periodIds.push(next.id);
  }
  await revealDue(repos, app.shop.now(), app.shop.config.timeZoneOffsetMinutes);
  return { sid, periodIds };
}

/** Adds a help article at the end of the list. */
export async function addArticle(app: App, title: string, content: string): Promise<void> {
  await app.shop.repos.content.addArticle(title, content, 1000);
}

/** A login record for the demo user, as the login answer gives it (without asking for the password). */
export async function demoLogin(app: App): Promise<{ state: 0; uid: string; key: string; username: string }> {
  const { repos } = app.shop;
  const user = (await repos.users.byMobile(DEMO_USER.mobile))!;
  return { state: 0, uid: String(user.id), key: await repos.sessions.issue(user.id, app.shop.now()), username: DEMO_USER.mobile };
}

/** A new user who can log in; returns the login record. */
export async function addUser(
  app: App,
  options: { mobile: string; password: string; username?: string; moneyFen?: number; score?: number },
): Promise<{ state: 0; uid: string; key: string; username: string }> {
  const { repos } = app.shop;
  const uid = await repos.users.insert({
    mobile: options.mobile, email: null, username: options.username ?? options.mobile, password_hash: await hashPassword(options.password),
    money_fen: options.moneyFen ?? 0, score: options.score ?? 0, jingyan: 0, created_at: app.shop.now(),
  });
  return { state: 0, uid: String(uid), key: await repos.sessions.issue(uid, app.shop.now()), username: options.mobile };
}

/** Sets a user's balance (fen) and gold coins. */
export async function setAccount(app: App, uid: number | string, figures: { moneyFen?: number; score?: number }): Promise<void> {
  const { store } = app.shop.repos;
  if (figures.moneyFen !== undefined) await store.run('UPDATE users SET money_fen = ? WHERE id = ?', [figures.moneyFen, Number(uid)]);
  if (figures.score !== undefined) await store.run('UPDATE users SET score = ? WHERE id = ?', [figures.score, Number(uid)]);
}

/** Gives a user a red envelope (amounts in fen), valid for 30 days. */
export async function addEnvelope(app: App, uid: number | string, moneyFen: number, limitFen: number): Promise<void> {
  await app.shop.repos.envelopes.insert(Number(uid), moneyFen, limitFen, app.shop.now() + 30 * 24 * 3_600_000);
}

/**
 * `count` share orders, each for a revealed period of a new item won by its period's
 * winner, with `photos` pictures of the seed; the newest last. Returns their ids.
 */
export async function addShareOrders(
  app: App,
  count: number,
  options: { title?: (i: number) => string; content?: string; photos?: number; zan?: (i: number) => number } = {},
): Promise<number[]> {
  const { repos } = app.shop;
  const { sid, periodIds } = await addItemWithHistory(app, { periods: count, lastRevealed: true });
  const now = app.shop.now();
  const photos = JSON.stringify(Array.from({ length: options.photos ?? 0 }, (_, i) => `/images/photo/${sid}/${(i % 3) + 1}.webp`));
  const ids: number[] = [];
  for (const [i, periodId] of periodIds.entries()) {
    ids.push((await repos.shaidan.insert({
      uid: (await repos.periods.rowById(periodId))!.winner_uid!, period_id: periodId, title: options.title?.(i) ?? `晒单${i + 1}`,
      content: options.content ?? '收到了，很喜欢', photos, zan: options.zan?.(i) ?? 0, reward: 100, time_ms: now - (count - i) * 1000,
    }))!);
  }
  return ids;
}

/** User `uid` buys `num` shares of an open period (not its last ones: the period stays on sale). */
export async function buyShares(app: App, periodId: number, uid: number | string, num: number): Promise<void> {
  const { repos, revealDelayMs } = app.shop;
  const period = await repos.periods.byId(periodId);
  if (!period || period.state !== 'open' || period.canyurenshu + num >= period.zongrenshu) throw new Error(`cannot buy ${num} of period ${periodId}`);
  await repos.write((tx) =>
    assignShares(tx, { uid: Number(uid), orderNo: null, ip: '127.0.*.*', now: app.shop.now(), revealDelayMs }, [
      { periodId, qishu: period.qishu, num },
    ]),
  );
}

/** The code last sent to a number and not yet used (what its SMS said). */
export async function lastSmsCode(app: App, mobile: string): Promise<string | null> {
  return app.shop.repos.sms.lastCode(mobile);
}
