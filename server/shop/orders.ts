/*
 * Turns a user's choice of shares into an order and carries it out. `placeOrder` splits the total
 * over envelope, balance and online payment; with nothing left to pay online it settles at once,
 * otherwise it stores a pending order that `settleBuy` finishes after payment. Both go through
 * `settlePurchase` inside one `write`, where a thrown error undoes the whole purchase. Amounts are
 * in fen, and the order line stored as text is what settlement reads back.
 */
import { randomInt } from 'node:crypto';
import type { Shop } from '../context.ts';
import { write } from '../db/database.ts';
import { TEXT } from '../errors.ts';
import type { OrderRow } from '../repos/orders.ts';
import type { UserRow } from '../repos/users.ts';
import { assignShares, refusals, SharesGone, type LineRefusal, type OrderLine } from './shares.ts';

const MAX_LINES = 50;
const MAX_SHARES_PER_LINE = 100_000;
export const MAX_RECHARGE_FEN = 5_000_000;

/** Parses the order line "id&qishu&num|id&qishu&num"; null when it is not one (or names a period twice). */
export function parseOrderLine(text: string): OrderLine[] | null {
  const entries = text.split('|');
  if (text === '' || entries.length > MAX_LINES) return null;
  const lines: OrderLine[] = [];
  for (const entry of entries) {
    // Nine digits at most keep each number exact and below the 32-bit limit. Spaces around an
    // entry are trimmed, while signs, decimals and extra fields fail the match.
    const match = /^(\d{1,9})&(\d{1,9})&(\d{1,9})$/.exec(entry.trim());
    if (!match) return null;
    const [periodId, qishu, num] = match.slice(1).map(Number);
    if (periodId < 1 || qishu < 1 || num < 1 || num > MAX_SHARES_PER_LINE) return null;
    if (lines.some((line) => line.periodId === periodId)) return null;
    lines.push({ periodId, qishu, num });
  }
  return lines;
}

/** The part of an address shown beside a purchase: "113.88.*.*". */
export function maskIp(ip: string): string {
  const v4 = /(\d+)\.(\d+)\.\d+\.\d+$/.exec(ip);
  if (v4) return `${v4[1]}.${v4[2]}.*.*`;
  // Keeps the first two groups, even empty ones: "::1" splits into "", "" and "1", which gives
  // "::*".
  return `${ip.split(':').slice(0, 2).join(':')}:*`;
}

/** Local time as yyyyMMddHHmmss. */
export function stamp(ms: number, offsetMinutes: number): string {
  // Moves the time by the offset and reads it as UTC. 0 ms with an offset of 480 becomes
  // 1970-01-01T08:00:00.000Z, then "19700101080000" once the milliseconds are cut.
  return new Date(ms + offsetMinutes * 60_000).toISOString().replace(/\D/g, '').slice(0, 14);
}

/** A fresh order number, unused so far: kind letter, local time, eight random digits. */
export function newOrderNo(shop: Shop, kind: 'D' | 'C'): string {
  // Draws again while the number is taken. Nothing is reserved here; the number counts as used
  // only when the caller inserts the order.
  for (;;) {
    const no = `${kind}${stamp(shop.now(), shop.config.timeZoneOffsetMinutes)}${String(randomInt(0, 100_000_000)).padStart(8, '0')}`;
    if (!shop.repos.orders.get(no)) return no;
  }
}

/** Where the payment service sends its signed notification. */
export const NOTIFY_PATH = '/payment/notify';

/** The text handed to the payment plug-in; the client reads `mhtOrderNo` from it. */
export function paymentText(shop: Shop, order: Pick<OrderRow, 'order_no' | 'online_fen' | 'kind'>, origin: string): string {
  return [
    `mhtOrderNo=${order.order_no}`,
    `mhtOrderName=${order.kind === 'buy' ? '1元Lumbo夺宝' : '1元Lumbo充值'}`,
    'mhtOrderType=01',
    'mhtCurrencyType=156',
    `mhtOrderAmt=${order.online_fen}`,
    `mhtOrderStartTime=${stamp(shop.now(), shop.config.timeZoneOffsetMinutes)}`,
    `notifyUrl=${origin}${NOTIFY_PATH}`,
    'mhtCharset=UTF-8',
  ].join('&');
}

export interface OrderChoice {
  lines: OrderLine[];
  envelopeId: number | null;
  useBalance: boolean;
  payOnline: boolean;
}

export type PlaceResult =
  | { kind: 'settled'; orderNo: string }
  | { kind: 'online'; order: OrderRow }
  | { kind: 'refused'; shoperror: LineRefusal[] }
  | { kind: 'failed'; message: string };

/**
 * Records the full total, whichever way it was paid, and gives one coin per whole 100 fen: 250 fen
 * earn 2.
 */
function rewardPurchase(shop: Shop, uid: number, totalFen: number, shares: number, now: number) {
  const { repos } = shop;
  repos.balance.insert(uid, -1, totalFen, shares, now);
  const coins = Math.floor(totalFen / 100);
  if (coins > 0) {
    repos.users.addScore(uid, coins);
    repos.gold.insert(uid, '参与夺宝', coins, now);
  }
  repos.users.addJingyan(uid, coins);
}

