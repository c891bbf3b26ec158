/*
 * Runs the login module against a fake platform, so each case can plant raw text in the local
 * store and see what comes back. Records go in through `storeLogin` or straight under `$uesr`, and
 * are read again through `readLogin`, `isLoggedIn` and `credentials`. The logout cases are driven
 * by `KEY_TABLE`. Both stores are shared by the whole file, so each test relies on their being
 * emptied first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../platform';
import type { FakePlatform } from './fake-platform';
import { KEY_TABLE, KEYS } from './keys';
import { credentials, isLoggedIn, logout, readLogin, storeLogin } from './login';

// Vitest hoists this call above the imports, so the factory fetches the fake by a dynamic import
// of its own.
vi.mock('../platform', async () => (await import('./fake-platform')).fakePlatformModule());
const fake = platform as unknown as FakePlatform;
const { local, app } = fake.stores;

beforeEach(() => {
  local.clear();
  app.clear();
});

describe('the login record', () => {
  // The two results part for broken text: `{uid` parses to no record, yet `isLoggedIn` sees a
  // non-empty string and answers true.
  it.each([
    ['absent', null, null, false],
    ['empty', '', null, false],
    ['not JSON', '{uid', null, true],
    ['a JSON array', '[1]', null, true],
    ['a login answer', '{"uid":"7","key":"k1","state":0,"username":"13800000000"}', { uid: '7', key: 'k1', state: 0, username: '13800000000' }, true],
  ])('%s: read and logged-in test', (_case, stored, record, loggedIn) => {
    if (stored !== null) local.setItem(KEYS.user, stored);
    expect(readLogin()).toEqual(record);
    expect(isLoggedIn()).toBe(loggedIn);
  });

  it.each([
    ['a numeric uid becomes text', { uid: 7, key: 'k' }, { uid: '7', key: 'k' }],
    ['a text uid stays', { uid: '12', key: 'abc' }, { uid: '12', key: 'abc' }],
    ['no key', { uid: 7 }, null],
    ['no uid', { key: 'k' }, null],
  ])('credentials: %s', (_case, record, expected) => {
    storeLogin(record);
    expect(credentials()).toEqual(expected);
  });

  it('credentials are null when logged out', () => {
    expect(credentials()).toBeNull();
  });

  it('a new record replaces the old one whole', () => {
    storeLogin({ uid: 1, key: 'a', username: 'u@x.cn', state: 0 });
    storeLogin({ uid: 1, key: 'b', status: 1 });
    expect(readLogin()).toEqual({ uid: 1, key: 'b', status: 1 });
  });

  it('a record left from an earlier run counts at once', () => {
    local.setItem(KEYS.user, '{"uid":3,"key":"z"}');
    expect(isLoggedIn()).toBe(true);
    expect(fake.http.request).not.toHaveBeenCalled();
  });
});

describe('logout', () => {
  it('empties the local store but $AppID and $winName, and leaves the app store alone', () => {
    // Each value carries its key's name, so a value restored under the wrong key would show.
    for (const entry of KEY_TABLE) (entry.store === 'local' ? local : app).setItem(entry.key, 'v-' + entry.key);
    logout();
    for (const entry of KEY_TABLE) {
      const value = (entry.store === 'local' ? local : app).getItem(entry.key);
      expect([entry.key, value]).toEqual([entry.key, entry.clearedByLogout ? null : 'v-' + entry.key]);
    }
    expect(isLoggedIn()).toBe(false);
  });

  it('writes back nothing that was not there', () => {
    storeLogin({ uid: 1, key: 'a' });
    logout();
    // `logout` skips a key that read as null; an unconditional write-back would leave two entries
    // here.
    expect([...local.data.keys()]).toEqual([]);
  });
});
