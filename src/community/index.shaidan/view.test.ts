// @vitest-environment happy-dom
import { render } from 'lit-html';
import { describe, expect, it, vi } from 'vitest';
import { readSummaries } from './summaries';
import { renderArea } from './view';

/**
 * Runs an answer through `readSummaries` and `renderArea` together, with null entries becoming the
 * empty state, so a case covers both the reading and the template. The root is never attached to
 * the document; clicks still bubble within it.
 */
function show(answer: unknown, onOpen = vi.fn()): HTMLElement {
  const entries = readSummaries(answer);
  const root = document.createElement('div');
  render(renderArea(entries ? { state: 'ready', entries } : { state: 'empty' }, onOpen), root);
  return root;
}

/**
 * The counters are numbers here although `Summary` holds texts, so the conversion is covered too.
 * Other cases spread this entry and override single fields.
 */
const entry = {
  sd_id: '7', uid: '9', userimg: 'https://img.test/u.png', username: '阿强', sd_title: '到手了', sd_time: '2015-03-07 09:05',
  sd_content: '很好用', sd_photolist: ['https://img.test/1.jpg', 'https://img.test/2.jpg'], sd_zhan: 3, sd_ping: 2,
};

describe('share-order list entries', () => {
  it('shows avatar, name："title", the time as sent, text, photos in order and the counters', () => {
    const onOpen = vi.fn();
    const root = show({ status: 1, maxcomment: [entry] }, onOpen);
    const item = root.querySelector<HTMLElement>('[data-testid="entry"]')!;
    expect(item.querySelector('.entry__avatar img')?.getAttribute('src')).toBe(entry.userimg);
    expect(item.querySelector('.entry__head')?.textContent?.trim()).toBe('阿强：到手了');
    expect(item.querySelector('.entry__time')?.textContent).toBe('2015-03-07 09:05');
    expect([...item.querySelectorAll('.entry__photos img')].map((img) => img.getAttribute('src'))).toEqual(entry.sd_photolist);
    expect(item.querySelector('.entry__counts')?.textContent).toBe('3人羡慕嫉妒2条评论');
    // Two matches are expected because both the avatar and the head button name the user.
    expect([...item.querySelectorAll('[name="userindex"]')].map((link) => link.getAttribute('userID'))).toEqual(['9', '9']);
    // The click lands on an inner span and has to bubble up to the listener on the row.
    item.querySelector<HTMLElement>('.entry__content')!.click();
    expect(onOpen).toHaveBeenCalledWith(expect.objectContaining({ sd_id: '7' }));
  });

  it.each([
    ['absent', undefined, 0],
    ['empty', [], 0],
    ['a single address as text', 'https://img.test/1.jpg', 1],
    ['unsafe addresses only', ['javascript:alert(1)', 'data:image/png;base64,AAAA'], 0],
  ])('photos %s: %i pictures, no empty row', (_case, sd_photolist, pictures) => {
    // The override stands after the spread, so even `undefined` replaces the two default photos.
    // The second check matters for the cases with 0 pictures: the row element itself must be
    // missing, not just empty.
    const root = show({ status: 1, maxcomment: [{ ...entry, sd_photolist }] });
    expect(root.querySelectorAll('.entry__photos img')).toHaveLength(pictures);
    expect(root.querySelectorAll('.entry__photos')).toHaveLength(pictures ? 1 : 0);
  });

  it('shows markup from the server as text and drops an unsafe avatar', () => {
    const root = show({ status: 1, maxcomment: [{ ...entry, username: '<img src=x onerror=alert(1)>', sd_title: '<b>t</b>', userimg: 'javascript:alert(1)' }] });
    expect(root.querySelector('.entry__head')?.textContent?.trim()).toBe('<img src=x onerror=alert(1)>：<b>t</b>');
    // The two images left are the photos of `entry`. An avatar that was kept, or a username parsed
    // as markup, would make it three.
    expect(root.querySelectorAll('img')).toHaveLength(2);
    expect(root.querySelector('b')).toBeNull();
  });

  // Status 0 and 2 fail the test for 1, and an object with the key 0 is no array, so these give
  // null. The empty list is read as a valid, empty array and gets its wording from the length
  // check in `renderArea`.
  it.each([
    ['status 0', { status: 0, message: '出错了', maxcomment: [entry] }],
    ['status 2', { status: 2, maxcomment: [entry] }],
    ['maxcomment not an array', { status: 1, maxcomment: { 0: entry } }],
    ['an empty list', { status: 1, maxcomment: [] }],
    ['no object', 'oops'],
  ])('%s shows "暂无数据"', (_case, answer) => {
    expect(show(answer).querySelector('[data-testid="empty"]')?.textContent).toBe('暂无数据');
  });

  it('skips elements that are not entries and shows missing fields as empty', () => {
    // Status as the text '1' counts like the number 1. Null and 'x' are dropped, and the remaining
    // entry has only an id, so both counters fall back to '0'.
    const root = show({ status: '1', maxcomment: [null, 'x', { sd_id: 3 }] });
    expect(root.querySelectorAll('[data-testid="entry"]')).toHaveLength(1);
    expect(root.querySelector('.entry__counts')?.textContent).toBe('0人羡慕嫉妒0条评论');
  });
});
