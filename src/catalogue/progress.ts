/** Sales progress of a period: shares sold of the total, as a percentage 0–100. */
export function progressPercent(sold: number, total: number): number {
  if (total <= 0) return 0;
  return Math.min(100, Math.max(0, (sold / total) * 100));
}
