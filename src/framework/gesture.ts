/** The framework's reading of a swipe's angle (degrees from the rightward horizontal, -180..180). */
export type SwipeGesture = 'swiperight' | 'swipeleft';

/** How close to the horizontal a swipe must run, in degrees. */
export const SWIPE_TOLERANCE = 8;

/** 'swiperight' within 8° of the horizontal to the right, 'swipeleft' within 8° to the left, else null. */
export function swipeGesture(angle: number): SwipeGesture | null {
  const absolute = Math.abs(angle);
  if (absolute < SWIPE_TOLERANCE) return 'swiperight';
  if (absolute > 180 - SWIPE_TOLERANCE) return 'swipeleft';
  return null;
}
