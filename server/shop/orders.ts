import { randomInt } from 'node:crypto';
import type { Shop } from '../context.ts';
import { TEXT } from '../errors.ts';
import type { EnvelopeRow } from '../repos/envelopes.ts';
import type { TxRepos } from '../repos/index.ts';
import type { OrderRow, RefundCause } from '../repos/orders.ts';
import type { UserRow } from '../repos/users.ts';
import { assignShares, checkLines, refusals, SharesGone, type LineRefusal, type OrderLine } from './shares.ts';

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
export async function newOrderNo(shop: Shop, kind: 'D' | 'C'): Promise<string> {
  for (;;) {
    const no = `${kind}${stamp(shop.now(), shop.config.timeZoneOffsetMinutes)}${String(randomInt(0, 100_000_000)).padStart(8, '0')}`;
    if (!(await shop.repos.orders.get(no))) return no;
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

/** The records of a purchase: its line in the balance records and the gold coins it earned. */
async function recordPurchase(tx: TxRepos, uid: number, totalFen: number, shares: number, now: number) {
  await tx.balance.insert(uid, -1, totalFen, shares, now);
  const coins = Math.floor(totalFen / 100);
  if (coins > 0) await tx.gold.insert(uid, '参与夺宝', coins, now);
}

/** Why a purchase could not be carried out: its envelope or its balance part (shares gone throw SharesGone). */
class SettleFailed extends Error {
  constructor(readonly part: 'envelope' | 'balance') {
    super(`the ${part} part of the order cannot be paid`);
  }
}

/**
 * Everything of a purchase that moves together: envelope, balance, shares, records.
 * Runs in `tx`, which holds the buyer's row locked; throws to roll it back. The buyer's
 * row is locked first, then the envelope, then the periods: every transaction takes them
 * in that order.
 */
async function settlePurchase(shop: Shop, tx: TxRepos, order: OrderRow): Promise<void> {
  const now = shop.now();
  if (order.envelope_id !== null && !(await tx.envelopes.use(order.envelope_id, order.order_no))) throw new SettleFailed('envelope');
  // The balance part taken and the coins and experience given in one compare-and-set:
  // never below 0, whoever spent the balance meanwhile.
  const coins = Math.floor(order.total_fen / 100);
  if (!(await tx.users.payPurchase(order.uid, order.balance_fen, coins, coins))) throw new SettleFailed('balance');
  const lines = parseOrderLine(order.lines)!;
  await recordPurchase(tx, order.uid, order.total_fen, lines.reduce((sum, line) => sum + line.num, 0), now);
  // the shares last: a period sought by many stays locked only from its count to the commit
  await assignShares(tx, { uid: order.uid, orderNo: order.order_no, ip: order.ip, now, revealDelayMs: shop.revealDelayMs }, lines);
}

/** A refusal decided inside the order's transaction, answered as a failure text. */
class OrderRefused extends Error {
  constructor(readonly text: string) {
    super(text);
  }
}

const envelopeFits = (envelope: EnvelopeRow | undefined, uid: number, total: number, now: number): envelope is EnvelopeRow =>
  envelope !== undefined && envelope.uid === uid && envelope.used_order === null && envelope.expires_at > now && envelope.limit_fen <= total;

/**
 * Checks and places an order; settles it at once when no online part is due. The
 * balance and the envelope are read inside the write transaction, locked, so what
 * the order takes from them is what they hold when it commits, and each refusal
 * names its real cause.
 */
export async function placeOrder(shop: Shop, user: UserRow, choice: OrderChoice, ip: string): Promise<PlaceResult> {
  const { repos } = shop;
  const { periods, refused } = await checkLines(repos, choice.lines);
  if (refused.length > 0) return { kind: 'refused', shoperror: refused };
  const total = choice.lines.reduce((sum, line) => sum + line.num * periods.get(line.periodId)!.price_fen, 0);
  const orderNo = await newOrderNo(shop, 'D');
  try {
    return await repos.write(async (tx): Promise<PlaceResult> => {
      const now = shop.now();
      const buyer = await tx.users.lockedById(user.id);
      if (!buyer) throw new OrderRefused(TEXT.notLoggedIn);
      let envelopeFen = 0;
      if (choice.envelopeId !== null) {
        const envelope = await tx.envelopes.lockedGet(choice.envelopeId);
        if (!envelopeFits(envelope, buyer.id, total, now)) throw new OrderRefused(TEXT.envelopeUnusable);
        envelopeFen = Math.min(envelope.money_fen, total);
      }
      const balanceFen = choice.useBalance ? Math.min(buyer.money_fen, total - envelopeFen) : 0;
      const onlineFen = total - envelopeFen - balanceFen;
      if (onlineFen > 0 && !choice.payOnline) throw new OrderRefused(TEXT.balanceShort);
      const order: OrderRow = {
        order_no: orderNo, uid: buyer.id, kind: 'buy', state: onlineFen > 0 ? 'pending' : 'settled',
        lines: choice.lines.map((line) => `${line.periodId}&${line.qishu}&${line.num}`).join('|'),
        total_fen: total, balance_fen: balanceFen, envelope_id: choice.envelopeId, envelope_fen: envelopeFen, online_fen: onlineFen,
        created_at: now, settled_at: onlineFen > 0 ? null : now, ip,
      };
      await tx.orders.insert(order);
      if (onlineFen > 0) {
        await tx.orders.expireBeyondNewest(buyer.id);
        return { kind: 'online', order };
      }
      await settlePurchase(shop, tx, order);
      return { kind: 'settled', orderNo };
    });
  } catch (error) {
    if (error instanceof OrderRefused) return { kind: 'failed', message: error.text };
    if (error instanceof SettleFailed) return { kind: 'failed', message: error.part === 'envelope' ? TEXT.envelopeUnusable : TEXT.balanceShort };
    if (error instanceof SharesGone) {
      const now = await refusals(repos, choice.lines);
      // bought away between the check and the write: say so for the line that no longer fits
      return { kind: 'refused', shoperror: now.length > 0 ? now : [{ id: String(error.periodId), messges: TEXT.lineTooMany }] };
    }
    throw error;
  }
}

/** How a paid purchase ended: settled with its shares, or refunded into the balance for a cause. */
export type BuyOutcome = { settled: true } | { settled: false; cause: RefundCause };

/**
 * Carries out a paid purchase in `tx`, which holds the order locked in state paid:
 * settled, or the reason its online part must go back into the balance.
 */
export async function settleBuyIn(shop: Shop, tx: TxRepos, order: OrderRow): Promise<BuyOutcome> {
  // The buyer's row first, as a purchase placed now takes it (see settlePurchase).
  await tx.users.lockedById(order.uid);
  // A failed part must leave nothing behind: run it where a throw undoes only its own writes.
  try {
    await savepoint(tx, () => settlePurchase(shop, tx, order));
  } catch (error) {
    if (error instanceof SharesGone) return { settled: false, cause: 'shares' };
    if (error instanceof SettleFailed) return { settled: false, cause: error.part };
    throw error;
  }
  await tx.orders.move(order.order_no, 'paid', 'settled', shop.now());
  return { settled: true };
}

/** Runs `work` so that a throw rolls back its writes only, and rethrows. */
async function savepoint<T>(tx: TxRepos, work: () => Promise<T>): Promise<T> {
  await tx.q.exec('SAVEPOINT settle');
  try {
    const result = await work();
    await tx.q.exec('RELEASE SAVEPOINT settle');
    return result;
  } catch (error) {
    await tx.q.exec('ROLLBACK TO SAVEPOINT settle');
    await tx.q.exec('RELEASE SAVEPOINT settle');
    throw error;
  }
}

/** A recharge waiting for its online payment. */
export async function placeRecharge(shop: Shop, user: UserRow, fen: number, ip: string): Promise<OrderRow> {
  const order: OrderRow = {
    order_no: await newOrderNo(shop, 'C'), uid: user.id, kind: 'recharge', state: 'pending', lines: '', total_fen: fen,
    balance_fen: 0, envelope_id: null, envelope_fen: 0, online_fen: fen, created_at: shop.now(), settled_at: null, ip,
  };
  await shop.repos.write(async (tx) => {
    await tx.orders.insert(order);
    await tx.orders.expireBeyondNewest(user.id);
  });
  return order;
}
