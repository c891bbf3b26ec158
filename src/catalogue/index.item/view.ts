/*
 * Builds the lit-html templates of the goods period page from data already read, and keeps no
 * state of its own. `renderItemPage` chooses the body by the view's state, and `renderPeriod`
 * composes the sections, with `isRevealed` deciding between the winner's result and the buy box.
 * Buttons and page links call the handlers passed in, while the strip entries and the `userindex`
 * links carry just attributes, so code outside these templates has to react to taps on them.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { keyed } from 'lit-html/directives/keyed.js';
import { cartNotice } from '../../widgets/cart-notice/cart-notice';
import { formatFen } from '../../api/money';
import { noNetworkNotice } from '../../shell/no-network';
import { minuteText } from '../../shell/time';
import { progressBar } from '../../widgets/progress/progress';
import type { ItemAnswer, PeriodResult, PeriodShop } from './item-answer';

/**
 * Return values are ignored by the templates, so the page may pass async functions here.
 */
export interface ItemHandlers {
  onBuyNow(): void;
  onAddToCart(): void;
  onBuyRecords(): void;
  onDescription(): void;
  onSharePosts(): void;
  onCalResult(): void;
  onPreviousWinner(): void;
  onNewest(): void;
  /** Loads the period again after a failure notice's button is tapped. */
  onRetry(): void;
}

export type ItemView =
  | { state: 'loading' }
  | { state: 'failed' }
  /** `load` grows with every load, so the sliders get fresh elements each time. */
  | { state: 'ready'; item: ItemAnswer; strip: number[]; load: number };

/**
 * Only null means that the reveal is still to come: an empty code already counts as revealed, and
 * `renderResult` then has to cope with it.
 */
export function isRevealed(shop: PeriodShop): boolean {
  return shop.q_user_code !== null;
}

/** The winner's picture, a second way to the same home page as the name: out of the tab order, named for touch readers. */
function avatar(uid: string, img: string, username: string, className: string): TemplateResult {
  // The tag ends are placed so that no whitespace gets into the link around the picture. An empty
  // `img` gives the blank span in place of an image without a source.
  return html`<a class=${className} name="userindex" userID=${uid} tabindex="-1" aria-label=${username}
    >${img ? html`<img src=${img} width="120" height="120" alt="" />` : html`<span class="avatar-blank"></span>`}</a
  >`;
}

export function renderStrip(numbers: number[], shown: number): TemplateResult {
  // `data-qishu` holds the number that the page compares with the chosen period to move the `cur`
  // class. When `shown` is not in the list, or is NaN, no entry is marked as current.
  return html`<div class="period-strip" data-testid="period-strip">
    <ul class="slides" role="tablist" aria-label="期数">
      ${numbers.map(
        (n) =>
          html`<li class=${n === shown ? 'cur' : ''} data-qishu=${n} role="presentation"><a role="tab" tabindex="0" aria-selected=${n === shown ? 'true' : 'false'}>第${n}期</a></li>`,
      )}
    </ul>
  </div>`;
}

/**
 * `result` may be null even for a revealed period: the winner block is then left out, while the
 * code line and the link to the calculation stay.
 */
export function renderResult(shop: PeriodShop, result: PeriodResult | null, handlers: ItemHandlers): TemplateResult {
  // `||` passes over empty strings as well as null: with '' in the result and '10001' in the
  // period, '10001' is shown.
  const code = result?.q_user_code || shop.q_user_code || '';
  return html`<section class="result" data-testid="result">
    ${result
      ? html`<div class="result__winner">
          ${avatar(result.uid, result.img, result.username, 'result__avatar')}
          <div class="result__info">
            <p class="result__name"><a name="userindex" userID=${result.uid}>${result.username}</a></p>
            <p>总共Lumbo<em>${result.gonumber}</em> 人次</p>
            <p>揭晓时间<span class="time">${minuteText(result.q_end_time)}</span></p>
            <p>Lumbo时间<span class="time">${minuteText(result.time)}</span></p>
          </div>
        </div>`
      : nothing}
    <div class="result__foot">
      <p class="result__code">幸运Lumbo码：<strong>${code}</strong></p>
      <a class="result__calc" data-testid="cal-result" role="link" tabindex="0" @click=${handlers.onCalResult}>查看计算结果</a>
    </div>
  </section>`;
}

/**
 * An empty list still renders the slider box, marked with `pic-slider--empty`, so the page finds
 * its element and mounts a slider either way.
 */
export function renderPictures(pictures: string[]): TemplateResult {
  return html`<div class="pic-slider ${pictures.length ? '' : 'pic-slider--empty'}" data-testid="pictures">
    <div class="loading"></div>
    <ul class="slides">
      ${pictures.map((url) => html`<li><img src=${url} width="400" height="400" alt="" /></li>`)}
    </ul>
  </div>`;
}

export function renderTitle(shop: PeriodShop): TemplateResult {
  // An unreadable period number (NaN) prints as nothing between 第 and 期. A null price leaves the
  // amount blank without the ￥ sign, but a price of 0 is still formatted and shown.
  return html`<div class="item-title">
    <h1 data-testid="title">(第${Number.isNaN(shop.qishu) ? '' : shop.qishu}期)${shop.title}</h1>
    <p class="item-value">价值：<em>${shop.moneyFen === null ? '' : '￥' + formatFen(shop.moneyFen)}</em></p>
  </div>`;
}

export const ITEM_TEXTS = { soldOut: '已满员，即将揭晓' } as const;

