/** The answer of my share orders: the won goods, already shared ("Y") or not yet ("N"). */
import type { MyShareOrdersAnswer } from '../../../wire';
import { record, rows, text, whole } from '../../api/answer';
import { pictureUrl } from '../../api/picture';

export const TABS = [
  { parm: 'Y', label: '已晒单' },
  { parm: 'N', label: '未晒单' },
] as const;

export type Parm = (typeof TABS)[number]['parm'];

type Row = MyShareOrdersAnswer['myshaidan'][number];
export type WonGoods = { [K in Exclude<keyof Row, 'time'>]: string } & { time: number | null };

/** status 1: the records; 0: none; anything else: no change to the page. */
export type WonReading = { kind: 'records'; parm: Parm; records: WonGoods[] } | { kind: 'none'; parm: Parm } | { kind: 'other' };

export function readWon(answer: unknown, parm: Parm): WonReading {
  const fields = record<MyShareOrdersAnswer>(answer);
  const status = text(fields.status).trim();
  if (status === '0') return { kind: 'none', parm };
  if (status !== '1') return { kind: 'other' };
  const records = rows<Row>(fields.myshaidan)
    .map((row) => ({
      id: text(row.id), qishu: text(row.qishu), sid: text(row.sid), thumb: pictureUrl(row.thumb), shopname: text(row.shopname), time: whole(row.time),
    }));
  return { kind: 'records', parm, records };
}
