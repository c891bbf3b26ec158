/** What the cart screen and checkout compute from the cart entries, in integer fen. */
import { count } from '../api/answer';
import { yuanToFen } from '../api/money';
import type { CartEntry } from '../api/cart-record';

/** Price of one share of an entry, in fen (0 when the snapshot has no readable price). */
export function shareFen(entry: Readonly<Record<string, unknown>>): number {
  return yuanToFen(entry.yunjiage) ?? 0;
}

/** What `num` shares of an entry cost, in fen. */
export function entryFen(entry: Readonly<Record<string, unknown>>, num: number): number {
  return num * shareFen(entry);
}

/** The sum over the entries of their quantity times their share price, in fen. */
export function totalFen(entries: readonly CartEntry[]): number {
  return entries.reduce((sum, entry) => sum + entryFen(entry, entry.num), 0);
}

/** The order line: `id&qishu&num` per entry in the cart's order, joined by "|". */
export function orderLine(entries: readonly CartEntry[]): string {
  return entries.map((entry) => `${entry.id}&${entry.qishu ?? ''}&${entry.num}`).join('|');
}

/** "中奖概率 n/总需人次" for `num` of a period's shares; "" when the total is unknown. */
export function chanceText(num: number, zongrenshu: unknown): string {
  const total = count(zongrenshu);
  return total > 0 ? `中奖概率 ${Math.min(num, total)}/${total}` : '';
}

/** Whether the server refused the entry at checkout. */
export function isInvalid(entry: CartEntry): boolean {
  return entry.messges !== undefined && entry.messges !== null;
}
