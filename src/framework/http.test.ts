/*
 * Checks the cache key, the cache's expiry rules and the request flow of the HTTP client against a
 * fake platform, so nothing reaches a network. The clock is pinned to `NOW`, which makes entry
 * ages and written stamps exact. The client tests read and seed the fake's app store directly
 * under the key that the first group establishes, so a change to the key format breaks them too.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform, type FakePlatform } from '../api/fake-platform';
import type { Platform } from '../platform';
import { cacheId, Http, readCache, type HttpOptions, type PageDefaults } from './http';

describe('cache id', () => {
  // Zero counts as a value and stays in the key, unlike the empty string, null and undefined. The
  // question mark stays even when no field is left.
  it.each([
    ['fields sorted by name', { b: 2, a: 1 }, 'http://s/x?a=1&b=2'],
    ['empty fields left out', { a: '', b: null, c: undefined, d: 0 }, 'http://s/x?d=0'],
    ['names and values URL-encoded', { 'k y': 'a&b=c', 名: '值' }, 'http://s/x?k%20y=a%26b%3Dc&%E5%90%8D=%E5%80%BC'],
    ['no fields', {}, 'http://s/x?'],
  ])('%s', (_case, data, id) => {
    expect(cacheId('http://s/x', data)).toBe(id);
  });

  it('is the same whatever the order of the fields', () => {
    expect(cacheId('u', { id: 3, page: 1, type: 'new' })).toBe(cacheId('u', { type: 'new', page: 1, id: 3 }));
  });
});

const MINUTE = 60_000;
/**
 * 1,000 minutes after zero, so an entry stamped 0 is 1,000 minutes old, far past the 60-minute
 * limit used below.
 */
const NOW = 1_000 * MINUTE;

describe('cache rules', () => {
  // Columns are the stored text, the limit in minutes, the expected result and what must become of
  // the entry. With a limit of 60, an age of 59 minutes is fresh and 61 is stale.
  it.each([
    ['fresh', JSON.stringify({ a: 1, _updateAt: NOW - 59 * MINUTE }), 60, { fresh: true }, 'kept'],
    ['stale', JSON.stringify({ a: 1, _updateAt: NOW - 61 * MINUTE }), 60, { fresh: false }, 'removed'],
    ['old but cacheTime 0 (for ever)', JSON.stringify({ a: 1, _updateAt: 0 }), 0, { fresh: true }, 'kept'],
    ['no _updateAt: stamped now, fresh', JSON.stringify({ a: 1 }), 60, { fresh: true }, 'stamped'],
    ['not JSON', '{oops', 60, { fresh: false }, 'removed'],
    ['JSON but no object', '42', 60, { fresh: false }, 'removed'],
  ])('%s', (_case, stored, cacheTime, read, after) => {
    const store = fakePlatform().stores.app;
    store.setItem('id', stored);
    expect(readCache(store, 'id', cacheTime, NOW)).toMatchObject(read);
    const left = store.getItem('id');
    if (after === 'removed') expect(left).toBeNull();
    // Comparing the raw text shows that reading a fresh entry does not rewrite it.
    if (after === 'kept') expect(left).toBe(stored);
    if (after === 'stamped') expect(JSON.parse(left!)).toEqual({ a: 1, _updateAt: NOW });
  });
});

