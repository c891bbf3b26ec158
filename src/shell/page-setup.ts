/**
 * Page-wide settings; every page script imports this module first.
 * - the screen stays in portrait;
 * - times are shown in the shop's zone from the settings (see time.ts);
 * - the long-press context menu is suppressed;
 * - on a page whose body has class `subpage`, a tap on a link with a non-empty
 *   `data-sub` opens its goods period (Gobal.openWindow) and reaches no other handler.
 * - `Gobal` is this page's global object (`window.Gobal`), as other windows and
 *   tests reach it.
 * Back needs nothing here: the host hands it from a child page to its shell and closes
 * a window opened over another.
 */
import { platform } from '../platform';
import { Gobal } from './global';
import { useShopTimeZone } from './time';

declare global {
  interface Window {
    Gobal: typeof Gobal;
  }
}

window.Gobal = Gobal;

platform.app.lockPortrait();
useShopTimeZone(platform.settings.tz_offset_minutes);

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

/**
 * Enter on a focusable element that is no native control (a row, a tab of the period
 * strip, `role="button"`), and Space on one that acts as a button or tab, taps it as a
 * finger would.
 */
const KEY_TAPPABLE = '[tabindex]:not([tabindex="-1"]), [role="button"], [role="link"], [role="tab"]';
const NATIVE_CONTROL = 'a[href], button, input, select, textarea, summary';

document.addEventListener('keydown', (event) => {
  if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
  const target = event.target instanceof HTMLElement ? event.target : null;
  if (!target || !target.matches(KEY_TAPPABLE) || target.matches(NATIVE_CONTROL) || target.isContentEditable) return;
  const role = target.getAttribute('role');
  if (event.key === 'Enter' || (event.key === ' ' && (role === 'button' || role === 'tab'))) {
    event.preventDefault();
    target.click();
  }
});
