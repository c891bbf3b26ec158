/** The won-goods answer, read defensively; the goods value passes through fen. */
import { list, pictureAddress, record, text, whole } from '../../api/answer';
import { yuanText } from '../money-text';

export interface WonGoods {
  thumb: string;
  shopqishu: string;
  shopname: string;
  money: string;
  /** The winning code. */
  huode: string;
  time: string;
}

export type WonAnswer = { kind: 'won'; goods: WonGoods[] } | { kind: 'none' } | { kind: 'other' };

export function readWon(answer: unknown): WonAnswer {
  const fields = record(answer);
  const status = whole(fields.status);
  if (status === 0) return { kind: 'none' };
  if (status !== 1) return { kind: 'other' };
  const goods = list(fields.huode)
    .map(record)
    .map((row) => ({
      thumb: pictureAddress(row.thumb),
      shopqishu: text(row.shopqishu),
      shopname: text(row.shopname),
      money: yuanText(row.money),
      huode: text(row.huode),
      time: text(row.time),
    }));
  return { kind: 'won', goods };
}
