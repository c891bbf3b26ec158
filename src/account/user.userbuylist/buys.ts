/** The buy-record answer, read defensively. */
import { list, pictureAddress, record, text, whole } from '../../api/answer';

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

export type BuysAnswer = { kind: 'buys'; buys: Buy[] } | { kind: 'none' } | { kind: 'other' };

export function readBuys(answer: unknown): BuysAnswer {
  const fields = record(answer);
  const status = whole(fields.status);
  if (status === 0) return { kind: 'none' };
  if (status !== 1) return { kind: 'other' };
  const buys = list(fields.dingdanlist)
    .map(record)
    .map((row) => ({
      sid: text(row.sid),
      qishu: text(row.qishu),
      thumb: pictureAddress(row.thumb),
      title: text(row.title),
      gonumber: text(row.gonumber),
      time: text(row.time),
    }));
  return { kind: 'buys', buys };
}
