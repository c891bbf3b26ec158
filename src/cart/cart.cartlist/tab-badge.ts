import { platform } from '../../platform';
import { KEYS } from '../../api/keys';
import { cartEntries, readCart } from '../../api/cart-record';
import type { TabBadge } from '../../shell/tab-badge';

/**
 * The 购物车 tab counts the cart's entries: a cart kept from an earlier run shows its
 * count from the start, and a cart emptied by a writer that sends no count (logout
 * empties the whole store) shows it too.
 */
export const tabBadge: TabBadge = {
  now: () => cartEntries(readCart(platform.stores.local)).length,
  recountOn: [KEYS.cart],
};
