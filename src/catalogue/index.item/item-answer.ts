/**
 * Reads the goods period answer defensively: numbers may come as text, fields may
 * be missing or null, lists may be absent. The raw answer stays available, since
 * the description page receives it whole.
 */
import { yuanToFen } from '../../cart/store/money.ts';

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
  shaidanshu: string;
  shaidanhf: string;
  raw: Record<string, unknown>;
}

export type ItemReading = { kind: 'period'; item: ItemAnswer } | { kind: 'refused'; message: string } | { kind: 'unreadable' };

type Fields = Record<string, unknown>;

export function isFields(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A field as text: numbers and texts as they are, anything else empty. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A field as a whole number; NaN when it is not one. */
export function integerOf(value: unknown): number {
  const text = textOf(value).trim();
  return /^-?\d+$/.test(text) ? Number(text) : Number.NaN;
}

function countOf(value: unknown): number {
  const n = integerOf(value);
  return Number.isNaN(n) || n < 0 ? 0 : n;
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
  return Array.isArray(list) ? list.map(textOf).filter((url) => url !== '') : [];
}

function readShop(shop: Fields): PeriodShop {
  const code = textOf(shop.q_user_code);
  return {
    id: textOf(shop.id),
    qishu: integerOf(shop.qishu),
    zongqishu: integerOf(shop.zongqishu),
    maxqishu: integerOf(shop.maxqishu),
    title: textOf(shop.title),
    moneyFen: yuanToFen(shop.money),
    zongrenshu: countOf(shop.zongrenshu),
    canyurenshu: countOf(shop.canyurenshu),
    shenyurenshu: countOf(shop.shenyurenshu),
    picarr: pictureList(shop.picarr),
    q_user_code: code === '' ? null : code,
  };
}

function readResult(result: Fields): PeriodResult {
  const user = isFields(result.q_user) ? result.q_user : {};
  return {
    id: textOf(result.id),
    shopid: textOf(result.shopid),
    sid: textOf(result.sid),
    qishu: integerOf(result.qishu),
    uid: textOf(result.uid) || textOf(user.uid),
    username: textOf(user.username),
    img: textOf(user.img),
    q_user_code: textOf(result.q_user_code),
    gonumber: textOf(result.gonumber),
    time: textOf(result.time),
    q_end_time: textOf(result.q_end_time),
    xsjx_time: textOf(result.xsjx_time),
  };
}

export function readItemAnswer(answer: unknown): ItemReading {
  if (!isFields(answer)) return { kind: 'unreadable' };
  if (integerOf(answer.status) === 0) return { kind: 'refused', message: textOf(answer.message) };
  if (!isFields(answer.shop)) return { kind: 'unreadable' };
  const shaidan = isFields(answer.shaidan) ? answer.shaidan : {};
  return {
    kind: 'period',
    item: {
      shop: readShop(answer.shop),
      result: isFields(answer.shangqihuojiang) ? readResult(answer.shangqihuojiang) : null,
      shaidanshu: String(countOf(shaidan.shaidanshu)),
      shaidanhf: String(countOf(shaidan.shaidanhf)),
      raw: answer,
    },
  };
}

/** Sold share of the period, 0 … 100 %. */
export function progressPercent(shop: PeriodShop): number {
  if (shop.zongrenshu <= 0) return 0;
  return Math.min(100, Math.max(0, (shop.canyurenshu / shop.zongrenshu) * 100));
}
