// @vitest-environment happy-dom
import { render } from 'lit-html';
import { describe, expect, it, vi } from 'vitest';
import { readPosts } from './posts';
import { renderPosts, type PostsView } from './view';

/**
 * Runs an answer through readPosts and renderPosts in one go, so these tests cover reading and
 * drawing together. A refusal becomes the empty state here, and its message is not drawn.
 */
function show(answer: unknown, onOpen = vi.fn()): HTMLElement {
  const reading = readPosts(answer);
  const view: PostsView = reading.kind === 'posts' ? { state: 'ready', ...reading } : { state: 'empty' };
  const root = document.createElement('div');
  render(renderPosts(view, onOpen), root);
  return root;
}

/**
 * Ids and sd_zhan are numbers while sd_ping is text, so the expectations also cover the conversion
 * to strings.
 */
const post = {
  sd_id: 4,
  uid: 9,
  img: 'https://img.test/u.png',
  username: '阿强',
  sd_title: '<b>到手了</b>',
  sd_time: 1425690303,
  sd_content: '很好用',
  sd_photolist: ['https://img.test/p1.jpg', 'https://img.test/p2.jpg'],
  sd_zhan: 3,
  sd_ping: '2',
};

describe('index.goodspost', () => {
  it('shows the counts and one block per share order', () => {
    const onOpen = vi.fn();
    const root = show({ status: 1, sumzhan: 1, sumping: '2', shopshaidan: [post] }, onOpen);
    expect(root.querySelector('[data-testid="counts"]')?.textContent).toBe('已有1个幸运者晒单，2条评论！');
    const block = root.querySelector<HTMLElement>('[data-testid="post"]')!;
    // Seeing the b tags in textContent proves the title was drawn as text; parsed markup would
    // leave just the words.
    expect(block.querySelector('.post__head')?.textContent).toBe('阿强：<b>到手了</b>');
    // Fixes the day, without zero padding, and leaves the time of day open.
    expect(block.querySelector('.post__time')?.textContent).toMatch(/^2015-3-7 /);
    expect([...block.querySelectorAll('.post__photos img')].map((img) => img.getAttribute('src'))).toEqual(post.sd_photolist);
    expect(block.querySelector('.post__counts')?.textContent?.trim()).toBe('3人羡慕嫉妒2条评论');
    block.click();
    // The callback receives the post as read, hence '4' and not the number 4.
    expect(onOpen).toHaveBeenCalledWith(expect.objectContaining({ sd_id: '4' }));
  });

  it('an item without share orders shows 0 and 0 and the empty text', () => {
    // An empty list still reads as posts, so the counts line stays and the empty text replaces the
    // list.
    const root = show({ status: 1, sumzhan: 0, sumping: 0, shopshaidan: [] });
    expect(root.querySelector('[data-testid="counts"]')?.textContent).toBe('已有0个幸运者晒单，0条评论！');
    expect(root.querySelector('[data-testid="empty"]')?.textContent).toBe('暂无晒单记录！');
  });

  it('reads odd share orders without breaking', () => {
    // Null, missing and 'x' counts come out as 0, and the two rows that are no objects are
    // dropped, which leaves one block.
    const root = show({ status: '1', sumzhan: null, shopshaidan: [{ sd_id: 1, sd_photolist: '["a.jpg"]', sd_zhan: 'x' }, null, 'text'] });
    expect(root.querySelector('[data-testid="counts"]')?.textContent).toBe('已有0个幸运者晒单，0条评论！');
    expect(root.querySelectorAll('[data-testid="post"]')).toHaveLength(1);
    expect(root.querySelector('.post__counts')?.textContent?.trim()).toBe('0人羡慕嫉妒0条评论');
    expect(root.querySelectorAll('.post__photos img')).toHaveLength(1);
  });

  it.each([
    ['status 0', { status: 0, message: '商品不存在' }, { kind: 'refused', message: '商品不存在' }],
    ['a text body', 'oops', { kind: 'refused', message: '' }],
  ])('%s is a refusal', (_case, answer, reading) => expect(readPosts(answer)).toEqual(reading));
});
