// @vitest-environment happy-dom
import { render } from 'lit-html';
import { describe, expect, it, vi } from 'vitest';
import { readArticles } from './articles';
import { renderArticles } from './view';

/**
 * Passes the answer through `readArticles` as the page does, so reading and rendering are tested
 * together, in a new detached box each time.
 */
function draw(answer: unknown, onTap = vi.fn()): HTMLElement {
  const box = document.createElement('div');
  render(renderArticles('ready', readArticles(answer), onTap), box);
  return box;
}

describe('help list view', () => {
  // Answers that are no object, lack the list or hold something else in its place must read like
  // an empty list.
  it.each([null, 'oops', {}, { listItems: [] }, { listItems: 'x' }])('%j shows the empty text', (answer) => {
    expect(draw(answer).textContent?.trim()).toBe('暂无数据');
  });

  it('shows each title as text after "Q:" and hands the tapped article on', () => {
    const onTap = vi.fn();
    // The markup in the first title must appear literally; the number 2 and the null check the
    // conversion to text.
    const box = draw({ listItems: [{ title: '<b>一</b>', content: '<p>1</p>' }, { title: 2, content: null }] }, onTap);
    const rows = box.querySelectorAll<HTMLElement>('.article-row');
    expect([...rows].map((row) => row.textContent?.replace(/\s/g, ''))).toEqual(['Q:<b>一</b>', 'Q:2']);
    rows[1].click();
    expect(onTap).toHaveBeenCalledWith({ title: '2', content: '' });
  });
});
