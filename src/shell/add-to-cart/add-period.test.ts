/*
 * Runs addPeriod against an in-memory store and callbacks that record what they are told, so no
 * device or network is involved. The cases compare the resolved value, the exact sequence of
 * messages and refreshes, and what the cart record holds afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryStore } from '../../api/fake-platform';
import { addPeriod, type CartServices } from './add-period';
import { CART_KEY, readCart } from '../../api/cart-record';

/**
 * Builds a new store and call log each time, so cases share no cart. The callbacks write to one
 * array, which lets a single comparison check both the texts and their order; `initial` seeds the
 * store.
 */
function services(answer: () => Promise<unknown>, initial: Record<string, string> = {}) {
  const store = memoryStore(initial);
  const calls: string[] = [];
  const s: CartServices = {
    fetchPeriod: vi.fn(answer),
    store,
    toast: (text) => calls.push(`toast ${text}`),
    notice: (text, failed) => calls.push(`notice ${text}${failed ? ' (failed)' : ''}`),
    refreshCart: () => calls.push('refresh'),
  };
  return { s, calls, store, data: store.data };
}

/**
 * A period that can still be bought: no winning code and shares left. The cases below change one
 * condition at a time.
 */
const open = { id: 21, qishu: 3, shenyurenshu: 10, q_user_code: null, title: 'phone' };

describe('addPeriod', () => {
  // The columns are name, answer, resolved value, recorded calls and cart entries. Refusals still
  // refresh the cart. Status 2 is neither 0, 1 nor NaN, so addPeriod resolves true without a
  // notice, a refresh or a stored entry.
  it.each([
    ['an open period', { status: 1, shop: open }, true, ['notice 添加成功', 'refresh'], 1],
    ['numbers as text', { status: '1', shop: { ...open, shenyurenshu: '4' } }, true, ['notice 添加成功', 'refresh'], 1],
    ['a missing winning code', { status: 1, shop: { id: 21, shenyurenshu: 1 } }, true, ['notice 添加成功', 'refresh'], 1],
    ['a revealed period', { status: 1, shop: { ...open, q_user_code: '10000009' } }, false, ['notice 添加失败,已过期 (failed)', 'refresh'], 0],
    ['a sold-out period', { status: 1, shop: { ...open, shenyurenshu: 0 } }, false, ['notice 添加失败,已过期 (failed)', 'refresh'], 0],
    ['status 0', { status: 0, message: 'no' }, false, ['notice 添加失败 (failed)', 'refresh'], 0],
    ['success without a record', { status: 1, shop: null }, false, ['notice 添加失败 (failed)', 'refresh'], 0],
    ['a body that is not an object', 'oops', false, ['notice 添加失败 (failed)', 'refresh'], 0],
    ['another status', { status: 2 }, true, [], 0],
  ])('%s', async (_case, answer, result, calls, entries) => {
    const t = services(() => Promise.resolve(answer));
    expect(await addPeriod(t.s, '21')).toBe(result);
    expect(t.calls).toEqual(calls);
    // When nothing was added the cart may never have been written, so a missing record counts as
    // zero entries.
    expect(Object.keys(readCart(t.store)?.shoppingList ?? {})).toHaveLength(entries);
  });

  it('asks for the period by the given id', async () => {
    const t = services(() => Promise.resolve({ status: 1, shop: open }));
    await addPeriod(t.s, '21');
    expect(t.s.fetchPeriod).toHaveBeenCalledWith('21');
  });

  it('reports a period already in the cart and keeps its quantity', async () => {
    // A stored quantity of 3 would reveal both an overwrite, which would lose it, and an
    // increment, which would make it 4.
    const stored = JSON.stringify({ shopNum: 1, shoppingList: { '21': { ...open, num: 3 } } });
    const t = services(() => Promise.resolve({ status: 1, shop: open }), { [CART_KEY]: stored });
    expect(await addPeriod(t.s, '21')).toBe(true);
    expect(t.calls).toEqual(['notice 已添加过', 'refresh']);
    expect(readCart(t.store)?.shoppingList['21'].num).toBe(3);
  });

  it('a failed or timed-out request shows the toast, changes nothing and resolves false', async () => {
    // Any rejection takes this path, not just a time-out. No refresh is recorded, as the cart is
    // unchanged.
    const t = services(() => Promise.reject(new Error('timeout')));
    expect(await addPeriod(t.s, '21')).toBe(false);
    expect(t.calls).toEqual(['toast 网络超时，请检查网络！']);
    expect(t.data.has(CART_KEY)).toBe(false);
  });
});