/** Everything of a purchase that moves together: envelope, balance, shares, records. Throws to roll back. */
function settlePurchase(shop: Shop, order: OrderRow): void {
  const { repos } = shop;
  const now = shop.now();
  // The envelope and balance were checked when the order was placed, but an online payment may
  // come much later, so both are taken here with calls that can fail. The throw has to leave the
  // surrounding `write` so that nothing stays half taken.
  if (order.envelope_id !== null && !repos.envelopes.use(order.envelope_id, order.order_no)) throw new SettleFailed();
  if (order.balance_fen > 0 && !repos.users.addMoney(order.uid, -order.balance_fen)) throw new SettleFailed();
  const lines = parseOrderLine(order.lines)!;
  assignShares(repos, { uid: order.uid, orderNo: order.order_no, ip: order.ip, now, revealDelayMs: shop.revealDelayMs }, lines);
  rewardPurchase(shop, order.uid, order.total_fen, lines.reduce((sum, line) => sum + line.num, 0), now);
}

/**
 * Signals that the envelope or the balance could no longer be taken. Callers catch it outside
 * `write`, after the rollback.
 */
class SettleFailed extends Error {}

/** Checks and places an order; settles it at once when no online part is due. */
export function placeOrder(shop: Shop, user: UserRow, choice: OrderChoice, ip: string): PlaceResult {
  const { repos } = shop;
  const refused = refusals(repos, choice.lines);
  if (refused.length > 0) return { kind: 'refused', shoperror: refused };

  const total = choice.lines.reduce((sum, line) => sum + line.num * repos.periods.byId(line.periodId)!.price_fen, 0);
  let envelopeFen = 0;
  if (choice.envelopeId !== null) {
    const envelope = repos.envelopes.get(choice.envelopeId);
    const usable = envelope && envelope.uid === user.id && envelope.used_order === null && envelope.expires_at > shop.now();
    if (!usable || envelope.limit_fen > total) return { kind: 'failed', message: TEXT.envelopeUnusable };
    envelopeFen = Math.min(envelope.money_fen, total);
  }
  // The envelope counts first, then the balance, and the rest is due online. For a total of 1200
  // with a 500 envelope and a balance of 300, 400 remains to be paid.
  const balanceFen = choice.useBalance ? Math.min(user.money_fen, total - envelopeFen) : 0;
  const onlineFen = total - envelopeFen - balanceFen;
  if (onlineFen > 0 && !choice.payOnline) return { kind: 'failed', message: TEXT.balanceShort };

  const order: OrderRow = {
    order_no: newOrderNo(shop, 'D'), uid: user.id, kind: 'buy', state: onlineFen > 0 ? 'pending' : 'settled',
    lines: choice.lines.map((line) => `${line.periodId}&${line.qishu}&${line.num}`).join('|'),
    total_fen: total, balance_fen: balanceFen, envelope_id: choice.envelopeId, envelope_fen: envelopeFen, online_fen: onlineFen,
    created_at: shop.now(), settled_at: onlineFen > 0 ? null : shop.now(), ip,
  };
  // A pending order holds nothing back: envelope, balance and shares are untouched until
  // `settleBuy` runs, and may be gone by then.
  if (onlineFen > 0) {
    repos.orders.insert(order);
    return { kind: 'online', order };
  }
  try {
    // The order row is inserted in the same `write` as its settlement, so a failed purchase leaves
    // no order marked as settled.
    write(repos.db, () => {
      repos.orders.insert(order);
      settlePurchase(shop, order);
    });
  } catch (error) {
    // Asks again after the rollback, so the answer gives the reasons as they stand now.
    if (error instanceof SharesGone) return { kind: 'refused', shoperror: refusals(repos, choice.lines) };
    if (error instanceof SettleFailed) return { kind: 'failed', message: TEXT.envelopeUnusable };
    throw error;
  }
  return { kind: 'settled', orderNo: order.order_no };
}

/**
 * Carries out a paid purchase: true when it is settled (by this call or an earlier
 * one), false when its shares are gone and its online part must go back.
 */
export function settleBuy(shop: Shop, order: OrderRow): boolean {
  const { repos } = shop;
  try {
    write(repos.db, () => {
      // Only the call that moves the order from paid to settled goes on, so a repeated
      // notification neither charges nor assigns twice. Any order that cannot be moved also ends
      // in true, so callers must pass one that is paid or already settled. If settlement throws,
      // the move is rolled back with the rest.
      if (!repos.orders.move(order.order_no, 'paid', 'settled', shop.now())) return;
      settlePurchase(shop, order);
    });
    return true;
  } catch (error) {
    if (error instanceof SharesGone || error instanceof SettleFailed) return false;
    throw error;
  }
}

/** A recharge waiting for its online payment. */
export function placeRecharge(shop: Shop, user: UserRow, fen: number, ip: string): OrderRow {
  // Nothing is credited here: the row only records the amount, all of it due online, with no order
  // lines.
  const order: OrderRow = {
    order_no: newOrderNo(shop, 'C'), uid: user.id, kind: 'recharge', state: 'pending', lines: '', total_fen: fen,
    balance_fen: 0, envelope_id: null, envelope_fen: 0, online_fen: fen, created_at: shop.now(), settled_at: null, ip,
  };
  shop.repos.orders.insert(order);
  return order;
}
