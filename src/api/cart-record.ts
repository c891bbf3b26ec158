import type { KeyValueStore } from '../platform/definitions';
import { isFields, parseStored, type Fields } from './answer';
import { KEYS } from './keys';

/** The goods period record as the period answer gives it; the cart keeps it whole. */
export type GoodsPeriodRecord = Record<string, unknown> & { id: string | number };

/** One cart entry: the period snapshot plus the wanted number of shares. */
export type CartEntry = GoodsPeriodRecord & {
  num: number;
  /** Present only when the server refused the entry at checkout. */
  messges?: string;
};

export interface CartRecord {
  shopNum: number;
  /** Period id (as text) → entry; kept in ascending period id. */
  shoppingList: Record<string, CartEntry>;
}

export const CART_KEY = KEYS.cart;

function byPeriodId(a: string, b: string): number {
  const na = Number(a);
  const nb = Number(b);
  if (Number.isFinite(na) && Number.isFinite(nb) && na !== nb) return na - nb;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** A new record with its entries in ascending period id (the order every reader walks). */
function ordered(shopNum: number, list: Record<string, CartEntry>): CartRecord {
  const shoppingList: Record<string, CartEntry> = {};
  for (const key of Object.keys(list).sort(byPeriodId)) shoppingList[key] = list[key];
  return { shopNum, shoppingList };
}

/**
 * Parses a stored cart text. Anything that is not a cart record (broken JSON, a
 * list, a record without an entry map) counts as no cart; entries that are not
 * objects are dropped.
 */
export function parseCart(text: string | null): CartRecord | null {
  const value = parseStored(text);
  if (!isFields<CartRecord>(value) || !isFields<Fields>(value.shoppingList)) return null;
  const list: Record<string, CartEntry> = {};
  for (const [key, entry] of Object.entries(value.shoppingList)) {
    if (!isFields<CartEntry>(entry)) continue;
    const num = Math.floor(Number(entry.num));
    list[key] = { ...entry, id: (entry.id as string | number | undefined) ?? key, num: num >= 1 ? num : 1 };
  }
  const count = Object.keys(list).length;
  const shopNum = Number(value.shopNum);
  return ordered(Number.isInteger(shopNum) && shopNum >= 0 ? shopNum : count, list);
}

export function readCart(store: Pick<KeyValueStore, 'getItem'>): CartRecord | null {
  return parseCart(store.getItem(CART_KEY));
}

/** Writes the whole record back, entries in ascending period id. */
export function writeCart(store: KeyValueStore, record: CartRecord): void {
  store.setItem(CART_KEY, JSON.stringify(ordered(record.shopNum, record.shoppingList)));
}

/** The entries in the order the cart lists them. */
export function cartEntries(record: CartRecord | null): CartEntry[] {
  return record ? Object.keys(record.shoppingList).sort(byPeriodId).map((key) => record.shoppingList[key]) : [];
}

export type AddOutcome = 'added' | 'present';

/**
 * Adds one share of `shop` to the stored cart (creating it when absent). A period
 * already in the cart is left as it is, its quantity included.
 */
export function addToCart(store: KeyValueStore, shop: GoodsPeriodRecord): AddOutcome {
  const key = String(shop.id);
  const record = readCart(store);
  if (record && Object.hasOwn(record.shoppingList, key)) return 'present';
  const entry: CartEntry = { ...shop, num: 1 };
  const next = record
    ? { shopNum: record.shopNum + 1, shoppingList: { ...record.shoppingList, [key]: entry } }
    : { shopNum: 1, shoppingList: { [key]: entry } };
  writeCart(store, next);
  return 'added';
}

/**
 * Sets the wanted shares of one entry (a whole number of at least 1), or steps them
 * by `{ step }`, in one read and one write; false (and nothing written) when there
 * is no cart record or no such entry.
 */
export function setEntryNum(store: KeyValueStore, periodId: string | number, num: number | { step: number }): boolean {
  const record = readCart(store);
  const key = String(periodId);
  const entry = record?.shoppingList[key];
  if (!record || !entry) return false;
  const wanted = typeof num === 'number' ? num : entry.num + num.step;
  record.shoppingList[key] = { ...entry, num: Math.max(1, Math.floor(wanted) || 1) };
  writeCart(store, record);
  return true;
}

/** Deletes one entry; the key goes when no entry is left. */
export function removeEntry(store: KeyValueStore, periodId: string | number): void {
  const record = readCart(store);
  const key = String(periodId);
  if (!record || !record.shoppingList[key]) return;
  const rest = { ...record.shoppingList };
  delete rest[key];
  const shopNum = record.shopNum - 1;
  if (shopNum <= 0 || Object.keys(rest).length === 0) store.removeItem(CART_KEY);
  else writeCart(store, { shopNum, shoppingList: rest });
}

/**
 * Marks the entries the server refused at checkout with its text for each, and takes
 * the period's current figures where they were asked for again (`fresh`), so the cart
 * can offer what is still left.
 */
export function markRefused(store: KeyValueStore, refusals: Record<string, string>, fresh: Record<string, GoodsPeriodRecord> = {}): void {
  const record = readCart(store);
  if (!record) return;
  for (const [key, text] of Object.entries(refusals)) {
    const entry = record.shoppingList[key];
    if (!entry) continue;
    const now = fresh[key];
    const figures = now && String(now.id) === key ? { shenyurenshu: now.shenyurenshu, canyurenshu: now.canyurenshu, zongrenshu: now.zongrenshu } : {};
    record.shoppingList[key] = { ...entry, ...figures, messges: text };
  }
  writeCart(store, record);
}

/** A refused entry becomes a valid one of `num` shares (what is left of its period). */
export function acceptLeft(store: KeyValueStore, periodId: string | number, num: number): boolean {
  const record = readCart(store);
  const key = String(periodId);
  const entry = record?.shoppingList[key];
  if (!record || !entry || !(num >= 1)) return false;
  const accepted: CartEntry = { ...entry, num: Math.floor(num) };
  delete accepted.messges;
  record.shoppingList[key] = accepted;
  writeCart(store, record);
  return true;
}

export function clearCart(store: KeyValueStore): void {
  store.removeItem(CART_KEY);
}
