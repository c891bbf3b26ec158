import { html, type TemplateResult } from 'lit-html';
import './cart-notice.css';

/** Fade-in and fade-out each take this long (ms). */
export const NOTICE_FADE_MS = 500;

const NOTICE_CLASS = 'cart-notice';

/** The page's cart notice box: empty and hidden until an add reports. */
export function cartNotice(): TemplateResult {
  return html`<div class=${NOTICE_CLASS} data-testid="cart-notice" role="status" hidden>
    <span class="cart-notice__icon" aria-hidden="true"></span><span class="cart-notice__text"></span>
  </div>`;
}

function noticeBox(doc: Document): HTMLElement {
  const found = doc.querySelector<HTMLElement>(`.${NOTICE_CLASS}`);
  if (found) return found;
  // A page that adds without hosting the box still gets its notice.
  const box = doc.createElement('div');
  box.className = NOTICE_CLASS;
  box.dataset.testid = 'cart-notice';
  box.setAttribute('role', 'status');
  box.hidden = true;
  box.innerHTML = '<span class="cart-notice__icon" aria-hidden="true"></span><span class="cart-notice__text"></span>';
  doc.body.append(box);
  return box;
}

const timers = new WeakMap<HTMLElement, ReturnType<typeof setTimeout>[]>();

/**
 * Shows `text` in the box: fades in, then out, then hides it again. A newer notice
 * replaces a running one. A failure has its own mark (a cross, not the tick).
 */
export function showCartNotice(text: string, doc: Document = document, failed = false): void {
  const box = noticeBox(doc);
  box.classList.toggle('is-failed', failed);
  for (const timer of timers.get(box) ?? []) clearTimeout(timer);
  const label = box.querySelector('.cart-notice__text');
  if (label) label.textContent = text;
  box.hidden = false;
  box.classList.remove('is-out');
  box.classList.add('is-in');
  timers.set(box, [
    setTimeout(() => {
      box.classList.remove('is-in');
      box.classList.add('is-out');
    }, NOTICE_FADE_MS),
    setTimeout(() => {
      box.classList.remove('is-out');
      box.hidden = true;
    }, 2 * NOTICE_FADE_MS),
  ]);
}
