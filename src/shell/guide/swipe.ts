/** What a finished drag on the guide means, from its horizontal travel in px. */
export type GuideGesture = 'next' | 'previous' | 'tap' | 'stay';

/** Movement under this many px is a tap. */
const TAP_SLOP = 10;

export function gestureOf(dx: number, width: number): GuideGesture {
  if (Math.abs(dx) < TAP_SLOP) return 'tap';
  if (Math.abs(dx) < width / 5) return 'stay';
  return dx < 0 ? 'next' : 'previous';
}
