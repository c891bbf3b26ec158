/**
 * The first-run guide: three pictures, moved by swipe or a tap; leaving the third
 * stores `lauchFlag`, so later launches show the start page, and closes the guide.
 */
import '../page-setup';
import { render } from 'lit-html';
import { platform } from '../../platform';
import { KEYS } from '../../api/keys';
import { GUIDE_PICTURES } from './pictures';
import { gestureOf } from './swipe';
import { renderGuide } from './view';

const frame = document.querySelector<HTMLElement>('.guide-frame')!;
const GUIDE_KEYS = { next: '下一张', last: '开始使用' } as const;
const last = GUIDE_PICTURES.length - 1;

let index = 0;
/**
 * Null while no pointer is down. `dx` is the offset to draw, which can be smaller than the
 * distance really moved.
 */
let drag: { pointerId: number; startX: number; dx: number } | null = null;

function draw(settling: boolean): void {
  render(renderGuide(index, drag?.dx ?? 0, settling), frame);
  frame.setAttribute('aria-label', index === last ? GUIDE_KEYS.last : GUIDE_KEYS.next);
}

/**
 * The flag is stored before the close, since nothing after the close can be relied on to run.
 */
function finish(): void {
  platform.stores.app.setItem(KEYS.launchFlag, '1');
  platform.windows.close(platform.windows.currentId());
}

function onPointerDown(event: PointerEvent): void {
  // A second finger is ignored until the first is lifted or cancelled.
  if (drag) return;
  drag = { pointerId: event.pointerId, startX: event.clientX, dx: 0 };
  // Capture keeps the moves and the release coming to the frame when the pointer leaves it;
  // otherwise `drag` could stay set and block the next press.
  frame.setPointerCapture?.(event.pointerId);
}

function onPointerMove(event: PointerEvent): void {
  if (!drag || event.pointerId !== drag.pointerId) return;
  const dx = event.clientX - drag.startX;
  // Resist at both ends.
  drag.dx = (index === 0 && dx > 0) || (index === last && dx < 0) ? dx / 3 : dx;
  draw(false);
}

function onPointerUp(event: PointerEvent): void {
  if (!drag || event.pointerId !== drag.pointerId) return;
  // Judged on the real distance, not on `drag.dx`: pulling the first picture 90 px to the right
  // draws 30 but counts as 90.
  const gesture = gestureOf(event.clientX - drag.startX, frame.clientWidth);
  // Cleared before the draw below, so the picture settles at offset 0.
  drag = null;
  if (gesture === 'tap' || gesture === 'next') {
    // Returning here keeps `index` from passing `last`, so there is always a picture to draw.
    if (index === last) return finish();
    index += 1;
  } else if (gesture === 'previous' && index > 0) {
    index -= 1;
  }
  draw(true);
}

/**
 * The browser may take the pointer away, for example to scroll. The index stays, and the current
 * picture slides back into place.
 */
function onPointerCancel(): void {
  drag = null;
  draw(true);
}

/** The keyboard moves through the pictures as taps and swipes do: Enter or Space (or →) on, ← back. */
function onKey(event: KeyboardEvent): void {
  if (event.key === 'Enter' || event.key === ' ' || event.key === 'ArrowRight') {
    event.preventDefault();
    if (index === last) return finish();
    index += 1;
  } else if (event.key === 'ArrowLeft' && index > 0) {
    event.preventDefault();
    index -= 1;
  } else {
    // Other keys, and ← on the first picture, keep their default action and cause no draw.
    return;
  }
  draw(true);
}

frame.tabIndex = 0;
frame.setAttribute('role', 'button');
frame.addEventListener('keydown', onKey);
frame.addEventListener('pointerdown', onPointerDown);
frame.addEventListener('pointermove', onPointerMove);
frame.addEventListener('pointerup', onPointerUp);
frame.addEventListener('pointercancel', onPointerCancel);
draw(false);