describe('Http client', () => {
  let fake: FakePlatform;
  // Shared by the clients built within one test and replaced before the next, so defaults changed
  // by one client reach later ones without leaking between tests.
  let defaults: PageDefaults;
  const client = (options: HttpOptions = {}) => new Http(fake as unknown as Platform, defaults, { base: 'http://s', ...options }, () => NOW);
  const id = 'http://s/list?page=1';

  beforeEach(() => {
    fake = fakePlatform();
    defaults = { timeout: 30_000 };
    fake.http.request.mockResolvedValue({ list: [1] });
  });

  // The second client is a new object, so its answer can only come from the store. The fields are
  // passed once bare and once under `data`, and both forms lead to the same entry. The cached
  // answer still carries its `_updateAt` stamp, which the fetched one lacks.
  it('answers a GET from a fresh entry without sending, and stores what it fetched', async () => {
    const success = vi.fn();
    await client({ cache: true }).ajax('GET', '/list', { page: 1 }, success);
    expect(fake.http.request).toHaveBeenCalledWith({ method: 'GET', url: 'http://s/list', form: { page: 1 }, timeout: 30_000 });
    expect(JSON.parse(fake.stores.app.getItem(id)!)).toEqual({ list: [1], _updateAt: NOW });
    await client({ cache: true }).ajax('GET', '/list', { data: { page: 1 } }, success);
    expect(fake.http.request).toHaveBeenCalledTimes(1);
    expect(success.mock.calls.map(([answer]) => answer)).toEqual([{ list: [1] }, { list: [1], _updateAt: NOW }]);
  });

  // The seeded entry is stamped `NOW` and would count as fresh, yet the request is sent because
  // the cache is off. The later POST drops the entry even with the cache on, and puts nothing
  // back.
  it('with the cache off removes the entry and still stores the GET answer; never stores a POST', async () => {
    fake.stores.app.setItem(id, JSON.stringify({ old: true, _updateAt: NOW }));
    await client().ajax('GET', '/list', { page: 1 });
    expect(fake.http.request).toHaveBeenCalledTimes(1);
    expect(JSON.parse(fake.stores.app.getItem(id)!)).toEqual({ list: [1], _updateAt: NOW });
    await client({ cache: true }).ajax('POST', '/list', { page: 1 });
    expect(fake.stores.app.getItem(id)).toBeNull();
  });

  it.each([
    ['an empty answer', {}, undefined],
    ['an answer canCache refuses', { list: [] }, () => false],
  ])('does not store %s', async (_case, answer, canCache) => {
    fake.http.request.mockResolvedValue(answer);
    await client().ajax('GET', '/list', { data: { page: 1 }, canCache });
    expect(fake.stores.app.getItem(id)).toBeNull();
  });

  // A stopped request still resolves, and `after` can tell it from a sent one by
  // `defaultPrevented`.
  it('lets before stop a request: after runs and nothing is sent', async () => {
    const after = vi.fn();
    const success = vi.fn();
    await client({ before: (chain) => chain.preventDefault(), after }).ajax('GET', '/list', {}, success);
    expect(fake.http.request).not.toHaveBeenCalled();
    expect(success).not.toHaveBeenCalled();
    expect(after).toHaveBeenCalledWith(expect.objectContaining({ type: 'GET', url: 'http://s/list', defaultPrevented: true }));
  });

  it("makes its time-out, error and complete the page's defaults", async () => {
    const error = vi.fn();
    const complete = vi.fn();
    // This client is never used: building it is enough to write its options into the shared
    // `defaults`. The next client, built without options, then sends with 5000 instead of 30,000.
    client({ timeout: 5000, error, complete });
    fake.http.request.mockRejectedValue(new Error('down'));
    await client().ajax('GET', '/x', { data: {} });
    expect(fake.http.request.mock.calls[0][0].timeout).toBe(5000);
    expect(error).toHaveBeenCalledTimes(1);
    expect(complete).toHaveBeenCalledTimes(1);
  });

  it('hands failures to the error callback, then complete, which by default calls after', async () => {
    const after = vi.fn();
    const error = vi.fn();
    fake.http.request.mockRejectedValue(new Error('down'));
    // The awaited call resolves although the request fails; a rejection would end the test here.
    // The failure arrives only through the callback.
    await client({ after }).ajax('GET', '/list', {}, undefined, error);
    expect(error).toHaveBeenCalledWith(new Error('down'));
    expect(after).toHaveBeenCalledTimes(1);
  });

  // The stored "A1" joins the caller's own field in the form. The other tests start with neither
  // key in the store, so their forms hold just what was passed.
  it('adds the app id parameter when both keys exist', async () => {
    fake.stores.app.setItem('appidkey', 'appid');
    fake.stores.app.setItem('appid', 'A1');
    await client().ajax('POST', '/x', { data: { a: 1 } });
    expect(fake.http.request.mock.calls[0][0].form).toEqual({ a: 1, appid: 'A1' });
  });
});
