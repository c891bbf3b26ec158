/** The won-goods answer, read defensively; the goods value passes through fen. */
import type { WonGoodsAnswer } from '../../../wire';
import { text } from '../../api/answer';
import { pictureUrl } from '../../api/picture';
import { readListAnswer, type ListAnswer } from '../list-answer';
import { yuanText } from '../../api/money';

export interface WonGoods {
  thumb: string;
  shopqishu: string;
  shopname: string;
  money: string;
  /** The winning code. */
  huode: string;
  time: string;
  /** Where the prize is, when the server says (an older one does not): "待发货", "已发货 顺丰 SF123". */
  shipping: string;
}

const SHIPPING_TEXTS = { waiting: '待发货', shipped: '已发货', received: '已收货' } as const;

/** The shipping line of an entry; empty when the answer carries no (known) shipping state. */
export function shippingText(value: unknown): string {
  if (typeof value !== 'object' || value === null) return '';
  const { state, courier, tracking } = value as Record<string, unknown>;
  if (typeof state !== 'string' || !Object.hasOwn(SHIPPING_TEXTS, state)) return '';
  const label = SHIPPING_TEXTS[state as keyof typeof SHIPPING_TEXTS];
  return state === 'waiting' ? label : [label, text(courier), text(tracking)].filter(Boolean).join(' ');
}

export function readWon(answer: unknown): ListAnswer<WonGoods> {
  return readListAnswer<WonGoodsAnswer>(answer)('huode', (row) => ({
    thumb: pictureUrl(row.thumb),
    shopqishu: text(row.shopqishu),
    shopname: text(row.shopname),
    money: yuanText(row.money),
    huode: text(row.huode),
    time: text(row.time),
    shipping: shippingText(row.shipping),
  }));
}
