/**
 * Sizes and offsets of the three sliders, as pure functions of measured widths.
 *
 * An offset is the position in the list that sits at the viewport's left edge; the
 * list is drawn with translate3d(−offset). Looping sliders keep a copy of the last
 * slide in front and of the first at the end:
 *
 *   index:    −1      0       1      …    n−1      n
 *           [copy n−1][ 0 ][ 1 ]  …   [ n−1 ][copy 0]
 *           ^ offset 0 when the copy offset is 1 (and paddingWidth is 0)
 */

/** Banner: slides are narrower than the slider by `paddingWidth` on each side. */
export function bannerSlideWidth(sliderWidth: number, paddingWidth: number): number {
  return sliderWidth - 2 * paddingWidth;
}

/** Banner: offset of slide `index` (−1 and n are the copies). */
export function bannerOffset(index: number, copyOffset: number, step: number, paddingWidth: number): number {
  return (index + copyOffset) * step - paddingWidth;
}

/** Banner without looping: a drag beyond an end is damped, the further the more. */
export function dampedDistance(distance: number, step: number): number {
  return distance / (Math.abs(distance) / step + 2);
}

export interface PicLayout {
  /** Width of the slider: its parent's, at most `viewMaxW`. */
  width: number;
  /** How far the centred picture sits from the slider's left edge. */
  sideOffset: number;
  /** Width of each side zone (the previous/next controls). */
  zoneWidth: number;
  /** Offset of the list right after set-up (centres the first picture at 3 × itemW). */
  firstOffset: number;
}

export function picLayout(parentWidth: number, itemW: number, viewMaxW: number): PicLayout {
  const width = Math.min(parentWidth, viewMaxW);
  const sideOffset = (width - itemW) / 2;
  return {
    width,
    sideOffset,
    zoneWidth: Math.max(0, sideOffset - 5),
    firstOffset: Math.floor((viewMaxW - width) / 2),
  };
}

/** Picture slider: offset that centres picture `index` (−1 and n are the copies). */
export function picOffset(index: number, itemW: number, sideOffset: number): number {
  return (index + 1) * itemW - sideOffset;
}

export interface StripMeasure {
  /** Sum of the tabs' outer widths. */
  total: number;
  /** Sum of the widths of the tabs before the current one (0 without a current tab). */
  currentOffset: number;
}

export function stripMeasure(tabWidths: readonly number[], currentIndex: number): StripMeasure {
  let total = 0;
  let currentOffset = 0;
  tabWidths.forEach((width, index) => {
    if (index < currentIndex) currentOffset += width;
    total += width;
  });
  return { total, currentOffset };
}

/** Greatest offset of the strip: the last tab at the right edge; 0 when the tabs fit. */
export function stripMaxOffset(total: number, viewportWidth: number): number {
  return Math.max(0, total - viewportWidth);
}

/** How far past either end the strip still follows the finger. */
export const STRIP_OVERPULL = 50;

export function stripCanFollow(offset: number, maxOffset: number): boolean {
  return offset >= -STRIP_OVERPULL && offset <= maxOffset + STRIP_OVERPULL;
}

/** Speed of a drag so far, in px per 100 ms (whole number). */
export function dragSpeed(distance: number, elapsedMs: number): number {
  return Math.floor((Math.abs(distance) * 100) / Math.max(1, elapsedMs));
}

/** What one move event adds to the speed score. */
export function speedScore(speed: number): number {
  return speed > 30 ? 50 : 20;
}

/** Flick factor from the average score of a drag's moves: 1 for slow drags, up to 5. */
export function flickFactor(score: number, moves: number): number {
  const average = moves > 0 ? score / moves : 0;
  return average > 30 ? Math.floor(average / 10) : 1;
}

export interface Glide {
  offset: number;
  durationMs: number;
}

/**
 * Where a released strip glides: the distance the strip followed, times the flick
 * factor, from where the drag started; held between 0 and `maxOffset`. The glide
 * takes as many ms as the travel has pixels.
 */
export function stripGlide(startOffset: number, followed: number, factor: number, maxOffset: number): Glide {
  const travel = followed * factor;
  return {
    offset: Math.min(maxOffset, Math.max(0, startOffset + travel)),
    durationMs: Math.abs(travel),
  };
}

/** The x translation of a computed `transform` (a matrix, or the translate3d that was set). */
export function translateX(transform: string): number {
  const matrix = /^matrix(3d)?\(([^)]*)\)/.exec(transform);
  if (matrix) {
    const values = matrix[2].split(',').map(Number);
    return (matrix[1] ? values[12] : values[4]) ?? 0;
  }
  const translate = /translate(?:3d|X)?\(\s*(-?[\d.]+)px/.exec(transform);
  return translate ? Number(translate[1]) : 0;
}
