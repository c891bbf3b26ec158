/**
 * Follows one finger (touch events) or the left mouse button (pointer events) over an
 * element. The handlers get plain points; a move handler calls `preventDefault` on the
 * event when the page should not scroll. A mouse drag that moved swallows the click
 * that follows it, so that dragging over a link does not open it.
 */

export interface DragPoint {
  x: number;
  y: number;
  /** ms, from the event's clock */
  time: number;
}

export interface DragHandlers {
  /** The gesture begins; false leaves it alone (the handler may still block the touch). */
  start(point: DragPoint, event: Event): boolean;
  move(point: DragPoint, event: Event): void;
  /** Released at `point` (browsers hold back touch moves within a few px of the start). */
  end(point: DragPoint | null): void;
}

export interface DragBinding {
  remove(): void;
}

/** Movement (px) after which a mouse drag is no longer a click. */
const CLICK_SLOP = 3;

function pointOf(source: { clientX: number; clientY: number }, event: Event): DragPoint {
  return { x: source.clientX, y: source.clientY, time: event.timeStamp };
}

export function followDrag(element: HTMLElement, handlers: DragHandlers): DragBinding {
  const view = element.ownerDocument.defaultView ?? window;
  let active: 'touch' | 'mouse' | null = null;
  let origin: DragPoint = { x: 0, y: 0, time: 0 };
  let dragged = false;

  function onTouchStart(event: TouchEvent): void {
    if (event.touches.length !== 1 || active === 'mouse') return;
    active = handlers.start(pointOf(event.touches[0], event), event) ? 'touch' : null;
  }

  function onTouchMove(event: TouchEvent): void {
    if (active === 'touch' && event.touches.length === 1) handlers.move(pointOf(event.touches[0], event), event);
  }

  function onTouchEnd(event: TouchEvent): void {
    if (active !== 'touch') return;
    active = null;
    const released = event.changedTouches[0];
    handlers.end(released ? pointOf(released, event) : null);
  }

  function onPointerDown(event: PointerEvent): void {
    if (event.pointerType === 'touch' || event.button !== 0 || active) return;
    origin = pointOf(event, event);
    if (!handlers.start(origin, event)) return;
    // No text selection while dragging.
    event.preventDefault();
    active = 'mouse';
    dragged = false;
    view.addEventListener('pointermove', onPointerMove);
    view.addEventListener('pointerup', onPointerUp);
    view.addEventListener('pointercancel', onPointerUp);
  }

  function onPointerMove(event: PointerEvent): void {
    if (!dragged && (Math.abs(event.clientX - origin.x) > CLICK_SLOP || Math.abs(event.clientY - origin.y) > CLICK_SLOP)) {
      dragged = true;
      // A real drag: keep its moves even outside the window (an iframe). Not before, as
      // capture would also retarget a plain click to the element.
      try {
        element.setPointerCapture(event.pointerId);
      } catch {
        // not an active pointer (synthetic events)
      }
    }
    handlers.move(pointOf(event, event), event);
  }

  function onPointerUp(event: PointerEvent): void {
    stopMouse();
    handlers.end(pointOf(event, event));
    if (dragged) swallowNextClick();
  }

  function stopMouse(): void {
    active = null;
    view.removeEventListener('pointermove', onPointerMove);
    view.removeEventListener('pointerup', onPointerUp);
    view.removeEventListener('pointercancel', onPointerUp);
  }

  let stopSwallowing: (() => void) | null = null;
  function swallowNextClick(): void {
    const swallow = (event: Event) => {
      event.preventDefault();
      event.stopPropagation();
    };
    element.addEventListener('click', swallow, { capture: true, once: true });
    // The click, if any, comes right after the pointerup.
    const timer = setTimeout(() => stopSwallowing?.(), 0);
    stopSwallowing = () => {
      clearTimeout(timer);
      element.removeEventListener('click', swallow, { capture: true });
      stopSwallowing = null;
    };
  }

  function onDragStart(event: Event): void {
    event.preventDefault();
  }

  element.addEventListener('touchstart', onTouchStart, { passive: false });
  element.addEventListener('touchmove', onTouchMove, { passive: false });
  element.addEventListener('touchend', onTouchEnd);
  element.addEventListener('touchcancel', onTouchEnd);
  element.addEventListener('pointerdown', onPointerDown);
  element.addEventListener('dragstart', onDragStart);

  return {
    remove() {
      stopMouse();
      stopSwallowing?.();
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', onTouchEnd);
      element.removeEventListener('touchcancel', onTouchEnd);
      element.removeEventListener('pointerdown', onPointerDown);
      element.removeEventListener('dragstart', onDragStart);
    },
  };
}

/** A drag's progress along an axis, shared by the sliders' handlers. */
export class DragTrack {
  start: DragPoint = { x: 0, y: 0, time: 0 };
  /** Distance along the axis (positive: right or down). */
  distance = 0;
  /** Whether the last move went mostly along the axis. */
  along = false;

  constructor(private readonly vertical = false) {}

  begin(point: DragPoint): void {
    this.start = point;
    this.distance = 0;
    this.along = false;
  }

  /** Takes a move; returns whether it went mostly along the axis. */
  update(point: DragPoint): boolean {
    const dx = point.x - this.start.x;
    const dy = point.y - this.start.y;
    const [along, across] = this.vertical ? [dy, dx] : [dx, dy];
    this.along = Math.abs(along) >= Math.abs(across) && along !== 0;
    if (this.along) this.distance = along;
    return this.along;
  }
}
