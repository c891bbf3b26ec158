// @vitest-environment happy-dom
import { render } from 'lit-html';
import { describe, expect, it, vi } from 'vitest';
import { initialList, readGoods, type GoodsItem, type GoodsList, type ListNotice } from './goods-list';
import { renderCategories, renderGoods, type ClassifyView } from './view';

function draw(template: unknown): HTMLElement {
  const box = document.createElement('div');
  render(template, box);
  return box;
}

/**
 * Lays the given fields over a fresh initial list and makes new spies on each call, so clicks in
 * one test do not count in another.
 */
function classifyView(list: Partial<GoodsList>, live = true) {
  return {
    categories: [],
    list: { ...initialList(), ...list },
    live,
    onTapCategory: vi.fn(),
    onTapItem: vi.fn<(item: GoodsItem) => void>(),
    onTapCart: vi.fn<(item: GoodsItem) => void>(),
    onRetry: vi.fn(),
  } satisfies ClassifyView;
}

/**
 * Goes through readGoods, so the view gets what the reader makes of the server's field names. One
 * of 4 is sold and 3 are left; the tags in the title must come out as characters.
 */
const goods = readGoods({ data: { shoplist: [{ id: 3, title: '<i>x</i>', canyurenshu: 1, zongrenshu: 4, shenyurenshu: 3 }] } });

describe('goods list view', () => {
  it.each<[ListNotice, string, number]>([
    ['noData', '暂无相关数据', 0],
    ['failed', '数据获取失败，请检查网络连接', 1],
    ['offline', '网络连接失败，请检查网络，重新加载...', 1],
  ])('notice %s shows its text; a failure is a button that loads again', (notice, expected, retries) => {
    const view = classifyView({ notice });
    const box = draw(renderGoods(view));
    expect(box.textContent?.trim()).toBe(expected);
    // The noData notice has no such button, so the optional click does nothing and the count stays
    // 0.
    box.querySelector<HTMLElement>('[data-testid="retry"]')?.click();
    expect(view.onRetry).toHaveBeenCalledTimes(retries);
  });

  it('draws an item with its figures, title as text', () => {
    const box = draw(renderGoods(classifyView({ items: goods })));
    expect(box.querySelector('.goods-item__title')?.textContent).toBe('<i>x</i>');
    // 1 sold of 4 fills a quarter of the bar.
    expect((box.querySelector('.progress__bar') as HTMLElement).style.width).toBe('25%');
    expect([...box.querySelectorAll('dd')].map((dd) => dd.textContent)).toEqual(['1', '4', '3']);
  });

  it('a cart tap adds without opening the period', () => {
    const view = classifyView({ items: goods });
    const box = draw(renderGoods(view));
    // The icon lies inside the item, so without stopPropagation this click would bubble up and
    // call onTapItem as well.
    (box.querySelector('.cart-icon') as HTMLElement).click();
    expect(view.onTapCart).toHaveBeenCalledOnce();
    expect(view.onTapItem).not.toHaveBeenCalled();
    // Shows that the item does have a handler, so the silence above came from the stopped event.
    (box.querySelector('.goods-item') as HTMLElement).click();
    expect(view.onTapItem).toHaveBeenCalledOnce();
  });

  it('the offline copy does not react to taps', () => {
    // The false is live: the goods are drawn as usual, but neither item nor icon gets a handler.
    const view = classifyView({ items: goods }, false);
    const box = draw(renderGoods(view));
    (box.querySelector('.cart-icon') as HTMLElement).click();
    (box.querySelector('.goods-item') as HTMLElement).click();
    expect(view.onTapCart).not.toHaveBeenCalled();
    expect(view.onTapItem).not.toHaveBeenCalled();
  });

  it('marks the current category', () => {
    // Category 2 matches cateid and category 1 does not, so the lookup must find the second name.
    const view = { ...classifyView({ cateid: 2 }), categories: [{ cateid: 1, name: 'a' }, { cateid: 2, name: '<b>b</b>' }] };
    const box = draw(renderCategories(view));
    expect(box.querySelector('.is-current')?.textContent).toBe('<b>b</b>');
  });
});
