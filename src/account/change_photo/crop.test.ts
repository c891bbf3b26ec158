/*
 * Checks the crop geometry as pure functions, without a page or pointer events. Most cases start
 * from a 360 × 480 picture and either drag the frame past a limit or place it close to an edge
 * first. The expected numbers follow from the side limits, the handle inset of 32 and the room
 * left in the picture.
 */
import { describe, expect, it } from 'vitest';
import { CROP, decimalText, handleOffset, initialCrop, maskBands, moveFrame, resizeFrame, type CropState } from './crop';

const portrait = initialCrop(360, 480);
/**
 * Puts `side` into both measures to keep the frame square. Nothing is clamped here, so a case must
 * itself choose a place that fits the picture.
 */
const at = (x: number, y: number, side: number, base: CropState = portrait): CropState => ({ ...base, x, y, coverwidth: side, coverheight: side });

describe('crop frame', () => {
  it('starts at (0, 0) with side 100 and its handle at (68, 68)', () => {
    expect(portrait).toEqual({ srcwidth: 360, srcheight: 480, coverwidth: 100, coverheight: 100, x: 0, y: 0 });
    expect(handleOffset(portrait)).toBe(68);
  });

  // The larger finger movement decides: from handle offset 68, (40, 10) gives max(108, 78) + 32 =
  // 140. On the picture 30 high the frame starts at side 30, and the lower limit drops from 40 to
  // the room of 30, so it stays 30.
  it.each([
    ['a finger 40 right and 10 down', portrait, 40, 10, 140],
    ['a finger 10 right and 40 down', portrait, 10, 40, 140],
    ['a 360 × 480 portrait, dragged far: capped at 360', portrait, 500, 900, 360],
    ['shrunk far: never below 40', portrait, -200, -200, CROP.minSide],
    ['near the right edge: only the room left', at(200, 0, 100), 100, 100, 160],
    ['near the bottom edge: only the room left', at(0, 420, 50), 80, 80, 60],
    ['a picture 30 high: the frame fills its height', initialCrop(300, 30), -60, -60, 30],
  ])('resize: %s gives %d', (_case, state, dx, dy, side) => {
    const resized = resizeFrame(state, handleOffset(state), dx, dy);
    expect([resized.coverwidth, resized.coverheight]).toEqual([side, side]);
    // A resize must leave the top left corner where it was.
    expect([resized.x, resized.y]).toEqual([state.x, state.y]);
    expect(resized.x + resized.coverwidth).toBeLessThanOrEqual(state.srcwidth);
    expect(resized.y + resized.coverheight).toBeLessThanOrEqual(state.srcheight);
  });

  // The limits are picture minus frame: 360 − 100 = 260 across and 480 − 100 = 380 down. A 360
  // frame leaves 0 across.
  it.each([
    ['right until the outer edge meets the picture edge', portrait, 500, 10, [260, 10]],
    ['down until the bottom edge', portrait, 0, 900, [0, 380]],
    ['never left of or above the picture', portrait, -30, -5, [0, 0]],
    ['a 360 frame only up and down', at(0, 0, 360), 50, 60, [0, 60]],
  ])('move: %s', (_case, state, left, top, place) => {
    const moved = moveFrame(state, left, top);
    expect([moved.x, moved.y]).toEqual(place);
  });

  it('starts smaller than 100 on a picture shown smaller than that', () => {
    expect(initialCrop(320, 80)).toMatchObject({ coverwidth: 80, coverheight: 80 });
  });

  it('dims the four bands around the frame', () => {
    // Bands and frame tile the picture without overlap: the right band is 360 − 20 − 100 = 240
    // wide, the bottom one 480 − 30 − 100 = 350 high.
    expect(maskBands(at(20, 30, 100))).toEqual({
      top: { left: 0, top: 0, width: 360, height: 30 },
      left: { left: 0, top: 30, width: 20, height: 100 },
      right: { left: 120, top: 30, width: 240, height: 100 },
      bottom: { left: 0, top: 130, width: 360, height: 350 },
    });
  });

  // 1e-7 would print with an exponent if it were not rounded to hundredths first.
  it.each([
    [140, '140'],
    [123.456, '123.46'],
    [1e-7, '0'],
  ])('sends %d as %s', (value, text) => {
    expect(decimalText(value)).toBe(text);
  });
});
