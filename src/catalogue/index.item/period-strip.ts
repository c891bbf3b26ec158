/** How many periods the strip lists at most. */
export const STRIP_LENGTH = 20;

function countDown(from: number, to: number): number[] {
  const list: number[] = [];
  for (let n = from; n >= Math.max(1, to); n--) list.push(n);
  return list;
}

/**
 * The period numbers of the strip, newest first, for shown period `shown` of an
 * item whose newest period is `newest`:
 *
 *   newest ≤ 19                      newest … 1
 *   shown = newest                   newest … newest − 19
 *   newest − shown > 10, shown ≥ 10  shown + 11 … shown − 8
 *   otherwise                        20 … 1
 *
 * The last rule misses a shown period above 20 (newest 45, shown 40): the strip
 * then lists the 20 newest, which always hold it. Only a shown period beyond
 * the newest (inconsistent data) is missed by both; then the 20 ending at it.
 */
export function periodStripNumbers(newest: number, shown: number): number[] {
  const n = Number.isInteger(newest) && newest >= 1 ? newest : shown;
  const p = shown;
  if (!Number.isInteger(n) || n < 1) return [];
  let strip: number[];
  if (n <= 19) strip = countDown(n, 1);
  else if (p === n) strip = countDown(n, n - STRIP_LENGTH + 1);
  else if (n - p > 10 && p >= 10) strip = countDown(p + 11, p - 8);
  else strip = countDown(STRIP_LENGTH, 1);
  if (!Number.isInteger(p) || p < 1 || strip.includes(p)) return strip;
  const newestTwenty = countDown(n, n - STRIP_LENGTH + 1);
  if (newestTwenty.includes(p)) return newestTwenty;
  return countDown(p, p - STRIP_LENGTH + 1);
}
