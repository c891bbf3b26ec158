/*
 * Checks which server-sent picture values survive as addresses, first one at a time, then as a
 * list.
 */
import { describe, expect, it } from 'vitest';
import { pictureList, pictureUrl } from './picture';

describe('picture addresses from the server', () => {
  // Relative forms pass because they take https from the base. The URL parser drops the tab in
  // `java\tscript:` and the leading control character, so the scheme still shows.
  it.each([
    ['https://img.test/a.jpg', 'https://img.test/a.jpg'],
    ['http://img.test/a.jpg', 'http://img.test/a.jpg'],
    ['/uploads/a.jpg', '/uploads/a.jpg'],
    ['images/a.svg', 'images/a.svg'],
    ['//cdn.test/a.jpg', '//cdn.test/a.jpg'],
    [' https://img.test/a.jpg ', 'https://img.test/a.jpg'],
    ['javascript:alert(1)', ''],
    ['JaVaScRiPt:alert(1)', ''],
    ['java\tscript:alert(1)', ''],
    ['\u0001javascript:alert(1)', ''],
    ['data:image/svg+xml,<svg onload=alert(1)>', ''],
    ['vbscript:x', ''],
    ['blob:https://x/1', ''],
    ['', ''],
    [null, ''],
    [12, '12'],
    [{ src: 'https://x' }, ''],
  ])('%j → %j', (value, expected) => expect(pictureUrl(value)).toBe(expected));

  // A lone value is wrapped first: undefined becomes `[undefined]`, then "", which the filter
  // removes.
  it.each([
    [['https://a/1.jpg', 'javascript:x', '', 'https://a/2.jpg'], ['https://a/1.jpg', 'https://a/2.jpg']],
    ['https://a/1.jpg', ['https://a/1.jpg']],
    [undefined, []],
    [[null, {}], []],
  ])('photo list %j → %j', (value, expected) => expect(pictureList(value)).toEqual(expected));
});
