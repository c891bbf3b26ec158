/*
 * Checks how the like record is read and how it grows, with an in-memory store in place of the
 * phone's. Seeded texts go through isLiked or recordLike, and the stored JSON is parsed again for
 * comparison.
 */
import { describe, expect, it } from 'vitest';
import { memoryStore } from '../../api/fake-platform';
import { isLiked, recordLike } from './likes';

const KEY = '$emHits';

describe('the liked share orders ($emHits)', () => {
  it.each([
    ['absent', undefined, false],
    ['holding the id as a value', '{"12":"12","15":"15"}', true],
    ['holding it as a number value', '{"a":15}', true],
    ['holding it only as a member name', '{"15":"12"}', false],
    ['holding other ids', '{"1":"1"}', false],
    ['not JSON', '{broken', false],
    ['a list', '["15"]', false],
    ['a bare text', '"15"', false],
    ['null', 'null', false],
  ])('%s: share order 15 liked = %s', (_case, stored, liked) => {
    // The absent case needs a store without the key, not a key holding undefined.
    const store = memoryStore(stored === undefined ? {} : { [KEY]: stored });
    expect(isLiked(store, '15')).toBe(liked);
  });

  it('creates the record at the first like and only adds to it', () => {
    const store = memoryStore();
    recordLike(store, '12');
    expect(JSON.parse(store.getItem(KEY)!)).toEqual({ 12: '12' });
    recordLike(store, '15');
    // Liking 12 again writes the same member, so the record still has two.
    recordLike(store, '12');
    expect(JSON.parse(store.getItem(KEY)!)).toEqual({ 12: '12', 15: '15' });
    expect(isLiked(store, '15')).toBe(true);
  });

  // '7' is valid JSON but no object, so it is replaced too.
  it.each(['{broken', '["15"]', '7'])('replaces the corrupt record %j at the next like', (stored) => {
    const store = memoryStore({ [KEY]: stored });
    recordLike(store, '3');
    expect(JSON.parse(store.getItem(KEY)!)).toEqual({ 3: '3' });
  });
});
