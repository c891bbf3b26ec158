/**
 * Money on the wire: yuan as text with two decimals ("5999.00"), held as integer fen
 * on both sides. One formatter and one reader, so the server's answers, the pages'
 * figures and a typed amount follow the same rule.
 */

/** Fen as yuan with two decimals: 599900 → "5999.00", -150 → "-1.50". */
export function formatFen(fen: number): string {
  const sign = fen < 0 ? '-' : '';
  const abs = Math.abs(Math.trunc(fen));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/**
 * An amount of yuan (a number, or text with surrounding blanks allowed) as integer
 * fen; null for anything that is not one: no sign, at most 9 whole digits, at most
 * two decimals ("12.345" is refused rather than cut), "12." reads as 12, ".5" and
 * exponents ("1e3") are not amounts.
 */
export function yuanToFen(value: unknown): number | null {
  const digits = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  const match = /^(\d{1,9})(?:\.(\d{0,2}))?$/.exec(digits);
  if (!match) return null;
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}
