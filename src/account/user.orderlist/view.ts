/*
 * Draws the won goods from a `WonView`: the address notice, one record for each item and the
 * empty-state block. The notice and the block stay in the page and are merely hidden, while a
 * shipping line without text is left out.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { minuteText } from '../../shell/time';
import { emptyBlock } from '../records-view';
import type { WonGoods } from './won';

export const WON_TEXTS = {
  notice: '您还没有设置自己的默认收货地址信息，请到“我的Lumbo”-“个人设置”-“收货地址”进行设置',
  periodBefore: '(第',
  periodAfter: '期)',
  value: '价值：￥',
  code: '幸运彩Lumbo码：',
  time: '揭晓时间：',
} as const;

/**
 * `empty` is not derived from `goods`: no goods with `empty` false draws neither records nor the
 * empty text.
 */
export interface WonView {
  notice: boolean;
  goods: readonly WonGoods[];
  empty: boolean;
}

/**
 * An empty `thumb` leaves out the `src` attribute. Period "2" with name "手机" gives the title
 * "(第2期)手机".
 */
function renderGoods(item: WonGoods): TemplateResult {
  return html`<li class="record">
    <img class="record-picture" src=${item.thumb || nothing} width="400" height="400" alt="" loading="lazy" />
    <div class="record-body">
      <p class="record-title">${WON_TEXTS.periodBefore}${item.shopqishu}${WON_TEXTS.periodAfter}${item.shopname}</p>
      <p class="record-line">${WON_TEXTS.value}<b class="record-figure">${item.money}</b></p>
      <p class="record-line">${WON_TEXTS.code}<b class="record-figure">${item.huode}</b></p>
      <p class="record-line">${WON_TEXTS.time}${minuteText(item.time)}</p>
      ${item.shipping ? html`<p class="record-line won-shipping" data-testid="shipping">${item.shipping}</p>` : nothing}
    </div>
  </li>`;
}

export function renderWon(view: WonView): TemplateResult {
  return html`<p class="won-notice" data-testid="notice" role="status" ?hidden=${!view.notice}>${WON_TEXTS.notice}</p>
    <ul class="records" data-testid="records">
      ${view.goods.map(renderGoods)}
    </ul>
    ${emptyBlock(view.empty)}`;
}
