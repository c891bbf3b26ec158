/*
 * Exercises the stored cart through its public functions against a store held in memory. Most
 * cases add periods with the `shop` helper, change them, and then read the record back, so parsing
 * and writing are covered together. Some look at the raw stored text or key instead, where the
 * stored form itself matters.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryStore } from './fake-platform';
import {
  acceptLeft,
  addToCart,
  CART_KEY,
  cartEntries,
  markRefused,
  parseCart,
  readCart,
  removeEntry,
  setEntryNum,
} from './cart-record';

/**
 * `extra` is spread last, so a test can replace any default figure, such as the 5 of shenyurenshu.
 */
const shop = (id: number, extra: Record<string, unknown> = {}) => ({ id, qishu: 1, title: `goods ${id}`, shenyurenshu: 5, ...extra });

describe('cart record', () => {
  let store: ReturnType<typeof memoryStore>;
  beforeEach(() => {
    // A new store for each test, so no cart carries over; the other key is there to show that cart
    // writes leave it alone.
    store = memoryStore({ $uesr: '{"uid":1}' });
  });

  it('creates the record on the first add with one entry of one share', () => {
    expect(addToCart(store, shop(7))).toBe('added');
    expect(JSON.parse(store.data.get(CART_KEY)!)).toEqual({ shopNum: 1, shoppingList: { '7': { ...shop(7), num: 1 } } });
  });

  it('lists entries in ascending period id whatever the order of adding', () => {
    // Added out of order on purpose; sorted as text, 12 would come before 3.
    for (const id of [12, 3, 7]) addToCart(store, shop(id));
    expect(Object.keys(JSON.parse(store.data.get(CART_KEY)!).shoppingList)).toEqual(['3', '7', '12']);
    expect(cartEntries(readCart(store)).map((entry) => entry.id)).toEqual([3, 7, 12]);
    expect(readCart(store)?.shopNum).toBe(3);
  });

  it('keeps a period already in the cart as it was, quantity included', () => {
    addToCart(store, shop(5));
    setEntryNum(store, 5, 4);
    expect(addToCart(store, shop(5, { title: 'newer' }))).toBe('present');
    expect(readCart(store)?.shoppingList['5']).toMatchObject({ num: 4, title: 'goods 5' });
    expect(readCart(store)?.shopNum).toBe(1);
  });

  it.each([
    ['broken JSON', '{"shopNum":'],
    ['a list', '[1,2]'],
    ['no entry map', '{"shopNum":2}'],
    ['a bare number', '42'],
  ])('treats %s as no cart and loses nothing else', (_case, text) => {
    // The damaged text reads as null, so the add that follows starts a new record with a count of
    // 1 in its place.
    store.data.set(CART_KEY, text);
    expect(readCart(store)).toBeNull();
    addToCart(store, shop(9));
    expect(readCart(store)).toMatchObject({ shopNum: 1, shoppingList: { '9': { num: 1 } } });
    expect(store.data.get('$uesr')).toBe('{"uid":1}');
  });

  it('drops entries that are not objects and mends an unreadable count', () => {
    // Entry 4 has its "2" turned into 2, entry 5 is dropped, and entry 6 takes its id from its key
    // and has 0 raised to 1. The count "x" is no number, so the 2 remaining entries are counted
    // instead.
    const record = parseCart('{"shopNum":"x","shoppingList":{"4":{"id":4,"num":"2"},"5":null,"6":{"num":0}}}');
    expect(record).toEqual({ shopNum: 2, shoppingList: { '4': { id: 4, num: 2 }, '6': { id: '6', num: 1 } } });
  });

  it('removes the key with the last entry', () => {
    addToCart(store, shop(1));
    addToCart(store, shop(2));
    removeEntry(store, 1);
    expect(readCart(store)).toMatchObject({ shopNum: 1, shoppingList: { '2': {} } });
    removeEntry(store, 2);
    expect(store.data.has(CART_KEY)).toBe(false);
  });

  it('marks refused entries with the server text', () => {
    addToCart(store, shop(1));
    addToCart(store, shop(2));
    markRefused(store, { '2': '已满员' });
    expect(readCart(store)?.shoppingList['2'].messges).toBe('已满员');
    expect(readCart(store)?.shoppingList['1'].messges).toBeUndefined();
  });

  it("takes a refused period's current figures, and what is left of it in place of the refusal", () => {
    addToCart(store, shop(2, { shenyurenshu: 200, canyurenshu: 0, zongrenshu: 200 }));
    setEntryNum(store, 2, 150);
    // Only refused periods are updated, so the fresh record for 9 adds nothing to the cart. The
    // wanted 150 stays although 143 are left, until acceptLeft lowers it and removes the refusal
    // text.
    markRefused(store, { '2': '剩余人次不足' }, { '2': shop(2, { shenyurenshu: 143, canyurenshu: 57, zongrenshu: 200 }), '9': shop(9) });
    expect(readCart(store)?.shoppingList['2']).toMatchObject({ num: 150, shenyurenshu: 143, canyurenshu: 57, messges: '剩余人次不足' });
    expect(acceptLeft(store, 2, 143)).toBe(true);
    const entry = readCart(store)!.shoppingList['2'];
    expect(entry.num).toBe(143);
    expect('messges' in entry).toBe(false);
    expect(acceptLeft(store, 9, 1)).toBe(false);
  });

  // 0 and NaN both fall back to 1, and 2.7 is rounded down. 30 is kept although the period has 5
  // left: setEntryNum sets no upper limit.
  it.each([
    [0, 1],
    [2.7, 2],
    [Number.NaN, 1],
    [30, 30],
  ])('setEntryNum(%d) stores %d', (num, stored) => {
    addToCart(store, shop(1));
    setEntryNum(store, 1, num);
    expect(readCart(store)?.shoppingList['1'].num).toBe(stored);
  });

  it('steps one entry in one read and write, and says false without the record or the entry', () => {
    // No cart is stored yet, so there is nothing to step; the later call for 9 fails because that
    // entry is missing. The single successful step takes 1 to 2.
    expect(setEntryNum(store, 1, { step: 1 })).toBe(false);
    addToCart(store, shop(1));
    expect(setEntryNum(store, 1, { step: 1 })).toBe(true);
    expect(setEntryNum(store, 9, { step: 1 })).toBe(false);
    expect(readCart(store)?.shoppingList['1'].num).toBe(2);
  });
});
