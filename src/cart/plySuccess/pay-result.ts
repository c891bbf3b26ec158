/** The payment result answer, read into what the page shows. */
import type { PaidPeriod as WirePaidPeriod, PayResultAnswer } from '../../../wire';
import { count, list, record, text } from '../../api/answer';

export interface PaidPeriod {
  id: string;
  sid: string;
  qishu: string;
  title: string;
  /**
   * A number, unlike the text fields, because `summaryLine` adds it up.
   */
  gonumber: number;
  codes: string[];
}

/**
 * Splitting an empty text yields one empty piece, so the filter is what turns "no codes" into [].
 * "1001, 1002," becomes ["1001", "1002"].
 */
export function readPayResult(answer: unknown): PaidPeriod[] {
  return list(record<PayResultAnswer>(answer).listItems).map((item) => {
    const fields = record<WirePaidPeriod>(item);
    return {
      id: text(fields.id),
      sid: text(fields.sid),
      qishu: text(fields.qishu),
      title: text(fields.title),
      gonumber: count(fields.gonumber),
      codes: text(fields.goucode)
        .split(',')
        .map((code) => code.trim())
        .filter(Boolean),
    };
  });
}

/** "您成功参与了N件商品共M人次夺宝，信息如下：" */
export function summaryLine(periods: readonly PaidPeriod[]): string {
  // Two periods with 5 and 1 shares read as 2 goods and 6 shares.
  const shares = periods.reduce((sum, period) => sum + period.gonumber, 0);
  return `您成功参与了${periods.length}件商品共${shares}人次夺宝，信息如下：`;
}
