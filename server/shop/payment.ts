import { createHmac, timingSafeEqual } from 'node:crypto';
import type { Shop } from '../context.ts';
import { isBusy, write } from '../db/database.ts';
import type { OrderRow } from '../repos/orders.ts';
import { settleBuy } from './orders.ts';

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

export type Outcome = 'settled' | 'refunded' | 'unpaid' | 'missing';
export type NotifyResult = Outcome | 'unsigned' | 'wrongAmount';

/** Takes a notification: verified, for the order's own amount, it marks the order paid and settles it. */
export function receiveNotification(shop: Shop, n: PaymentNotification): NotifyResult {
  const { repos } = shop;
  if (!signedBy(shop.config.paymentSecret, n)) return 'unsigned';
  const order = repos.orders.get(n.mhtOrderNo);
  if (!order) return 'missing';
  if (String(order.online_fen) !== n.mhtOrderAmt) return 'wrongAmount';
  // A repeated notification finds the order past "pending" and settles nothing twice.
  repos.orders.move(order.order_no, 'pending', 'paid', null);
  return settlePaid(shop, order.order_no);
}

/**
 * Carries out a paid order, once, whichever process or call gets there first: a
 * recharge is credited, a purchase gets its shares or, when they are gone, its online
 * part back in the balance. Answers the order's outcome.
 */
export function settlePaid(shop: Shop, orderNo: string): Outcome {
  const { repos } = shop;
  const order = repos.orders.get(orderNo);
  if (!order) return 'missing';
  if (order.state === 'paid') {
    if (order.kind === 'recharge') credit(shop, order, 'settled');
    else if (!settleBuy(shop, order)) credit(shop, order, 'refunded');
  }
  return outcome(repos.orders.get(orderNo)!);
}

/** Moves a paid order to `to` and puts its online part into the balance, if this call moved it. */
function credit(shop: Shop, order: OrderRow, to: 'settled' | 'refunded'): void {
  const { repos } = shop;
  write(repos.db, () => {
    if (!repos.orders.move(order.order_no, 'paid', to, shop.now())) return;
    repos.users.addMoney(order.uid, order.online_fen);
    repos.balance.insert(order.uid, 1, order.online_fen, 0, shop.now());
  });
}

function outcome(order: OrderRow): Outcome {
  return order.state === 'paid' || order.state === 'pending' ? 'unpaid' : order.state;
}

/** Settles (or refunds) every order left paid, by a lost request or a crash; each one once. */
function settleLeftovers(shop: Shop): number {
  let settled = 0;
  for (const orderNo of shop.repos.orders.paid()) {
    try {
      settlePaid(shop, orderNo);
      settled++;
    } catch (error) {
      // Another process holds the database: the next round settles it.
      if (!isBusy(error)) throw error;
    }
  }
  return settled;
}

const SETTLE_EVERY_MS = 60_000;

/** Settles leftovers now and then every minute. */
export function startSettlement(shop: Shop): { stop(): void } {
  settleLeftovers(shop);
  const timer = setInterval(() => {
    try {
      settleLeftovers(shop);
    } catch (error) {
      console.error(`settling paid orders: ${(error as Error).message}`);
    }
  }, SETTLE_EVERY_MS);
  timer.unref();
  return { stop: () => clearInterval(timer) };
}
