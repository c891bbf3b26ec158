// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { isPlatformError } from '../definitions';
import { APP_STORE_PREFIX, createStores } from './stores';

describe('stores', () => {
  // The tests share one localStorage, and some count its entries, so keys left by an earlier test
  // would change their results.
  beforeEach(() => localStorage.clear());

  it('keeps local keys as they stand and app keys apart', () => {
    const { local, app } = createStores(localStorage);
    local.setItem('$uesr', '{"uid":1}');
    app.setItem('lauchFlag', '1');
    // Reading the raw storage proves where the values went: the local key is stored unchanged,
    // while the app key is missing under its plain name because it carries the prefix.
    expect(localStorage.getItem('$uesr')).toBe('{"uid":1}');
    expect(localStorage.getItem('lauchFlag')).toBeNull();
    expect(local.getItem('lauchFlag')).toBeNull();
    expect(app.getItem('$uesr')).toBeNull();
    expect(app.getItem('lauchFlag')).toBe('1');
  });

  it('empties the local store on clear and leaves the app store (logout)', () => {
    const { local, app } = createStores(localStorage);
    for (const key of ['$uesr', '$Cart', '$AppID', 'score']) local.setItem(key, 'x');
    app.setItem('lauchFlag', '1');
    app.setItem('http_opts', '{}');
    local.clear();
    // Six keys were written; clear removes the four unprefixed ones, so 6 - 4 = 2 remain.
    expect(localStorage.length).toBe(2);
    expect([app.getItem('lauchFlag'), app.getItem('http_opts'), local.getItem('$Cart')]).toEqual(['1', '{}', null]);
    app.clear();
    expect(localStorage.length).toBe(0);
  });

  it('sees what another window wrote (one browser store)', () => {
    const first = createStores(localStorage);
    const second = createStores(localStorage);
    first.local.setItem('$Cart', '{"shopNum":1}');
    // Neither pair keeps a cache, so a write through the first is seen by the second at once.
    expect(second.local.getItem('$Cart')).toBe('{"shopNum":1}');
  });

  it('refuses the reserved prefix in the local store', () => {
    const { local } = createStores(localStorage);
    let caught: unknown;
    try {
      local.setItem(APP_STORE_PREFIX + 'lauchFlag', '1');
    } catch (error) {
      caught = error;
    }
    expect(isPlatformError(caught) && caught.code).toBe('unavailable');
    // Reading a reserved key answers null instead of throwing; a write is what gets refused.
    expect(local.getItem(APP_STORE_PREFIX + 'x')).toBeNull();
  });
});
