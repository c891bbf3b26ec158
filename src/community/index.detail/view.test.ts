// @vitest-environment happy-dom
import { render } from 'lit-html';
import { createRef } from 'lit-html/directives/ref.js';
import { describe, expect, it, vi } from 'vitest';
import { readComments, readDetail } from './detail';
import { renderComments, renderDetail, renderLike } from './view';

/**
 * Numbers, markup and a data: address are mixed in on purpose of coverage: one fixture exercises
 * the conversion to text, the escaping and the photo filter.
 */
const top = {
  sd_id: '7', uphoto: 'https://img.test/u.png', hdjb: 100, username: '<b>阿强</b>', q_user_code: '10000007', gonumber: 3,
  sd_time: 1425690303, sd_title: '<script>alert(1)</script>', sd_content: '很好用', sd_photolist: ['https://img.test/1.jpg', 'data:text/html,x'], sd_zhan: 4,
};

/**
 * Sends the answer through readDetail before drawing, so these cases cover reading and rendering
 * together. A refusal throws, which also narrows the type for the lines below.
 */
function show(answer: unknown, liked = false): HTMLElement {
  const reading = readDetail(answer);
  if (reading.kind !== 'detail') throw new Error('not a detail');
  const root = document.createElement('div');
  const noop = vi.fn();
  render(
    renderDetail({
      top: reading.top, comments: reading.comments, like: { liked, count: reading.top.sd_zhan }, formOpen: false, textArea: createRef(),
      onLike: noop, onComment: noop, onCancel: noop, onSubmit: noop, onShare: noop,
    }),
    root,
  );
  return root;
}

const comment = { sdhf_userid: '8', img: 'https://img.test/c.png', sdhf_username: '小红', sdhf_content: '<img src=x onerror=alert(1)>', sdhf_time: 1425690303 };

describe('share-order detail', () => {
  it('shows the winner block, the post as text, safe photos only and the hidden form', () => {
    const root = show({ status: 1, sdxiangxi_top: top, shaidancontent: [comment] });
    expect(root.querySelector('.winner__name')?.textContent).toBe('<b>阿强</b>');
    // The number sits in a span and the unit follows it in the parent, so the parent's text is '3'
    // + '人次'.
    expect(root.querySelector('.winner__shares')?.parentElement?.textContent).toBe('3人次');
    // 1425690303 lies 303 seconds past a full hour, hence minute 5 and second 3, written without
    // leading zeros. The pattern leaves the hour open.
    expect(root.querySelector('.winner__time')?.textContent).toMatch(/^2015-3-7 \d+:5:3$/);
    expect(root.querySelector('#shareContent .post__title')?.textContent).toBe('<script>alert(1)</script>');
    // The title holds a script tag; finding no such element shows that it arrived as text.
    expect(root.querySelectorAll('script')).toHaveLength(0);
    // The second address of the fixture starts with data: and is dropped, leaving one of two.
    expect([...root.querySelectorAll('.post__photos img')].map((img) => img.getAttribute('src'))).toEqual(['https://img.test/1.jpg']);
    expect(root.querySelector<HTMLFormElement>('.comment-form')?.hidden).toBe(true);
    expect(root.querySelector('.comments__count')?.textContent).toBe('共1条评论');
    expect(root.querySelector('.comment__content')?.textContent).toBe('<img src=x onerror=alert(1)>');
    // A comment has two buttons with its author's id, the avatar and the name, so 8 appears twice
    // for one comment.
    expect([...root.querySelectorAll('.comment [name="userindex"]')].map((link) => link.getAttribute('userID'))).toEqual(['8', '8']);
    expect(root.querySelector('.winner [name="userindex"]')).toBeNull();
  });

  it.each([
    ['liked', true, '已羡慕(4)', 'true'],
    ['not liked', false, '羡慕嫉妒恨(4)', null],
  ])('the like button when %s', (_case, liked, label, disabled) => {
    const root = document.createElement('div');
    const onLike = vi.fn();
    render(renderLike({ liked, count: '4' }, onLike), root);
    const button = root.querySelector('button')!;
    expect(button.textContent).toBe(label);
    expect(button.getAttribute('aria-disabled')).toBe(disabled);
    button.click();
    // aria-disabled alone does not stop a click, so zero calls proves that the liked button has no
    // handler bound.
    expect(onLike).toHaveBeenCalledTimes(liked ? 0 : 1);
  });

  // The first four values are no arrays and are turned down whole; the list of junk is an array,
  // but none of its elements is an object.
  it.each([
    ['"暂无评论"', '暂无评论'],
    ['an object', { 0: comment }],
    ['another text', '没有'],
    ['absent', undefined],
    ['a list of junk', [null, 3, 'x']],
  ])('comments given as %s read as none: 共0条评论 and 暂无评论', (_case, value) => {
    const root = document.createElement('div');
    render(renderComments(readComments(value)), root);
    expect(root.querySelector('.comments__count')?.textContent).toBe('共0条评论');
    expect(root.querySelector('.comments__none')?.textContent).toBe('暂无评论');
  });

  it('renders what is usable of a detail without its share order or with odd fields', () => {
    // No sdxiangxi_top here, so the like count falls back to 0. The time 'x' reads as null and is
    // drawn as empty text, and the javascript: picture leaves no img.
    const root = show({ status: 1, shaidancontent: [{ ...comment, sdhf_time: 'x', img: 'javascript:alert(1)' }] });
    expect(root.querySelector('[data-testid="like"]')?.textContent).toBe('羡慕嫉妒恨(0)');
    expect(root.querySelector('.comment__time')?.textContent).toBe('');
    expect(root.querySelectorAll('.comment img')).toHaveLength(0);
    // A single address given as text instead of a list still counts as one photo.
    expect(show({ status: 1, sdxiangxi_top: { ...top, sd_photolist: 'https://img.test/9.jpg' } }).querySelectorAll('.post__photos img')).toHaveLength(1);
  });

  // 'oops' has no message field, so its refusal carries an empty one.
  it.each([
    [{ status: 0, message: '晒单不存在' }, '晒单不存在'],
    ['oops', ''],
  ])('%j is a refusal', (answer, message) => expect(readDetail(answer)).toEqual({ kind: 'refused', message }));
});
