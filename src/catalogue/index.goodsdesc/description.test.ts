// @vitest-environment happy-dom
// Sanitising itself is proven in Chromium (e2e/side-pages.test.ts): DOMPurify does not
// work on happy-dom's parser.
import { render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { descriptionOf } from './description';
import { renderDescription } from './view';

describe('index.goodsdesc', () => {
  it.each([
    ['the result record', { shangqihuojiang: { content: '<p>x</p>' } }, '<p>x</p>'],
    ['no result record', { status: 1, shop: {} }, ''],
    ['a null result record', { shangqihuojiang: null }, ''],
    ['no data at all', undefined, ''],
    ['content that is not text', { shangqihuojiang: { content: { a: 1 } } }, ''],
  ])('takes the description from %s', (_case, data, content) => {
    // Only text inside a shangqihuojiang record counts; a missing or null record, or an object as
    // the content, must give the empty string instead of throwing.
    expect(descriptionOf(data)).toBe(content);
  });

  // Covers both ways to the empty text: no fragment at all, and fragments without child elements
  // whose text trims to nothing.
  it.each([
    ['nothing', null],
    ['an empty fragment', document.createDocumentFragment()],
    ['blanks only', document.createRange().createContextualFragment('  \n ')],
  ])('shows the empty text for %s', (_case, fragment) => {
    const root = document.createElement('div');
    render(renderDescription(fragment), root);
    expect(root.textContent?.trim()).toBe('暂无图文详情！');
  });

  it('shows the content it is given', () => {
    // Holds real elements, so the b can be looked up inside the article; it would not be found if
    // the view drew the markup as text.
    const fragment = document.createRange().createContextualFragment('<p>好物<b>推荐</b></p>');
    const root = document.createElement('div');
    render(renderDescription(fragment), root);
    expect(root.querySelector('.description b')?.textContent).toBe('推荐');
  });
});
