import { createHmac, timingSafeEqual } from 'node:crypto';
import type { Shop } from '../context.ts';
import { isBusy } from '../db/database.ts';
import type { TxRepos } from '../repos/index.ts';
import { PENDING_TTL_MS, type OrderRow, type RefundCause } from '../repos/orders.ts';
import { settleBuyIn } from './orders.ts';
import { everyTick, repeat, type Timer } from './timers.ts';

/**
 * The payment service's notification that an order was paid. It signs
 * "mhtOrderNo=…&mhtOrderAmt=…&payTime=…" (amount in fen, time as yyyyMMddHHmmss)
 * with HMAC-SHA256 under the shared PAYMENT_SECRET, as lower-case hex.
 */
export interface PaymentNotification {
  mhtOrderNo: string;
  mhtOrderAmt: string;
  payTime: string;
  signature: string;
}

const signedText = (n: Omit<PaymentNotification, 'signature'>) =>
  `mhtOrderNo=${n.mhtOrderNo}&mhtOrderAmt=${n.mhtOrderAmt}&payTime=${n.payTime}`;

export function signNotification(secret: string, n: Omit<PaymentNotification, 'signature'>): PaymentNotification {
  return { ...n, signature: createHmac('sha256', secret).update(signedText(n)).digest('hex') };
}

function signedBy(secret: string, n: PaymentNotification): boolean {
  const expected = Buffer.from(signNotification(secret, n).signature, 'hex');
  const given = Buffer.from(n.signature, 'hex');
  return given.length === expected.length && timingSafeEqual(given, expected);
}

/** How a paid order ended; a purchase refunded into the balance says why (shares, envelope, balance). */
export type Outcome = 'settled' | 'refunded' | 'refundedEnvelope' | 'refundedBalance' | 'unpaid' | 'missing';
export type NotifyResult = Outcome | 'unsigned' | 'wrongAmount';

/** Takes a notification: verified, for the order's own amount, it marks the order paid and settles it. */
export async function receiveNotification(shop: Shop, n: PaymentNotification): Promise<NotifyResult> {
  const { repos } = shop;
  if (!signedBy(shop.config.paymentSecret, n)) return 'unsigned';
  const order = await repos.orders.get(n.mhtOrderNo);
  if (!order) return 'missing';
  if (String(order.online_fen) !== n.mhtOrderAmt) return 'wrongAmount';
  // A repeated notification finds the order past "pending" and settles nothing twice; a
  // payment for an order that expired meanwhile is still the buyer's money, carried out alike.
  if (!(await repos.orders.move(order.order_no, 'pending', 'paid', null))) await repos.orders.move(order.order_no, 'expired', 'paid', null);
  return settlePaid(shop, order.order_no);
}

/**
 * Carries out a paid order, once, whichever process or call gets there first: a
 * recharge is credited, a purchase gets its shares or, when they (or its envelope or
 * balance part) are gone, its online part back in the balance. Answers the order's outcome.
 * The order is locked while it is carried out; with `skipLocked`, an order another process
 * is carrying out right now is left to it.
 */
export async function settlePaid(shop: Shop, orderNo: string, skipLocked = false): Promise<Outcome> {
  const { repos } = shop;
  await repos.write(async (tx) => {
    const order = await tx.orders.takePaid(orderNo, skipLocked);
    if (!order) return;
    if (order.kind === 'recharge') return credit(shop, tx, order, 'settled', null);
    const result = await settleBuyIn(shop, tx, order);
    if (!result.settled) await credit(shop, tx, order, 'refunded', result.cause);
  });
  const order = await repos.orders.get(orderNo);
  return order ? outcome(order) : 'missing';
}

/** Moves a paid order to `to` and puts its online part into the balance, if this call moved it. */
async function credit(shop: Shop, tx: TxRepos, order: OrderRow, to: 'settled' | 'refunded', cause: RefundCause | null): Promise<void> {
  if (!(await tx.orders.move(order.order_no, 'paid', to, shop.now(), cause))) return;
  await tx.users.addMoney(order.uid, order.online_fen);
  await tx.balance.insert(order.uid, 1, order.online_fen, 0, shop.now());
}

function outcome(order: OrderRow): Outcome {
  if (order.state === 'paid' || order.state === 'pending' || order.state === 'expired') return 'unpaid';
  if (order.state === 'refunded') return order.refund_cause === 'envelope' ? 'refundedEnvelope' : order.refund_cause === 'balance' ? 'refundedBalance' : 'refunded';
  return order.state;
}

/**
 * Settles (or refunds) every order left paid, by a lost request or a crash; each one once,
 * by one process. Expires the pending orders not paid in time.
 */
export async function settleLeftovers(shop: Shop): Promise<number> {
  await shop.repos.orders.expireOlder(shop.now() - PENDING_TTL_MS);
  let settled = 0;
  for (const orderNo of await shop.repos.orders.paid()) {
    try {
      await settlePaid(shop, orderNo, true);
      settled++;
    } catch (error) {
      // The database is busy: the next round settles it.
      if (!isBusy(error)) throw error;
    }
  }
  return settled;
}

const SETTLE_EVERY_MS = 60_000;

/** Settles leftovers now (resolving once done) and then every minute, in every process (each order is taken by one). */
export async function startSettlement(shop: Shop): Promise<Timer> {
  await everyTick(() => settleLeftovers(shop), 'settling paid orders')();
  return repeat(() => settleLeftovers(shop), SETTLE_EVERY_MS, 'settling paid orders');
}
