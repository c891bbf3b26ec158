/*
 * Fills the store of rendered drawings past its bound and checks which ones stay.
 */
import { describe, expect, it } from 'vitest';
import { RENDERED_KEPT, renderedCount, webpOf } from './raster.ts';

const drawing = (name: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"><title>${name}</title></svg>`;

describe('rendered drawings', () => {
  it('keeps a fixed number, the least recently asked leaving first', async () => {
    const first = await webpOf(drawing('first'));
    for (let n = 0; n < RENDERED_KEPT + 50; n += 1) {
      void webpOf(drawing(`name ${n}`));
      // Asked again and again, the first stays.
      if (n % 100 === 0) expect(await webpOf(drawing('first'))).toBe(first);
    }
    expect(renderedCount()).toBe(RENDERED_KEPT);
    // `toBe` compares identity: a drawing dropped and rendered again would be a new Buffer with
    // equal bytes, and fail.
    expect(await webpOf(drawing('first'))).toBe(first);
  });
});
