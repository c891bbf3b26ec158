/*
 * Checks the sliders' arithmetic against tables of literal numbers; the functions are pure, so the
 * cases need no DOM, timers or set-up and can run in any order. The strip cases follow the path of
 * one drag: the tabs are summed and give the furthest offset, each move's speed becomes a score,
 * the average score becomes a flick factor, and the factor sets the glide. Most limits are tested
 * as a pair of values, one on each side. One picture case compares two functions with each other,
 * because both work out where the first picture starts.
 */
import { describe, expect, it } from 'vitest';
import {
  bannerOffset,
  bannerSlideWidth,
  dampedDistance,
  dragSpeed,
  flickFactor,
  picLayout,
  picOffset,
  speedScore,
  stripCanFollow,
  stripGlide,
  stripMaxOffset,
  stripMeasure,
  translateX,
} from './geometry';

describe('banner', () => {
  it.each([
    [360, 0, 360],
    [360, 20, 320],
  ])('a %i px slider with paddingWidth %i has %i px slides', (slider, padding, slide) => {
    // The padding is taken off both sides: 360 − 2 × 20 = 320.
    expect(bannerSlideWidth(slider, padding)).toBe(slide);
  });

  it.each([
    { index: 0, copyOffset: 1, step: 360, padding: 0, offset: 360, what: 'first slide behind the front copy' },
    { index: -1, copyOffset: 1, step: 360, padding: 0, offset: 0, what: 'front copy (of the last slide)' },
    { index: 3, copyOffset: 1, step: 360, padding: 0, offset: 1440, what: 'end copy of three slides' },
    { index: 2, copyOffset: 0, step: 360, padding: 0, offset: 720, what: 'third slide without looping' },
    { index: 0, copyOffset: 1, step: 320, padding: 20, offset: 300, what: 'neighbours peeking in' },
  ])('offset of the $what: $offset', ({ index, copyOffset, step, padding, offset }) => {
    // With padding, the slide starts that far in from the left edge, so the offset is smaller: (0
    // + 1) × 320 − 20 = 300.
    expect(bannerOffset(index, copyOffset, step, padding)).toBe(offset);
  });

  it.each([
    [0, 0],
    [360, 120],
    [-360, -120],
    [720, 180],
  ])('a drag of %i px beyond an end moves the list %i px', (distance, damped) => {
    // The divisor grows with the distance: 360 / (1 + 2) = 120, but 720 / (2 + 2) = 180. The
    // result keeps the drag's sign and stays below one step however long the drag.
    expect(dampedDistance(distance, 360)).toBeCloseTo(damped);
  });
});

describe('picture slider', () => {
  it.each([
    { parent: 360, width: 360, sideOffset: 75, zoneWidth: 70, firstOffset: 135 },
    { parent: 320, width: 320, sideOffset: 55, zoneWidth: 50, firstOffset: 155 },
    { parent: 375, width: 375, sideOffset: 82.5, zoneWidth: 77.5, firstOffset: 127 },
    { parent: 1280, width: 630, sideOffset: 210, zoneWidth: 205, firstOffset: 0 },
  ])('in a $parent px parent: $width px wide, side zones $zoneWidth px', ({ parent, ...layout }) => {
    // The side zones end 5 px short of the picture. At 375 px the side offset is 82.5, the zone
    // 77.5, and the first offset 127.5 is floored to 127.
    expect(picLayout(parent, 210, 630)).toEqual(layout);
  });

  // This holds only while the greatest width is three pictures (630 = 3 × 210): then 210 − (width
  // − 210) / 2 equals (630 − width) / 2.
  it.each([360, 320, 630])('at %i px the first offset centres the first picture', (parent) => {
    const layout = picLayout(parent, 210, 630);
    expect(layout.firstOffset).toBe(Math.floor(picOffset(0, 210, layout.sideOffset)));
  });

  it.each([
    [-1, -75],
    [0, 135],
    [1, 345],
    [4, 975],
  ])('picture %i is centred at offset %i in 360 px', (index, offset) => {
    expect(picOffset(index, 210, 75)).toBe(offset);
  });
});

