/*
 * Runs one table of boxes, anchors and offsets through `placeBox` and compares the whole
 * placement, covering both the fixed, centred branch and the absolute, anchored one.
 */
import { describe, expect, it } from 'vitest';
import { placeBox } from './placement';

/**
 * Every row shares this window, so changing it shifts the centred results: a 255 by 45 box gets
 * left (375 - 255) / 2 = 60 and top (600 - 45) / 2 = 277.5.
 */
const view = { width: 375, height: 600 };

describe('placeBox', () => {
  it.each([
    ['an ok prompt, centred', { width: 255, height: 45 }, null, { oL: 0, oT: 0 }, { position: 'fixed', left: 60, top: 277.5 }],
    ['a question of 126 px', { width: 255, height: 126 }, null, { oL: 0, oT: 0 }, { position: 'fixed', left: 60, top: 237 }],
    ['a box wider than the window', { width: 400, height: 45 }, null, { oL: 0, oT: 0 }, { position: 'fixed', left: -12.5, top: 277.5 }],
    [
      // the cart's quantity message: 75 px above the field's bottom edge, centred across the window
      'below a field at (250, 1200) 30 px high',
      { width: 255, height: 45 },
      { left: 250, top: 1200, height: 30 },
      { oL: 375 / 2 - 250 - 127, oT: -75 },
      { position: 'absolute', left: 60.5, top: 1155 },
    ],
    ['below an anchor without offsets', { width: 255, height: 45 }, { left: 10, top: 20, height: 40 }, { oL: 0, oT: 0 }, { position: 'absolute', left: 10, top: 60 }],
  ] as const)('%s', (_case, box, anchor, offsets, expected) => {
    // Exact equality holds because the fractions are halves, which floating point stores exactly:
    // the cart row gives 250 + (187.5 - 250 - 127) = 60.5 and 1200 + 30 - 75 = 1155. Anchored rows
    // ignore `view`.
    expect(placeBox(box, anchor, offsets, view)).toEqual(expected);
  });
});
