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
export function addCategory(app: App, name: string): number {
  const { repos } = app.shop;
  const id = Math.max(0, ...repos.categories.all().map((row) => row.id)) + 1;
  repos.categories.insert({ id, name, parentid: 0, sort: id });
  return id;
}

/** Adds a goods item with its first period open; returns its sid and that period's id. */
export function addGoods(
  app: App,
  options: { title?: string; cateid?: number; shares?: number; maxqishu?: number; content?: string } = {},
): { sid: number; periodId: number } {
  const { repos } = app.shop;
  const sid = Math.max(0, ...repos.db.prepare<[], { sid: number }>('SELECT sid FROM goods').all().map((row) => row.sid)) + 1;
  const shares = options.shares ?? 10;
  repos.goods.insert({
    sid,
    cateid: options.cateid ?? repos.categories.all()[0]?.id ?? addCategory(app, '其他商品'),
    title: options.title ?? `测试商品${++titles}`,
    money_fen: shares * 100,
    price_fen: 100,
    shares,
    maxqishu: options.maxqishu ?? 100,
    colour: '#e53935',
    pictures: 3,
    content: options.content ?? '<p>测试商品描述</p>',
  });
  return { sid, periodId: repos.periods.open(sid, 1, shares, app.shop.now()) };
}

/** Adds a category holding `periods` goods on sale; returns its cateid. */
export function addCategoryWithGoods(app: App, name: string, periods: number): number {
  const cateid = addCategory(app, name);
  for (let i = 0; i < periods; i++) addGoods(app, { cateid });
  return cateid;
}

function crowdUser(app: App): number {
  const { repos } = app.shop;
  return repos.users.crowdIds()[0] ?? repos.users.insert({
    mobile: null, email: null, username: '路人甲', password_hash: null, money_fen: 0, score: 0, jingyan: 0, created_at: 0,
  });
}

/**
 * Sells the rest of an open period so that its reveal comes `revealInSeconds` from now
 * (0 or less: already due, revealed at the next request). Returns the period id.
 */
export function sellOut(app: App, periodId: number, revealInSeconds: number, uid = crowdUser(app)): number {
  const { repos, revealDelayMs } = app.shop;
  const period = repos.periods.byId(periodId);
  if (!period || period.state !== 'open') throw new Error(`period ${periodId} is not on sale`);
  const at = app.shop.now() - revealDelayMs + revealInSeconds * 1000;
  assignShares(repos, { uid, orderNo: null, ip: '127.0.*.*', now: at, revealDelayMs }, [
    { periodId, qishu: period.qishu, num: period.zongrenshu - period.canyurenshu },
  ]);
  return periodId;
}

/** A new item whose first period is sold out and revealed `revealInSeconds` from now. */
export function addWaitingPeriod(app: App, revealInSeconds: number): { id: number; sid: number; qishu: number } {
  const { sid, periodId } = addGoods(app);
  sellOut(app, periodId, revealInSeconds);
  return { id: periodId, sid, qishu: 1 };
}

/**
 * A new item with `periods` periods: all but the newest revealed, the newest on sale
 * (or, with `lastRevealed`, the item's last period, revealed too).
 */
export function addItemWithHistory(
  app: App,
  options: { periods: number; shares?: number; lastRevealed?: boolean },
): { sid: number; periodIds: number[] } {
  const { repos } = app.shop;
  const maxqishu = options.lastRevealed ? options.periods : options.periods + 50;
  const { sid, periodId } = addGoods(app, { shares: options.shares ?? 10, maxqishu });
  const periodIds = [periodId];
  const revealedCount = options.lastRevealed ? options.periods : options.periods - 1;
  for (let i = 0; i < revealedCount; i++) {
    sellOut(app, periodIds[i], -60 * (revealedCount - i));
    const next = repos.periods.openOf(sid);
    if (next) periodIds.push(next.id);
  }
  revealDue(repos, app.shop.now(), app.shop.config.timeZoneOffsetMinutes);
  return { sid, periodIds };
}

