/** The buy-record answer, read defensively. */
import type { BuyRecordsAnswer } from '../../../wire';
import { text } from '../../api/answer';
import { pictureUrl } from '../../api/picture';
import { readListAnswer, type ListAnswer } from '../list-answer';

/** 1 all purchases, 2 periods still running, 3 periods revealed. */
export type BuyType = 1 | 2 | 3;

export interface Buy {
  sid: string;
  qishu: string;
  thumb: string;
  title: string;
  gonumber: string;
  time: string;
}

/**
 * Passes each row of `dingdanlist` through the readers, so a missing or null text field becomes ""
 * and a number such as 12 becomes "12". The page can therefore hand sid and qishu on as text
 * without checks.
 */
export function readBuys(answer: unknown): ListAnswer<Buy> {
  return readListAnswer<BuyRecordsAnswer>(answer)('dingdanlist', (row) => ({
    sid: text(row.sid),
    qishu: text(row.qishu),
    thumb: pictureUrl(row.thumb),
    title: text(row.title),
    gonumber: text(row.gonumber),
    time: text(row.time),
  }));
}
