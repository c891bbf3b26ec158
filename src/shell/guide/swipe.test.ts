/*
 * Pins the drag thresholds: under 10 px is a tap, and 75 px, a fifth of 375, already changes
 * slide.
 */
import { describe, expect, it } from 'vitest';
import { gestureOf } from './swipe';

describe('guide gestures on a 375 px screen', () => {
  it.each([
    [0, 'tap'],
    [-9, 'tap'],
    [9, 'tap'],
    [-40, 'stay'],
    [60, 'stay'],
    [-75, 'next'],
    [-300, 'next'],
    [75, 'previous'],
  ] as const)('a drag of %d px is %s', (dx, gesture) => {
    expect(gestureOf(dx, 375)).toBe(gesture);
  });
});
