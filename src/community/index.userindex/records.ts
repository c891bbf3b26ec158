/** The user home answer, read defensively; the same shape for the three kinds of list. */
import type { OtherUserAnswer, OtherUserRecord, OtherUserTop } from '../../../wire';
import { count, isFields, record, rows, text, whole, type Unread } from '../../api/answer';
import { pictureList, pictureUrl } from '../../api/picture';

export const KINDS = [
  { kind: 'yun', label: 'Lumbo记录' },
  { kind: 'huo', label: '获得的商品' },
  { kind: 'shai', label: '晒单' },
] as const;

export type Kind = (typeof KINDS)[number]['kind'];

export type Header = { [K in keyof OtherUserTop]: string };

/** What the two goods lists share: the period and its goods. */
interface GoodsRecord {
  id: string;
  qishu: string;
  thumb: string;
  shopname: string;
  money: string;
  /** The winning code; empty while the period is not revealed. */
  code: string;
}

/** A period the user bought into. */
export interface BoughtRecord extends GoodsRecord {
  winnerUid: string;
  winnerName: string;
  sold: number;
  total: number;
  left: number;
}

export interface WonRecord extends GoodsRecord {
  /** Unix seconds, or null when unreadable. */
  endTime: number | null;
}

export interface SharedRecord {
  sd_id: string;
  sd_title: string;
  sd_time: number | null;
  sd_content: string;
  picture: string;
}

export type Records =
  | { kind: 'yun'; records: BoughtRecord[] }
  | { kind: 'huo'; records: WonRecord[] }
  | { kind: 'shai'; records: SharedRecord[] };

export interface UserAnswer {
  /** Null when the answer has no header record. */
  header: Header | null;
  /** Null for status 0: no records. */
  records: Records | null;
}

function readHeader(value: unknown): Header | null {
  if (!isFields<OtherUserTop>(value)) return null;
  return {
    uid: text(value.uid), img: pictureUrl(value.img), username: text(value.username), score: text(value.score),
    jingyan: text(value.jingyan), groupid: text(value.groupid), group: text(value.group),
  };
}

const goods = (row: Unread<OtherUserRecord>): GoodsRecord => ({
  id: text(row.id), qishu: text(row.qishu), thumb: pictureUrl(row.thumb), shopname: text(row.shopname), money: text(row.money),
  code: text(row.q_user_code).trim(),
});

function readRecords(kind: Kind, rows: Unread<OtherUserRecord>[]): Records {
  switch (kind) {
    case 'yun':
      return {
        kind,
        records: rows.map((row) => ({
          ...goods(row), winnerUid: text(row.uid), winnerName: text(row.username),
          sold: count(row.canyurenshu), total: count(row.zongrenshu), left: count(row.shenyurenshu),
        })),
      };
    case 'huo':
      return { kind, records: rows.map((row) => ({ ...goods(row), endTime: whole(row.q_end_time) })) };
    case 'shai':
      return {
        kind,
        records: rows.map((row) => ({
          sd_id: text(row.sd_id), sd_title: text(row.sd_title), sd_time: whole(row.sd_time), sd_content: text(row.sd_content),
          picture: pictureList(row.sd_photolist)[0] ?? '',
        })),
      };
  }
}

export function readUserAnswer(kind: Kind, answer: unknown): UserAnswer {
  const fields = record<OtherUserAnswer>(answer);
  const header = readHeader(fields.othertop);
  if (text(fields.status).trim() === '0' || fields.status === undefined) return { header, records: null };
  return { header, records: readRecords(kind, rows<OtherUserRecord>(fields.others)) };
}
