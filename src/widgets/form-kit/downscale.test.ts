/*
 * Checks the size arithmetic of fitWithin alone; no picture is decoded here.
 */
import { describe, expect, it } from 'vitest';
import { fitWithin } from './downscale';

describe('downscaling to 1600 px on the long side', () => {
  // 12000×1000 scales by 1600/12000, so 1000 becomes 133.3 and rounds to 133. For 100000×10 the
  // short side would round from 0.16 to 0, and is held at 1.
  it.each([
    [{ width: 4032, height: 3024 }, { width: 1600, height: 1200 }],
    [{ width: 3024, height: 4032 }, { width: 1200, height: 1600 }],
    [{ width: 12000, height: 1000 }, { width: 1600, height: 133 }],
    [{ width: 1601, height: 1601 }, { width: 1600, height: 1600 }],
    [{ width: 1600, height: 900 }, { width: 1600, height: 900 }],
    [{ width: 640, height: 480 }, { width: 640, height: 480 }],
    [{ width: 100000, height: 10 }, { width: 1600, height: 1 }],
  ])('%j → %j', (size, fitted) => expect(fitWithin(size)).toEqual(fitted));

  it('takes another limit', () => expect(fitWithin({ width: 800, height: 400 }, 200)).toEqual({ width: 200, height: 100 }));
});
