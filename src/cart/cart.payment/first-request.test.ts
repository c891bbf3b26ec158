/*
 * Checks when the checkout page has a first request to make, by running firstRequest against an
 * in-memory store filled per case. Both a login and a cart with at least one entry are needed;
 * otherwise the result is null.
 */
import { describe, expect, it } from 'vitest';
import { memoryStore } from '../../api/fake-platform';
import { KEYS } from '../../api/keys';
import { firstRequest } from './first-request';

/**
 * Only server_url is supplied, hence the cast; firstRequest reads no other setting.
 */
const settings = { server_url: 'https://shop.test' } as Parameters<typeof firstRequest>[0]['settings'];
const login = JSON.stringify({ uid: 7, key: 'k1' });
const cart = JSON.stringify({ shopNum: 1, shoppingList: { '21': { id: 21, qishu: 3, shenyurenshu: 10, num: 2, title: 'phone' } } });

describe('the checkout’s first request', () => {
  it.each([
    ['a login and a cart', { [KEYS.user]: login, [KEYS.cart]: cart }, true],
    ['a cart without a login', { [KEYS.cart]: cart }, false],
    ['a login with an empty cart', { [KEYS.user]: login, [KEYS.cart]: JSON.stringify({ shopNum: 0, shoppingList: {} }) }, false],
    ['a login and no cart', { [KEYS.user]: login }, false],
  ])('with %s asks for the balance: %s', (_case, stored, asks) => {
    const request = firstRequest({ id: 'indexcart.payment', page: 'cart.payment', extras: {}, settings, local: memoryStore(stored) });
    // The stored uid is the number 7, but the form carries it as the text '7'.
    expect(request).toEqual(
      asks ? { method: 'POST', url: 'https://shop.test/mobile/ajax/userxinxi', form: { uid: '7', key: 'k1' }, timeout: 10000 } : null,
    );
  });
});
