import { platform } from '../../platform';
import { ENDPOINTS } from '../../api/endpoints';
import { blockingRequest } from '../../api/request';
import { PAGE_WINDOW_IDS } from '../../shell/windows';
import { addPeriod } from './add-period';
import { syncCartBadge } from './badge';
import { showCartNotice } from '../../widgets/cart-notice/cart-notice';

export { CART_TEXTS } from './add-period';
export { CART_TAB_ELEMENT, syncCartBadge } from './badge';

/** The add request waits at most this long (ms). */
export const ADD_TIMEOUT_MS = 10000;

/**
 * Adds one share of period `periodId` to the cart after checking it with the
 * server; the period number is accepted for the callers' sake and not used.
 * Resolves once the answer is handled, the cart written and the notice started.
 */
export function addShoppingCart(periodId: string | number, _qishu?: string | number): Promise<boolean> {
  return addPeriod(
    {
      fetchPeriod: (id) =>
        blockingRequest<unknown>('GET', ENDPOINTS.cshopxiangxi, { params: { id }, timeout: ADD_TIMEOUT_MS }),
      store: platform.stores.local,
      toast: (text) => platform.ui.toast(text),
      notice: (text, failed) => showCartNotice(text, document, failed),
      refreshCart: () => {
        platform.windows.run(PAGE_WINDOW_IDS.cart, 'refreshWeb');
        syncCartBadge();
      },
    },
    String(periodId),
  );
}
