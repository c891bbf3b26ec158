// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../../platform';
import type { FakePlatform } from '../../api/fake-platform';
import { CART_KEY } from '../../api/cart-record';
import { addShoppingCart, ADD_TIMEOUT_MS } from './index';

// Vitest moves this call above the imports, so the factory loads the fake with its own dynamic
// import instead of using an imported name.
vi.mock('../../platform', async () => (await import('../../api/fake-platform')).fakePlatformModule());

/**
 * The same object the code under test receives, cast so that the tests can reach its mock
 * functions.
 */
const fake = platform as unknown as FakePlatform;

describe('addShoppingCart on the device', () => {
  // The fake platform and the document are shared by the tests, so stored items, recorded calls
  // and a notice left in the body would otherwise leak into the next one.
  beforeEach(() => {
    fake.stores.local.clear();
    fake.windows.run.mockClear();
    fake.ui.toast.mockClear();
    document.body.innerHTML = '';
  });

  it('asks the server for the period with a 10 s limit, stores it, asks the cart tab to reload and the tab bar to count it', async () => {
    // The badge update returns early while this key is unset. The stored value is also the window
    // id that setTabBadge is expected to run in.
    fake.stores.local.setItem('$AppID', 'H1');
    fake.http.request.mockResolvedValue({ status: 1, shop: { id: 21, qishu: 2, shenyurenshu: 3, q_user_code: null } });
    expect(await addShoppingCart(21, 2)).toBe(true);
    expect(fake.http.request).toHaveBeenCalledWith({ method: 'GET', url: 'https://shop.test/mobile/ajax/cshopxiangxi?id=21', timeout: ADD_TIMEOUT_MS, form: undefined });
    expect(JSON.parse(fake.stores.local.getItem(CART_KEY)!).shoppingList['21'].num).toBe(1);
    expect(document.querySelector('.cart-notice')?.textContent).toContain('添加成功');
    expect(fake.windows.run).toHaveBeenCalledWith('indexcart.cartlist', 'refreshWeb');
    // The 1 is the number of cart entries, not of shares.
    expect(fake.windows.run).toHaveBeenCalledWith('H1', 'setTabBadge', 'buyCart', 1);
  });

  it('a timed-out request shows the toast, asks nobody to reload and resolves false', async () => {
    const { PlatformError } = await import('../../platform/definitions');
    fake.http.request.mockRejectedValue(new PlatformError('timeout', 'no answer'));
    expect(await addShoppingCart('21')).toBe(false);
    expect(fake.ui.toast).toHaveBeenCalledWith('网络超时，请检查网络！');
    // Covers the cart tab and the tab bar at once: addPeriod returns before it reaches
    // refreshCart.
    expect(fake.windows.run).not.toHaveBeenCalled();
    expect(fake.stores.local.getItem(CART_KEY)).toBeNull();
  });
});