describe('period strip', () => {
  it.each([
    { widths: [60, 60, 60, 60], current: 2, total: 240, currentOffset: 120 },
    { widths: [50, 70, 80], current: 0, total: 200, currentOffset: 0 },
    { widths: [50, 70, 80], current: -1, total: 200, currentOffset: 0 },
  ])('tabs $widths with current $current: $total wide, current at $currentOffset', ({ widths, current, ...measure }) => {
    // Only tabs before the current one count towards its offset: 60 + 60 = 120 for index 2. With
    // −1 no index is smaller, so the offset stays 0.
    expect(stripMeasure(widths, current)).toEqual(measure);
  });

  it.each([
    [1200, 360, 840],
    [300, 360, 0],
  ])('%i px of tabs in %i px scroll up to %i px', (total, viewport, max) => {
    expect(stripMaxOffset(total, viewport)).toBe(max);
  });

  it.each([
    [-50, true],
    [-51, false],
    [890, true],
    [891, false],
  ])('follows the finger to offset %i: %s', (offset, follows) => {
    // Both limits are inclusive: −50 at the front and 840 + 50 = 890 at the end.
    expect(stripCanFollow(offset, 840)).toBe(follows);
  });

  it.each([
    [100, 1000, 10],
    [100, 100, 100],
    [-45, 150, 30],
    [5, 0, 500],
  ])('%i px in %i ms: speed %i', (distance, ms, speed) => {
    // Direction does not matter: 45 × 100 / 150 = 30. An elapsed time of 0 counts as 1 ms, so the
    // division stays finite.
    expect(dragSpeed(distance, ms)).toBe(speed);
  });

  it.each([
    [30, 20],
    [31, 50],
  ])('speed %i scores %i', (speed, score) => {
    expect(speedScore(speed)).toBe(score);
  });

  it.each([
    { what: 'slow moves', score: 10 * 20, moves: 10, factor: 1 },
    { what: 'an average of exactly 30', score: 3 * 30, moves: 3, factor: 1 },
    { what: 'fast moves', score: 10 * 50, moves: 10, factor: 5 },
    { what: 'six fast, four slow', score: 6 * 50 + 4 * 20, moves: 10, factor: 3 },
    { what: 'no moves', score: 0, moves: 0, factor: 1 },
  ])('flick factor of $what: $factor', ({ score, moves, factor }) => {
    // The average must exceed 30 to count as fast, so the factor is 1 or from 3 to 5, never 2. Six
    // fast and four slow moves give 380 / 10 = 38, floored to 3.
    expect(flickFactor(score, moves)).toBe(factor);
  });

  it.each([
    { what: 'slow drag of 100 px', start: 200, followed: 100, factor: 1, offset: 300, durationMs: 100 },
    { what: 'fast flick of 100 px', start: 200, followed: 100, factor: 5, offset: 700, durationMs: 500 },
    { what: 'fast flick near the end', start: 600, followed: 100, factor: 5, offset: 840, durationMs: 500 },
    { what: 'fast flick back past the start', start: 100, followed: -100, factor: 4, offset: 0, durationMs: 400 },
  ])('$what glides to $offset in $durationMs ms', ({ start, followed, factor, offset, durationMs }) => {
    // Only the offset is held within 0 and 840; the duration keeps the full travel. Near the end,
    // 600 + 500 is cut to 840 but still takes 500 ms.
    expect(stripGlide(start, followed, factor, 840)).toEqual({ offset, durationMs });
  });

  it.each([
    ['matrix(1, 0, 0, 1, -120, 0)', -120],
    ['matrix3d(1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, -75.5, 0, 0, 1)', -75.5],
    ['translate3d(-10px, 0px, 0px)', -10],
    ['none', 0],
  ])('%s translates x by %i', (transform, x) => {
    // The x translation is the fifth value of a 2-D matrix and the thirteenth of a 3-D one. Text
    // without a translation, such as none, counts as 0.
    expect(translateX(transform)).toBe(x);
  });
});
