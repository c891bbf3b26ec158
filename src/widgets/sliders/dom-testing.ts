// Helpers for the sliders' happy-dom tests: element sizes and drags with chosen timings.
import { vi } from 'vitest';
import { translateX } from './geometry';

/** Makes every element report the width `widthOf` gives it (happy-dom lays nothing out). */
export function stubWidths(widthOf: (element: Element) => number): void {
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const width = widthOf(this);
    return { width, height: 150, x: 0, y: 0, top: 0, left: 0, right: width, bottom: 150, toJSON: () => ({}) } as DOMRect;
  });
}

/** Where the list is drawn, and how long its move takes. */
export function drawn(list: Element): { offset: number; ms: number } {
  const style = (list as HTMLElement).style;
  return { offset: -translateX(style.transform) + 0, ms: parseFloat(style.transitionDuration) || 0 };
}

/** Every offset the list is drawn at while `act` runs, in order. */
export function offsetsDrawnDuring(list: Element, act: () => void): number[] {
  const observer = new MutationObserver(() => {});
  observer.observe(list, { attributes: true, attributeFilter: ['style'], attributeOldValue: true });
  act();
  const styles = [...observer.takeRecords().map((record) => record.oldValue ?? ''), list.getAttribute('style') ?? ''];
  observer.disconnect();
  const offsets = styles.map((style) => -translateX(/transform:\s*([^;]+)/.exec(style)?.[1] ?? '') + 0);
  // Changes only, without the offset drawn before `act`.
  return offsets.filter((offset, i) => i > 0 && offset !== offsets[i - 1]);
}

/** Moves, each as [dx, dy, ms since the previous event], measured from the starting point. */
export type Path = readonly (readonly [number, number, number])[];

const START = { x: 200, y: 100 };

function stamp<T extends Event>(event: T, time: number): T {
  Object.defineProperty(event, 'timeStamp', { value: time });
  return event;
}

/** A left-button mouse drag (pointer events) starting on `target`. */
export function mouseDrag(target: Element, path: Path): void {
  let time = 1000;
  const fire = (on: EventTarget, type: string, dx: number, dy: number) =>
    on.dispatchEvent(
      stamp(
        new PointerEvent(type, { clientX: START.x + dx, clientY: START.y + dy, pointerType: 'mouse', button: 0, bubbles: true, cancelable: true }),
        time,
      ),
    );
  fire(target, 'pointerdown', 0, 0);
  let [lastX, lastY] = [0, 0];
  for (const [dx, dy, ms] of path) {
    time += ms;
    fire(window, 'pointermove', dx, dy);
    [lastX, lastY] = [dx, dy];
  }
  fire(window, 'pointerup', lastX, lastY);
}

/**
 * A one-finger touch drag on `target`, released at the last point of `path` or at `release`
 * (as when the browser held the moves back); returns whether the page was kept from scrolling.
 */
export function touchDrag(target: Element, path: Path, release?: readonly [number, number]): boolean {
  let time = 1000;
  let blocked = false;
  const fire = (type: string, dx: number, dy: number) => {
    const touch = new Touch({ identifier: 1, target, clientX: START.x + dx, clientY: START.y + dy });
    const touches = type === 'touchend' ? [] : [touch];
    const event = stamp(new TouchEvent(type, { touches, changedTouches: [touch], bubbles: true, cancelable: true }), time);
    target.dispatchEvent(event);
    blocked ||= event.defaultPrevented;
  };
  fire('touchstart', 0, 0);
  let [lastX, lastY] = [0, 0];
  for (const [dx, dy, ms] of path) {
    time += ms;
    fire('touchmove', dx, dy);
    [lastX, lastY] = [dx, dy];
  }
  fire('touchend', ...(release ?? [lastX, lastY]));
  return blocked;
}

/** A straight sideways path of `distance` px in `steps` moves over `ms`. */
export function sideways(distance: number, steps: number, ms: number): Path {
  return Array.from({ length: steps }, (_, i) => [(distance * (i + 1)) / steps, 0, ms / steps] as const);
}
