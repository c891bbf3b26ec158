/*
 * Pins the percentage at its edges: 30 of 120 gives 25, and a zero total gives 0.
 */
import { describe, expect, it } from 'vitest';
import { progressPercent } from './progress';

describe('progressPercent', () => {
  it.each([
    [30, 120, 25],
    [0, 0, 0],
    [150, 100, 100],
    [-3, 10, 0],
  ])('progress %j of %j is %j %%', (sold, total, expected) => expect(progressPercent(sold, total)).toBe(expected));
});