/** Every share sold, the reveal still to come: the buttons could only fail. */
export function isSoldOut(shop: PeriodShop): boolean {
  // All three conditions must hold. Total 100, taken 100, left 0 is sold out; taken 99 with left 0
  // is not, so contradicting figures keep the buttons. The first condition excludes a total of 0,
  // where 0 left and 0 taken would satisfy the other two. A NaN figure makes its comparison false,
  // which also keeps the buttons.
  return shop.zongrenshu > 0 && shop.shenyurenshu <= 0 && shop.canyurenshu >= shop.zongrenshu;
}

export function renderBuyBox(shop: PeriodShop, handlers: ItemHandlers): TemplateResult {
  return html`<section class="buy" data-testid="buy">
    ${progressBar(shop.canyurenshu, shop.zongrenshu)}
    <ul class="figures">
      <li><em>${shop.canyurenshu}</em>已参与</li>
      <li><em>${shop.zongrenshu}</em>总需人次</li>
      <li><em class="figures__left">${shop.shenyurenshu}</em>剩余</li>
    </ul>
    ${!isSoldOut(shop)
      ? html`<div class="buy__buttons">
          <button type="button" class="btn btn-buy-now" data-testid="buy-now" @click=${handlers.onBuyNow}>立即购买</button>
          <button type="button" class="btn btn-add-cart" data-testid="add-cart" @click=${handlers.onAddToCart}>加入购物车</button>
        </div>`
      : // Sold out and waiting for the reveal: nothing is left to buy.
        html`<p class="buy__full" data-testid="sold-out">${ITEM_TEXTS.soldOut}</p>`}
    <p class="service">服务：<em>1元Lumbo</em>由1元Lumbo发货并提供售后</p>
  </section>`;
}

export function renderRevealedState(shop: PeriodShop, handlers: ItemHandlers): TemplateResult {
  // The last period of the item has no successor to point to. Period 5 with `maxqishu` 5 reads as
  // ended; period 5 with `maxqishu` 10 and `zongqishu` 7 names period 7, the one `onNewest` loads.
  // NaN never equals itself, so an unreadable number takes the second form.
  if (shop.qishu === shop.maxqishu) return html`<p class="period-state" data-testid="period-state">Lumbo已结束</p>`;
  return html`<div class="period-state" data-testid="period-state">
    <p>本期已揭晓</p>
    <p>
      第${Number.isNaN(shop.zongqishu) ? '' : shop.zongqishu}期Lumbo 进行中…<a class="period-state__link" data-testid="newest" role="link" tabindex="0" @click=${handlers.onNewest}
        >查看详情</a
      >
    </p>
  </div>`;
}

/**
 * An `a` without an address is neither focusable nor announced as a link, which is why each one
 * gets `tabindex` and `role`.
 */
export function renderLinks(item: ItemAnswer, handlers: ItemHandlers): TemplateResult {
  return html`<ul class="links">
    <li><a data-testid="buyrecords-link" role="link" tabindex="0" @click=${handlers.onBuyRecords}>所有Lumbo记录</a></li>
    <li><a data-testid="goodsdesc-link" role="link" tabindex="0" @click=${handlers.onDescription}>图文详情<small>（建议WiFi下使用）</small></a></li>
    <li>
      <a data-testid="goodspost-link" role="link" tabindex="0" @click=${handlers.onSharePosts}>已有${item.shaidanshu}个幸运者晒单${item.shaidanhf}条评论</a>
    </li>
  </ul>`;
}

/**
 * The click handler sits on the whole section, so a tap anywhere in it asks for the period this
 * winner belongs to.
 */
export function renderPreviousWinner(result: PeriodResult, handlers: ItemHandlers): TemplateResult {
  return html`<section class="previous" data-testid="previous-winner" tabindex="0" aria-label="上期获得者" @click=${handlers.onPreviousWinner}>
    ${avatar(result.uid, result.img, result.username, 'previous__avatar')}
    <div class="previous__info">
      <p class="previous__name"><a name="userindex" userID=${result.uid}>${result.username}</a></p>
      <p>总共Lumbo：<em>${result.gonumber}</em>人次</p>
      <p>幸运Lumbo码：<em>${result.q_user_code}</em></p>
      <p>揭晓时间：${minuteText(result.xsjx_time)}</p>
      <p>Lumbo时间：${minuteText(result.time)}</p>
    </div>
  </section>`;
}

function renderPeriod(item: ItemAnswer, strip: number[], handlers: ItemHandlers): TemplateResult {
  const { shop, result } = item;
  const revealed = isRevealed(shop);
  // `result` plays two parts. For a revealed period it is that period's own outcome, shown near
  // the top; otherwise it is the previous period's and goes to the bottom. Period 1 has no
  // predecessor, so nothing is shown there even if a result came along.
  return html`<article class="item">
    ${renderStrip(strip, shop.qishu)} ${revealed ? renderResult(shop, result, handlers) : nothing}
    ${renderPictures(shop.picarr)} ${renderTitle(shop)}
    ${revealed ? renderRevealedState(shop, handlers) : renderBuyBox(shop, handlers)} ${renderLinks(item, handlers)}
    ${!revealed && shop.qishu !== 1 && result ? renderPreviousWinner(result, handlers) : nothing}
  </article>`;
}

export function renderItemPage(view: ItemView, handlers: ItemHandlers): TemplateResult {
  // Stays `nothing` in the `loading` state, which leaves just the cart notice on the page.
  let body: unknown = nothing;
  if (view.state === 'failed') body = html`<div class="centred">${noNetworkNotice({ onRetry: handlers.onRetry })}</div>`;
  // A new key makes lit-html build new elements instead of patching the old ones. Drawing again
  // with an unchanged `load` would patch in place, under sliders already mounted.
  if (view.state === 'ready') body = keyed(view.load, renderPeriod(view.item, view.strip, handlers));
  return html`${body}${cartNotice()}`;
}
