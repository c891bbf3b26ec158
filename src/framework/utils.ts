/** Small helpers of the framework, for pages that run on it. */

export type Options = Record<string, unknown>;

function isPlainObject(value: unknown): value is Options {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/**
 * `source` merged into a copy of `target`, object by object: values of `source`
 * win; plain objects merge deeply, anything else (lists, functions, elements) is
 * taken as it is. Neither argument changes.
 */
export function deepMerge<T extends Options>(target: T, source: Options | undefined): T {
  const merged: Options = { ...target };
  for (const [key, value] of Object.entries(source ?? {})) {
    if (key === '__proto__' || key === 'constructor' || key === 'prototype') continue;
    merged[key] = isPlainObject(value) && isPlainObject(merged[key]) ? deepMerge(merged[key], value) : value;
  }
  return merged as T;
}

export interface TimeSpan {
  days: number;
  hours: number;
  minutes: number;
  seconds: number;
}

/** The span `start` − `end` (ms) as whole days, hours and minutes (rounded down) and seconds (rounded). */
export function timeCost(start: number, end: number): TimeSpan {
  const ms = start - end;
  const days = Math.floor(ms / 86_400_000);
  const hours = Math.floor((ms % 86_400_000) / 3_600_000);
  const minutes = Math.floor((ms % 3_600_000) / 60_000);
  const seconds = Math.round((ms % 60_000) / 1000);
  return { days, hours, minutes, seconds };
}

/** The element's siblings (every other child of its parent), in document order. */
export function siblings(element: Element): Element[] {
  return element.parentElement ? [...element.parentElement.children].filter((child) => child !== element) : [];
}

/** Whether `list` holds `item` (by strict equality). */
export function contains<T>(list: readonly T[] | null | undefined, item: T): boolean {
  return (list ?? []).includes(item);
}

/** Calls `fn` with index and item for each present item; nothing for an absent or empty list. */
export function each<T>(list: readonly (T | null | undefined)[] | null | undefined, fn: (index: number, item: T) => void): void {
  if (!list) return;
  list.forEach((item, index) => {
    if (item !== null && item !== undefined) fn(index, item);
  });
}
