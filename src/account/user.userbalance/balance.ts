/** The balance-record answer, read defensively; figures pass through integer fen. */
import type { BalanceRecordsAnswer } from '../../../wire';
import { text } from '../../api/answer';
import { readListAnswer, type ListAnswer } from '../list-answer';
import { yuanText } from '../../api/money';

/** -1 purchases, 1 recharges. */
export type BalanceType = -1 | 1;

export interface BalanceRecord {
  time: string;
  gonumber: string;
  /** Yuan with two decimals, from fen; "" when unreadable. */
  money: string;
}

export function readBalance(answer: unknown): ListAnswer<BalanceRecord, BalanceRecordsAnswer> {
  return readListAnswer<BalanceRecordsAnswer>(answer)('zhanghumingxi', (row) => ({ time: text(row.time), gonumber: text(row.gonumber), money: yuanText(row.money) }));
}

/** The total of the kind asked for, from a list answer. */
export function balanceTotal(answer: ListAnswer<BalanceRecord, BalanceRecordsAnswer> & { kind: 'list' }): string {
  return yuanText(answer.fields.contmoney);
}
