/** The balance-record answer, read defensively; figures pass through integer fen. */
import { list, record, text, whole } from '../../api/answer';
import { yuanText } from '../money-text';

/** -1 purchases, 1 recharges. */
export type BalanceType = -1 | 1;

export interface BalanceRecord {
  time: string;
  gonumber: string;
  /** Yuan with two decimals, from fen; "" when unreadable. */
  money: string;
}

export type BalanceAnswer =
  | { kind: 'records'; records: BalanceRecord[]; total: string }
  | { kind: 'none' }
  | { kind: 'other' };

export function readBalance(answer: unknown): BalanceAnswer {
  const fields = record(answer);
  const status = whole(fields.status);
  if (status === 0) return { kind: 'none' };
  if (status !== 1) return { kind: 'other' };
  const records = list(fields.zhanghumingxi)
    .map(record)
    .map((row) => ({ time: text(row.time), gonumber: text(row.gonumber), money: yuanText(row.money) }));
  return { kind: 'records', records, total: yuanText(fields.contmoney) };
}
