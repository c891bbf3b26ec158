/** DOM helpers the three sliders share: drawing the list, wrapping it, measuring. */

export type Axis = 'x' | 'y';

/** Draws `list` at `offset` by a 3-D translation (run by the display hardware); `ms` 0 jumps. */
export function moveList(list: HTMLElement, offset: number, ms: number, axis: Axis = 'x'): void {
  // A drag moves the list every frame: only the transform changes then, nothing else restyles.
  const duration = `${ms}ms`;
  if (list.style.transitionDuration !== duration) list.style.transitionDuration = duration;
  list.style.transform = axis === 'x' ? `translate3d(${-offset}px, 0px, 0px)` : `translate3d(0px, ${-offset}px, 0px)`;
}

/**
 * Wraps `list` in a viewport that hides what lies outside it. The list is a layer of
 * its own from the start, so a drag only moves it on the compositor (no new layer,
 * no repaint on the first move). The viewport owns the gestures along its axis: the
 * browser scrolls the page across it, but never turns a sideways drag into its own
 * scrolling, overscroll or back navigation.
 */
export function wrapInViewport(list: HTMLElement, className: string, axis: Axis = 'x'): HTMLElement {
  const viewport = list.ownerDocument.createElement('div');
  viewport.className = className;
  viewport.style.overflow = 'hidden';
  viewport.style.position = 'relative';
  viewport.style.touchAction = axis === 'x' ? 'pan-y' : 'pan-x';
  viewport.style.setProperty('overscroll-behavior', 'contain');
  list.before(viewport);
  viewport.append(list);
  list.style.transitionProperty = 'transform';
  list.style.willChange = 'transform';
  return viewport;
}

/** Puts `list` back where its viewport was and forgets the styles the slider gave it. */
export function unwrap(viewport: HTMLElement, list: HTMLElement): void {
  viewport.before(list);
  viewport.remove();
  clearStyles(list, ['transform', 'transition-duration', 'transition-property', 'will-change', 'width', 'height', 'visibility']);
}

export function clearStyles(element: HTMLElement, properties: readonly string[]): void {
  for (const property of properties) element.style.removeProperty(property);
  if (element.getAttribute('style') === '') element.removeAttribute('style');
}

/** Whether the element is drawn at all (not inside display: none, not detached). */
export function isShown(element: HTMLElement): boolean {
  if (!element.isConnected) return false;
  return typeof element.checkVisibility === 'function'
    ? element.checkVisibility()
    : element.getClientRects().length > 0;
}

export function widthOf(element: Element): number {
  return element.getBoundingClientRect().width;
}

/** Width with the side margins. */
export function outerWidth(element: Element): number {
  const style = getComputedStyle(element);
  return widthOf(element) + (parseFloat(style.marginLeft) || 0) + (parseFloat(style.marginRight) || 0);
}

/** Fades the element in (where the browser animates). */
export function fadeIn(element: HTMLElement, ms: number): void {
  if (typeof element.animate === 'function') element.animate([{ opacity: 0 }, { opacity: 1 }], { duration: ms, easing: 'ease' });
}

/** Calls `handler` when the window is resized or regains focus; returns the unbinding. */
export function onResizeOrFocus(element: HTMLElement, handler: () => void): () => void {
  const view = element.ownerDocument.defaultView ?? window;
  view.addEventListener('resize', handler);
  view.addEventListener('focus', handler);
  return () => {
    view.removeEventListener('resize', handler);
    view.removeEventListener('focus', handler);
  };
}

/** Timers that a slider clears all at once on destroy. */
export class Timers {
  private readonly pending = new Set<ReturnType<typeof setTimeout>>();

  after(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.pending.delete(timer);
      run();
    }, ms);
    this.pending.add(timer);
  }

  clear(): void {
    for (const timer of this.pending) clearTimeout(timer);
    this.pending.clear();
  }
}
