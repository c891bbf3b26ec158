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
}

export function readWon(answer: unknown): ListAnswer<WonGoods> {
  return readListAnswer<WonGoodsAnswer>(answer)('huode', (row) => ({
    thumb: pictureUrl(row.thumb),
    shopqishu: text(row.shopqishu),
    shopname: text(row.shopname),
    money: yuanText(row.money),
    huode: text(row.huode),
    time: text(row.time),
  }));
}
