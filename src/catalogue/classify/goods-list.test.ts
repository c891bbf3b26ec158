/*
 * Drives the goods list as the page does, feeding each returned list into the next call, and
 * checks the list together with the steps the page must take. The first group covers paging,
 * reloads, refusals and category changes. The second covers the readers, which must turn damaged
 * answers into usable values. Everything under test is a pure function, so no request or DOM is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import {
  afterAnswer,
  afterFailure,
  forCategory,
  initialList,
  readCategories,
  readGoods,
  readListCopy,
  type GoodsList,
} from './goods-list';

/**
 * Builds a list answer with the page count and ids given; status defaults to 0, this endpoint's
 * success. `pagex` is `unknown` so that cases can send it as text or as a number.
 */
function page(pagex: unknown, ids: number[], status: unknown = 0) {
  return { status, data: { pagex, shoplist: ids.map((id) => ({ id, qishu: 1, title: `t${id}`, canyurenshu: '3', zongrenshu: 10, shenyurenshu: 7 })) } };
}

/**
 * `count` consecutive numbers starting at `from`: range(11, 10) is 11 to 20.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

describe('paging through the goods list', () => {
  it('loads 25 periods in three pages and ends in the finished state after the third', () => {
    let list = initialList();
    const ends: boolean[] = [];
    for (const ids of [range(1, 10), range(11, 10), range(21, 5)]) {
      const next = afterAnswer(list, 'append', page('3', ids));
      ends.push(next.endPullUp);
      list = next.list;
    }
    // Pulling up ends when the requested page reaches the count of 3, so only the third answer
    // gives true; the next page number still moves on to 4.
    expect(ends).toEqual([false, false, true]);
    expect(list.items.map((item) => Number(item.id))).toEqual(range(1, 25));
    expect(list.page).toBe(4);
  });

  // Page 1 of 1 is both first and last: being first makes it the offline copy, being last ends
  // pulling up.
  it('finishes at once for exactly one page', () => {
    const next = afterAnswer(initialList(), 'append', page(1, range(1, 10)));
    expect(next.endPullUp).toBe(true);
    expect(next.keepCopy).toBe(true);
    expect(next.list.items).toHaveLength(10);
  });

  it('shows an empty, finished list for a category without periods', () => {
    const loading = forCategory(initialList(), 4, false);
    // A count of 0 puts page 1 beyond the end, which is an empty list and not an error; the
    // loading placeholder has to go as well.
    const next = afterAnswer(loading, 'append', page(0, []));
    expect(next).toMatchObject({ endPullUp: true, shown: false, keepCopy: false });
    expect(next.list).toMatchObject({ items: [], notice: null, cateid: 4 });
  });

  it('shows each period once in a load when the order moves between pages, keeping the ones shown in place', () => {
    let list = afterAnswer(initialList(), 'append', page(2, [1, 2, 3])).list;
    // Period 3 fell back onto the second page, where 2 also comes again.
    list = afterAnswer(list, 'append', page(2, [2, 3, 4, 5])).list;
    expect(list.items.map((item) => Number(item.id))).toEqual([1, 2, 3, 4, 5]);
    // A reload starts from nothing, so ids shown before do not matter, but the 7 repeated within
    // the page is still dropped.
    const reload = afterAnswer({ ...list, page: 1 }, 'down', page(1, [7, 7, 8])).list;
    expect(reload.items.map((item) => Number(item.id))).toEqual([7, 8]);
  });

  it('replaces the list on a pull-down reload', () => {
    const shown: GoodsList = { ...initialList(), page: 3, pageCount: 3, items: readGoods(page(3, range(1, 20))) };
    // The caller sets the page back to 1 itself; mode "down" only decides that the old items are
    // not kept.
    const next = afterAnswer({ ...shown, page: 1 }, 'down', page(3, range(101, 10)));
    expect(next.list.items.map((item) => item.id)).toEqual(range(101, 10).map(String));
    expect(next.list.page).toBe(2);
  });

  // Shown goods survive a refusal only when the page asked for lies beyond the known count: page 2
  // of 1 keeps its 10 items, page 2 of 3 loses them. With nothing shown, the notice appears in
  // either case. The toast is null when the answer has no message.
  it.each([
    // [answer, items shown before, page, pageCount, toast, notice, items after]
    [{ status: 1, message: '出错了' }, 0, 1, 0, '出错了', 'noData', 0],
    [{ status: '2' }, 0, 1, 0, null, 'noData', 0],
    ['<html>', 0, 1, 0, null, 'noData', 0],
    [{ status: 1, message: '出错了' }, 10, 2, 1, '出错了', null, 10],
    [{ status: 1, message: '出错了' }, 10, 2, 3, '出错了', 'noData', 0],
  ])('refusal %j with %j items on page %j of %j', (answer, before, at, count, toast, notice, after) => {
    const current: GoodsList = { ...initialList(), page: at, pageCount: count, items: readGoods(page(count, range(1, before))) };
    const next = afterAnswer(current, 'append', answer);
    expect(next.toast).toBe(toast);
    expect(next.endPullUp).toBe(true);
    expect(next.list.notice).toBe(notice);
    expect(next.list.items).toHaveLength(after);
  });

  it('puts the failure text in place of the list on a transport failure', () => {
    const shown: GoodsList = { ...initialList(), page: 2, pageCount: 3, items: readGoods(page(3, [1])) };
    // The page number stays at 2, although the items are cleared.
    expect(afterFailure(shown)).toMatchObject({ items: [], notice: 'failed', page: 2 });
  });

  it('starts a category at page 1, offline with its text', () => {
    const shown: GoodsList = { ...initialList(), page: 3, cateid: 2, items: readGoods(page(3, [1])) };
    expect(forCategory(shown, 5, false)).toMatchObject({ page: 1, cateid: 5, items: [], notice: 'placeholder' });
    // Offline the old category 2 stays in the list although 5 was asked for; only the online path
    // takes the new one.
    expect(forCategory(shown, 5, true)).toMatchObject({ page: 1, cateid: 2, items: [], notice: 'offline' });
  });
});

describe('reading answers', () => {
  it('reads goods defensively', () => {
    // The entry without an id and the bare 7 are both dropped, since neither yields a period id.
    // In the entry that stays, null, "x" and "-3" all count as 0.
    expect(readGoods({ data: { shoplist: [{ id: '9', canyurenshu: null, zongrenshu: 'x', shenyurenshu: '-3' }, { title: 'no id' }, 7] } })).toEqual([
      { id: '9', qishu: '', thumb: '', title: '', sold: 0, total: 0, left: 0 },
    ]);
    expect(readGoods({ data: null })).toEqual([]);
  });

  // A copy needs status 0 and at least one item; goods under status 1 are not used.
  it.each([
    [page(1, [1, 2]), 2],
    [page(1, []), null],
    [page(1, [1], 1), null],
    [null, null],
    ['junk', null],
  ])('offline copy %j has %j goods', (answer, count) => {
    expect(readListCopy(answer)?.length ?? null).toBe(count);
  });

  // Unlike goods, a broken category entry is kept: null becomes id 0 with an empty name. A success
  // without data is an empty list, while a text body has no status and so counts as a refusal.
  it.each([
    [{ status: 0, data: { categoryx: [{ cateid: '3', name: '手机' }, { name: '全部' }, null] } }, { ok: true, categories: [{ cateid: 3, name: '手机' }, { cateid: 0, name: '全部' }, { cateid: 0, name: '' }] }],
    [{ status: 0 }, { ok: true, categories: [] }],
    [{ status: 1, message: '无分类' }, { ok: false, message: '无分类' }],
    ['junk', { ok: false, message: '' }],
  ])('categories of %j', (answer, expected) => expect(readCategories(answer)).toEqual(expected));
});