/** Adds a help article at the end of the list. */
export function addArticle(app: App, title: string, content: string): void {
  app.shop.repos.content.addArticle(title, content, 1000);
}

/** A login record for the demo user, as the login answer gives it (without asking for the password). */
export function demoLogin(app: App): { state: 0; uid: string; key: string; username: string } {
  const { repos } = app.shop;
  const user = repos.users.byMobile(DEMO_USER.mobile)!;
  return { state: 0, uid: String(user.id), key: repos.sessions.issue(user.id, app.shop.now()), username: DEMO_USER.mobile };
}

/** A new user who can log in; returns the login record. */
export async function addUser(
  app: App,
  options: { mobile: string; password: string; username?: string; moneyFen?: number; score?: number },
): Promise<{ state: 0; uid: string; key: string; username: string }> {
  const { repos } = app.shop;
  const uid = repos.users.insert({
    mobile: options.mobile, email: null, username: options.username ?? options.mobile, password_hash: await hashPassword(options.password),
    money_fen: options.moneyFen ?? 0, score: options.score ?? 0, jingyan: 0, created_at: app.shop.now(),
  });
  return { state: 0, uid: String(uid), key: repos.sessions.issue(uid, app.shop.now()), username: options.mobile };
}

/** Sets a user's balance (fen) and gold coins. */
export function setAccount(app: App, uid: number | string, figures: { moneyFen?: number; score?: number }): void {
  const { db } = app.shop.repos;
  if (figures.moneyFen !== undefined) db.prepare('UPDATE users SET money_fen = ? WHERE id = ?').run(figures.moneyFen, Number(uid));
  if (figures.score !== undefined) db.prepare('UPDATE users SET score = ? WHERE id = ?').run(figures.score, Number(uid));
}

/** Gives a user a red envelope (amounts in fen), valid for 30 days. */
export function addEnvelope(app: App, uid: number | string, moneyFen: number, limitFen: number): void {
  app.shop.repos.envelopes.insert(Number(uid), moneyFen, limitFen, app.shop.now() + 30 * 24 * 3_600_000);
}

/**
 * `count` share orders, each for a revealed period of a new item won by its period's
 * winner, with `photos` pictures of the seed; the newest last. Returns their ids.
 */
export function addShareOrders(
  app: App,
  count: number,
  options: { title?: (i: number) => string; content?: string; photos?: number; zan?: (i: number) => number } = {},
): number[] {
  const { repos } = app.shop;
  const { sid, periodIds } = addItemWithHistory(app, { periods: count, lastRevealed: true });
  const now = app.shop.now();
  const photos = JSON.stringify(Array.from({ length: options.photos ?? 0 }, (_, i) => `/images/photo/${sid}/${(i % 3) + 1}.webp`));
  return periodIds.map((periodId, i) =>
    repos.shaidan.insert({
      uid: repos.periods.rowById(periodId)!.winner_uid!, period_id: periodId, title: options.title?.(i) ?? `晒单${i + 1}`,
      content: options.content ?? '收到了，很喜欢', photos, zan: options.zan?.(i) ?? 0, reward: 100, time_ms: now - (count - i) * 1000,
    }),
  );
}

/** User `uid` buys `num` shares of an open period (not its last ones: the period stays on sale). */
export function buyShares(app: App, periodId: number, uid: number | string, num: number): void {
  const { repos, revealDelayMs } = app.shop;
  const period = repos.periods.byId(periodId);
  if (!period || period.state !== 'open' || period.canyurenshu + num >= period.zongrenshu) throw new Error(`cannot buy ${num} of period ${periodId}`);
  assignShares(repos, { uid: Number(uid), orderNo: null, ip: '127.0.*.*', now: app.shop.now(), revealDelayMs }, [
    { periodId, qishu: period.qishu, num },
  ]);
}

/** The code last sent to a number and not yet used (what its SMS said). */
export function lastSmsCode(app: App, mobile: string): string | null {
  return app.shop.repos.sms.lastCode(mobile);
}
