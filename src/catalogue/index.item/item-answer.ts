/**
 * Reads the goods period answer defensively: numbers may come as text, fields may
 * be missing or null, lists may be absent. The raw answer stays available, since
 * the description page receives it whole.
 */
import type { PeriodAnswer, PeriodRecord, ResultRecord, Winner } from '../../../wire';
import { count, isFields, record, text, whole, type Fields, type Unread } from '../../api/answer';
import { yuanToFen } from '../../api/money';

export interface PeriodShop {
  id: string;
  qishu: number;
  /** Number of the item's newest period. */
  zongqishu: number;
  maxqishu: number;
  title: string;
  /** Value of the goods, in fen; null when the answer has no amount. */
  moneyFen: number | null;
  zongrenshu: number;
  canyurenshu: number;
  shenyurenshu: number;
  picarr: string[];
  /** Null while the period is not revealed. */
  q_user_code: string | null;
}

export interface PeriodResult {
  id: string;
  shopid: string;
  sid: string;
  qishu: number;
  uid: string;
  username: string;
  img: string;
  q_user_code: string;
  gonumber: string;
  time: string;
  q_end_time: string;
  xsjx_time: string;
}

export interface ItemAnswer {
  shop: PeriodShop;
  /** The item's latest result (`shangqihuojiang`), or null. */
  result: PeriodResult | null;
  /**
   * The goods series: the result's, else the answer's or its period's; "" when none says.
   * (A top-level `sid` is no field of this server's answer: read untyped, for servers that send one.)
   */
  sid: string;
  shaidanshu: string;
  shaidanhf: string;
  raw: Record<string, unknown>;
}

export type ItemReading = { kind: 'period'; item: ItemAnswer } | { kind: 'refused'; message: string } | { kind: 'unreadable' };

/** A field as a whole number; NaN when it is not one (the view then leaves it out). */
function integerOf(value: unknown): number {
  return whole(value) ?? Number.NaN;
}

/** `picarr` as a list of picture URLs; some servers send the list as JSON text. */
function pictureList(value: unknown): string[] {
  let list = value;
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value);
    } catch {
      list = value ? [value] : [];
    }
  }
  return Array.isArray(list) ? list.map(text).filter((url) => url !== '') : [];
}

function readShop(shop: Unread<PeriodRecord>): PeriodShop {
  const code = text(shop.q_user_code);
  return {
    id: text(shop.id),
    qishu: integerOf(shop.qishu),
    zongqishu: integerOf(shop.zongqishu),
    maxqishu: integerOf(shop.maxqishu),
    title: text(shop.title),
    moneyFen: yuanToFen(shop.money),
    zongrenshu: count(shop.zongrenshu),
    canyurenshu: count(shop.canyurenshu),
    shenyurenshu: count(shop.shenyurenshu),
    picarr: pictureList(shop.picarr),
    q_user_code: code === '' ? null : code,
  };
}

function readResult(result: Unread<ResultRecord>): PeriodResult {
  const user = isFields<Winner>(result.q_user) ? result.q_user : {};
  return {
    id: text(result.id),
    shopid: text(result.shopid),
    sid: text(result.sid),
    qishu: integerOf(result.qishu),
    uid: text(result.uid) || text(user.uid),
    username: text(user.username),
    img: text(user.img),
    q_user_code: text(result.q_user_code),
    gonumber: text(result.gonumber),
    time: text(result.time),
    q_end_time: text(result.q_end_time),
    xsjx_time: text(result.xsjx_time),
  };
}

export function readItemAnswer(answer: unknown): ItemReading {
  if (!isFields<PeriodAnswer>(answer)) return { kind: 'unreadable' };
  if (whole(answer.status) === 0) return { kind: 'refused', message: text(answer.message) };
  if (!isFields<PeriodRecord>(answer.shop)) return { kind: 'unreadable' };
  const shaidan = isFields<PeriodAnswer['shaidan']>(answer.shaidan) ? answer.shaidan : {};
  const result = isFields<ResultRecord>(answer.shangqihuojiang) ? readResult(answer.shangqihuojiang) : null;
  return {
    kind: 'period',
    item: {
      shop: readShop(answer.shop),
      result,
      sid: result?.sid || text(record<Fields>(answer).sid) || text(answer.shop.sid),
      shaidanshu: String(count(shaidan.shaidanshu)),
      shaidanhf: String(count(shaidan.shaidanhf)),
      raw: answer,
    },
  };
}
