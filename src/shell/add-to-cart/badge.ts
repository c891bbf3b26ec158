import { platform } from '../../platform';
import { KEYS } from '../../api/keys';
import { cartEntries, readCart } from '../../api/cart-record';

/** The cart's tab item in the tab bar. */
export const CART_TAB_ELEMENT = 'buyCart';

/** Shows the number of cart entries on the cart tab; nothing happens before the tab host has written `$AppID`. */
export function syncCartBadge(): void {
  const appId = platform.stores.local.getItem(KEYS.appId);
  if (!appId) return;
  platform.windows.run(appId, 'setTabBadge', CART_TAB_ELEMENT, cartEntries(readCart(platform.stores.local)).length);
}
