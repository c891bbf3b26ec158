import { isFields, textOf } from '../index.item/item-answer.ts';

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
  if (!isFields(answer) || textOf(answer.status).trim() === '0' || !Array.isArray(answer.nubowu)) return [];
  return answer.nubowu.filter(isFields).map((row) => ({
    uid: textOf(row.uid),
    uphoto: textOf(row.uphoto),
    username: textOf(row.username),
    ip: textOf(row.ip),
    gonumber: textOf(row.gonumber),
    time: textOf(row.time),
  }));
}
