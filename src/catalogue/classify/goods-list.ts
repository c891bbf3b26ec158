/**
 * The goods list and its paging, as pure functions: the page keeps a `GoodsList` and
 * replaces it with what `afterAnswer` and friends return, then acts on the steps.
 */
import type { Category as WireCategory, CategoryAnswer as WireCategoryAnswer, GoodsListAnswer, ListGoods } from '../../../wire';
import { count, list, record, text, whole } from '../../api/answer';

export const LIST_TEXTS = {
  noData: '暂无相关数据',
  failed: '数据获取失败，请检查网络连接',
  offline: '网络连接失败，请检查网络，重新加载...',
} as const;

/** Page size and order of this page; the order puts the periods nearest their reveal first. */
export const LIST_QUERY = { num: 10, select: 10 } as const;

export interface GoodsItem {
  /** Period id. */
  id: string;
  qishu: string;
  thumb: string;
  title: string;
  sold: number;
  total: number;
  left: number;
}

export interface Category {
  /** 0 (every category) when the entry has none. */
  cateid: number;
  name: string;
}

/** What stands in place of the list: a loading placeholder or one of the list texts. */
export type ListNotice = 'placeholder' | keyof typeof LIST_TEXTS | null;

export interface GoodsList {
  /** The next page to request. */
  page: number;
  cateid: number;
  /** Last known page count. */
  pageCount: number;
  items: GoodsItem[];
  notice: ListNotice;
}

export type LoadMode = 'append' | 'down';

/** What the page does after an answer, besides drawing the new list. */
export interface AfterAnswer {
  list: GoodsList;
  /** End pulling up; `true` in the finished state ("没有更多数据了"). */
  endPullUp: boolean;
  toast: string | null;
  /** Keep the answer as the offline copy. */
  keepCopy: boolean;
  /** A page was shown: bind its taps, load the categories when not loaded yet. */
  shown: boolean;
}

export function initialList(): GoodsList {
  return { page: 1, cateid: 0, pageCount: 0, items: [], notice: null };
}

/** The form of the request for the list's next page. */
export function listForm(list: GoodsList): Record<string, number> {
  return { num: LIST_QUERY.num, page: list.page, cateid: list.cateid, select: LIST_QUERY.select };
}

function readItem(value: unknown): GoodsItem {
  const item = record<ListGoods>(value);
  return {
    id: text(item.id),
    qishu: text(item.qishu),
    thumb: text(item.thumb),
    title: text(item.title),
    sold: count(item.canyurenshu),
    total: count(item.zongrenshu),
    left: count(item.shenyurenshu),
  };
}

/** Goods of a list answer's page, entries without a period id dropped. */
export function readGoods(answer: unknown): GoodsItem[] {
  return list(record<ListData>(record<GoodsListAnswer>(answer).data).shoplist)
    .map(readItem)
    .filter((item) => item.id !== '');
}

type ListData = NonNullable<GoodsListAnswer['data']>;
type CategoryData = NonNullable<WireCategoryAnswer['data']>;
type Answer = GoodsListAnswer | WireCategoryAnswer;

/** This endpoint's success is status 0 (as number or text). */
function succeeded(answer: unknown): boolean {
  return whole(record<Answer>(answer).status) === 0;
}

/** The goods of the offline copy; a corrupt copy, or one without goods, counts as absent. */
export function readListCopy(answer: unknown): GoodsItem[] | null {
  if (!succeeded(answer)) return null;
  const goods = readGoods(answer);
  return goods.length > 0 ? goods : null;
}

export type CategoryAnswer = { ok: true; categories: Category[] } | { ok: false; message: string };

export function readCategories(answer: unknown): CategoryAnswer {
  if (!succeeded(answer)) return { ok: false, message: text(record<WireCategoryAnswer>(answer).message) };
  const categories = list(record<CategoryData>(record<WireCategoryAnswer>(answer).data).categoryx)
    .map((entry) => record<WireCategory>(entry))
    .map((entry) => ({ cateid: whole(entry.cateid) ?? 0, name: text(entry.name) }));
  return { ok: true, categories };
}

function withoutRepeats(shown: GoodsItem[], goods: GoodsItem[]): GoodsItem[] {
  const seen = new Set(shown.map((item) => item.id));
  const items = [...shown];
  for (const item of goods) {
    if (seen.has(item.id)) continue;
    seen.add(item.id);
    items.push(item);
  }
  return items;
}

/** The list after a goods-list answer for `current.page`. */
export function afterAnswer(current: GoodsList, mode: LoadMode, answer: unknown): AfterAnswer {
  const done = { toast: null, keepCopy: false, shown: false };
  if (!succeeded(answer)) {
    const message = text(record<GoodsListAnswer>(answer).message);
    const toast = message === '' ? null : message;
    // Beyond the known pages the shown list stays; an empty list still gets its text.
    const keep = current.page > current.pageCount && current.items.length > 0;
    const list: GoodsList = keep ? current : { ...current, items: [], notice: 'noData' };
    return { ...done, list, endPullUp: true, toast };
  }
  const pageCount = count(record<ListData>(record<GoodsListAnswer>(answer).data).pagex);
  if (current.page > pageCount) {
    // A first page beyond the count is an empty list (a category without periods).
    const items = current.page === 1 ? [] : current.items;
    return { ...done, list: { ...current, pageCount, items, notice: null }, endPullUp: true };
  }
  const goods = readGoods(answer);
  // A period already shown in this load is skipped where it comes again: the order can
  // move between two pages, and the list keeps what the user has seen where it is.
  const items = mode === 'down' ? withoutRepeats([], goods) : withoutRepeats(current.items, goods);
  return {
    list: { ...current, pageCount, items, notice: null, page: current.page + 1 },
    endPullUp: current.page >= pageCount,
    toast: null,
    keepCopy: current.page === 1,
    shown: true,
  };
}

/** The list after a time-out or a transport failure. */
export function afterFailure(current: GoodsList): GoodsList {
  return { ...current, items: [], notice: 'failed' };
}

/** The list while a category's first page loads (or cannot, offline). */
export function forCategory(current: GoodsList, cateid: number, offline: boolean): GoodsList {
  return offline
    ? { ...current, page: 1, items: [], notice: 'offline' }
    : { ...current, page: 1, cateid, items: [], notice: 'placeholder' };
}
