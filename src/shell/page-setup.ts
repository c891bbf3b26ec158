/**
 * Page-wide settings; every page script imports this module first.
 * - the screen stays in portrait;
 * - the long-press context menu is suppressed;
 * - on a page whose body has class `subpage`, a tap on a link with a non-empty
 *   `data-sub` opens its goods period (Gobal.openWindow) and reaches no other handler.
 * - `Gobal` is this page's global object (`window.Gobal`), as other windows and
 *   tests reach it.
 * Back needs nothing here: the host hands it from a child page to its shell and closes
 * a window opened over another.
 */
import { platform } from '../platform';
import { Gobal } from './gobal';

declare global {
  interface Window {
    Gobal: typeof Gobal;
  }
}

window.Gobal = Gobal;

platform.app.lockPortrait();

document.addEventListener('contextmenu', (event) => event.preventDefault());

document.addEventListener(
  'click',
  (event) => {
    if (!document.body?.classList.contains('subpage')) return;
    const link = event.target instanceof Element ? event.target.closest('a[data-sub]') : null;
    if (!link || !link.getAttribute('data-sub')) return;
    event.stopPropagation();
    event.preventDefault();
    Gobal.openWindow(link);
  },
  true,
);
