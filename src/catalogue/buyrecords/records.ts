/*
 * Turns a purchase-list answer into rows of plain text that the view can print without further
 * checks.
 */
import type { PeriodPurchase, PurchasesAnswer } from '../../../wire';
import { isFields, rows, text } from '../../api/answer';

export interface PurchaseRow {
  uid: string;
  uphoto: string;
  username: string;
  ip: string;
  gonumber: string;
  time: string;
}

/** The purchases of a purchase-list answer; none for a failure or an odd answer. */
export function readPurchases(answer: unknown): PurchaseRow[] {
  // Status 0 means failure here, as number or text, even when a list comes with it; the goods list
  // of classify reads 0 as success.
  if (!isFields<PurchasesAnswer>(answer) || text(answer.status).trim() === '0' || !Array.isArray(answer.nubowu)) return [];
  return rows<PeriodPurchase>(answer.nubowu).map((row) => ({
    uid: text(row.uid),
    uphoto: text(row.uphoto),
    username: text(row.username),
    ip: text(row.ip),
    gonumber: text(row.gonumber),
    time: text(row.time),
  }));
}
