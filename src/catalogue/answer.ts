/**
 * Defensive readers for server answers. Answers reach the pages as `unknown`: fields
 * may be missing or null, numbers may come as text, lists may be absent. Each reader
 * returns a value of its type and never throws, so a page shows its own texts.
 */

export type Fields = Record<string, unknown>;

/** The value as an object of fields, or an empty one. */
export function record(value: unknown): Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Fields) : {};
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

/** Parses stored JSON text; anything unreadable counts as absent. */
export function parseStored(stored: string | null): unknown {
  if (!stored) return null;
  try {
    return JSON.parse(stored) as unknown;
  } catch {
    return null;
  }
}

/** Sales progress of a period: shares sold of the total, as a percentage 0–100. */
export function progressPercent(sold: number, total: number): number {
  if (total <= 0) return 0;
  return Math.min(100, Math.max(0, (sold / total) * 100));
}
