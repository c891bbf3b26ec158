/** Fen as yuan with two decimals: 599900 → "5999.00". */
export function formatFen(fen: number): string {
  const whole = Math.floor(fen / 100);
  const cents = String(fen % 100).padStart(2, '0');
  return `${whole}.${cents}`;
}
