/*
 * Turns the list state into lit-html templates for the category bar and the goods area. The
 * functions keep no state of their own: the caller passes a ClassifyView, renders again after a
 * change, and hears of taps through the callbacks in it. The notice in the list decides what the
 * goods area shows, and the goods themselves appear only when it is null.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { classMap } from 'lit-html/directives/class-map.js';
import { retryText } from '../../shell/no-network';
import { progressBar } from '../../widgets/progress/progress';
import { LIST_TEXTS, type Category, type GoodsItem, type GoodsList } from './goods-list';

export const ITEM_TEXTS = { sold: '已参与', total: '总需人次', left: '剩余' } as const;

export interface ClassifyView {
  categories: readonly Category[];
  list: GoodsList;
  /** False for the offline copy, whose goods do not react to taps. */
  live: boolean;
  onTapCategory(category: Category): void;
  onTapItem(item: GoodsItem): void;
  onTapCart(item: GoodsItem): void;
  /** Loads the list again from a failure notice. */
  onRetry(): void;
}

/**
 * The current category is found with ===, so a cateid of 2 would not match the text "2"; both
 * sides must have the same type.
 */
export function renderCategories(view: ClassifyView): TemplateResult {
  return html`<ul class="category-list">
    ${view.categories.map(
      (category) => html`<li
        class=${classMap({ 'category-item': true, 'is-current': category.cateid === view.list.cateid })}
        @click=${() => view.onTapCategory(category)}
      ><button type="button" class="category-item__button" aria-current=${category.cateid === view.list.cateid ? 'true' : 'false'}>${category.name}</button></li>`,
    )}
  </ul>`;
}

function renderItem(view: ClassifyView, item: GoodsItem): TemplateResult {
  // Given nothing as the handler, lit-html attaches no listener, so goods from the offline copy do
  // not call back.
  const onTapItem = view.live ? () => view.onTapItem(item) : nothing;
  const onTapCart = view.live
    ? (event: Event) => {
        // The button sits inside the li; without this the click would bubble up and open the
        // period too.
        event.stopPropagation();
        view.onTapCart(item);
      }
    : nothing;
  return html`<li class="goods-item" data-id=${item.id} @click=${onTapItem}>
    <div class="goods-item__picture"><img src=${item.thumb || nothing} width="400" height="400" alt="" loading="lazy" /></div>
    <div class="goods-item__body">
      <p class="goods-item__title" role="link" tabindex=${view.live ? '0' : '-1'}>${item.title}</p>
      ${progressBar(item.sold, item.total)}
      <dl class="goods-item__figures">
        <div><dt>${ITEM_TEXTS.sold}</dt><dd class="is-sold">${item.sold}</dd></div>
        <div><dt>${ITEM_TEXTS.total}</dt><dd>${item.total}</dd></div>
        <div><dt>${ITEM_TEXTS.left}</dt><dd class="is-left">${item.left}</dd></div>
      </dl>
    </div>
    <button type="button" class="cart-icon" aria-label="加入购物车" @click=${onTapCart}></button>
  </li>`;
}

export function renderGoods(view: ClassifyView): TemplateResult {
  const { notice, items } = view.list;
  if (notice === 'placeholder') return html`<div class="goods-placeholder" aria-busy="true"></div>`;
  // Both mean that loading did not work, so they offer a retry. A notice that gets past this line
  // is shown as plain text.
  if (notice === 'offline' || notice === 'failed') return retryText(LIST_TEXTS[notice], 'empty-text goods-notice', view.onRetry);
  if (notice !== null) return html`<p class="empty-text goods-notice">${LIST_TEXTS[notice]}</p>`;
  return html`<ul class="goods-list">${items.map((item) => renderItem(view, item))}</ul>`;
}
