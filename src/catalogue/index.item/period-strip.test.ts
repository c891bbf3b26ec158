/*
 * Checks `periodStripNumbers` against worked strips, including unreadable and inconsistent
 * figures, then sweeps each consistent pair up to newest 80 for three rules: the shown period is
 * listed, the strip has at most twenty entries, and none lies beyond the newest.
 */
import { describe, expect, it } from 'vitest';
import { periodStripNumbers } from './period-strip';

/**
 * Both ends are included: `range(12, 10)` gives 12, 11, 10.
 */
const range = (from: number, to: number) => Array.from({ length: from - to + 1 }, (_, i) => from - i);

describe('periodStripNumbers', () => {
  it.each([
    // newest, shown, strip
    [12, 12, range(12, 1)],
    [1, 1, [1]],
    [19, 3, range(19, 1)],
    [20, 20, range(20, 1)],
    [45, 45, range(45, 26)],
    [45, 20, range(31, 12)],
    [45, 10, range(21, 2)],
    [45, 34, range(45, 26)],
    [45, 5, range(20, 1)],
    [45, 9, range(20, 1)],
    [25, 15, range(20, 1)],
    // the shown period would be missing: the newest twenty hold it
    [45, 40, range(45, 26)],
    [45, 35, range(45, 26)],
    [30, 21, range(30, 11)],
    // inconsistent data: a shown period beyond the newest
    [10, 14, range(14, 1)],
    [25, 30, range(30, 11)],
  ])('newest %d, shown %d', (newest, shown, strip) => {
    expect(periodStripNumbers(newest, shown)).toEqual(strip);
  });

  // An unreadable newest figure gives way to the shown one, so 0 with 30 lists 30 … 11; with
  // neither readable the strip is empty.
  it.each([
    [Number.NaN, 7, range(7, 1)],
    [0, 30, range(30, 11)],
    [Number.NaN, Number.NaN, []],
    [30, Number.NaN, range(20, 1)],
  ])('unreadable figures: newest %d, shown %d', (newest, shown, strip) => {
    expect(periodStripNumbers(newest, shown)).toEqual(strip);
  });

  it('always holds the shown period when the figures are consistent', () => {
    for (let newest = 1; newest <= 80; newest++) {
      for (let shown = 1; shown <= newest; shown++) {
        const strip = periodStripNumbers(newest, shown);
        expect(strip).toContain(shown);
        expect(strip.length).toBeLessThanOrEqual(20);
        expect(Math.max(...strip)).toBeLessThanOrEqual(newest);
      }
    }
  });
});
