/**
 * Defensive readers for server answers and stored copies of them. Answers reach the
 * pages as `unknown`: fields may be missing or null, numbers may come as text, lists
 * may be absent. Each reader returns a value of its type and never throws, so a page
 * shows its own texts.
 */

export type Fields = Record<string, unknown>;

/** Every field name of a type, of each member when it is a union. */
type FieldNames<T> = T extends object ? keyof T : never;

/**
 * An answer (or a part of one) of the wire type `T` as it may really come: each field
 * of `T` may be missing or of another type, and no other field can be read, so a
 * misspelt or renamed field fails the type check.
 */
export type Unread<T> = { readonly [K in FieldNames<T>]?: unknown };

/** Whether the value is an object of fields (not null, not a list), read as the wire type `T` (`Fields` for any other object). */
export function isFields<T>(value: unknown): value is Unread<T> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as an object of the wire type `T`'s fields, or an empty one. */
export function record<T>(value: unknown): Unread<T> {
  return isFields<T>(value) ? value : {};
}

/** The objects of a list of wire type `T` (anything else in it is left out); none when it is no list. */
export function rows<T>(value: unknown): Unread<T>[] {
  return list(value).filter((item) => isFields<T>(item));
}

/** The value as a list, or an empty one. */
export function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** Text as it came; numbers become their decimal text; anything else is "". */
export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A whole number from a number or numeric text (rounded down), or null. */
export function whole(value: unknown): number | null {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(number) ? Math.floor(number) : null;
}

/** A whole number of at least 0 (shares, people, seconds left); 0 when unreadable. */
export function count(value: unknown): number {
  return Math.max(0, whole(value) ?? 0);
}

/** Parses stored JSON text; anything unreadable counts as absent. */
export function parseStored(stored: string | null): unknown {
  if (!stored) return null;
  try {
    return JSON.parse(stored) as unknown;
  } catch {
    return null;
  }
}
