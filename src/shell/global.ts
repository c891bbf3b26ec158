/**
 * The global helpers every page loads: the server setting and the shared navigation
 * helpers. Page scripts import `Gobal`; page-setup also makes it `window.Gobal`.
 */
import { platform } from '../platform';
import { openPeriod, openUserHome } from './windows';
import { addShoppingCart } from './add-to-cart';

/** Taps bound by `skipUserHome`, so that the next call can drop them first. */
const userHomeTaps = new WeakMap<Element, (event: Event) => void>();

function getWebviewIdByUrl(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** Open the goods period of a tapped element (`Address` page, `data-id` period id). */
function openWindow(element: Element): void {
  const address = element.getAttribute('Address');
  if (!address) return;
  openPeriod('hotGoods', { address, windowId: getWebviewIdByUrl(address), ShopId: element.getAttribute('data-id') ?? '' });
}

/** Make every `name="userindex"` element under `root` open that user's home page. */
function skipUserHome(root: ParentNode = document): void {
  for (const element of root.querySelectorAll('[name="userindex"]')) {
    const earlier = userHomeTaps.get(element);
    if (earlier) element.removeEventListener('click', earlier);
    const onTapUser = (event: Event): void => {
      event.stopPropagation();
      event.preventDefault();
      const userID = element.getAttribute('userID') ?? '';
      openUserHome(userID);
    };
    element.addEventListener('click', onTapUser);
    userHomeTaps.set(element, onTapUser);
    // A real link, so the keyboard reaches it and Enter opens it; the tap handler keeps it from navigating.
    if (element instanceof HTMLAnchorElement && !element.hasAttribute('href')) element.setAttribute('href', '#');
  }
}

export const Gobal = {
  /** Base URL of the shop server, without a trailing "/". */
  server_url: platform.settings.server_url,
  /** The part of a page path after its last "/" (the whole text without one). */
  getWebviewIdByUrl,
  openWindow,
  skipUserHome,
  /** Add one share of a period to the cart; resolves whether it is in the cart now. */
  AddShoppingCart: addShoppingCart,
};
