// @vitest-environment happy-dom
import { render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { readPurchases } from './records';
import { renderRecords } from './view';

/**
 * Runs the answer through the reader and the view together, in an element that is never attached
 * to the document.
 */
function show(answer: unknown): HTMLElement {
  const root = document.createElement('div');
  render(renderRecords({ state: 'ready', rows: readPurchases(answer) }), root);
  return root;
}

describe('buyrecords', () => {
  it('one entry per purchase with name, address, shares and time', () => {
    const root = show({
      status: 1,
      nubowu: [
        { uid: 1, uphoto: 'https://img.test/u.png', username: '小红', ip: '广东深圳', gonumber: 5, time: 1425690303 },
        { uid: '2', username: '<i>x</i>', ip: null, gonumber: '1', time: '1425690400' },
      ],
    });
    const rows = root.querySelectorAll('.record');
    expect(rows).toHaveLength(2);
    expect(rows[0].textContent).toMatch(/小红\s*\(广东深圳\)[\s\S]*彩淘了\s*5\s*人次/);
    // 1425690303 is 01:05:03 UTC on 7 March 2015; the pattern leaves the clock part unchecked.
    expect(rows[0].querySelector('.record__time')?.textContent).toMatch(/^2015-3-7 /);
    // Server text is bound as text, so markup in a name shows literally.
    expect(rows[1].querySelector('.record__name')?.textContent).toBe('<i>x</i>');
    expect(rows[1].querySelector('img')).toBeNull();
  });

  // The status 0 case carries a row to show that the status outweighs the list.
  it.each([
    ['no purchases', { status: 1, nubowu: [] }],
    ['status 0', { status: 0, nubowu: [{ username: 'a' }] }],
    ['no list', { status: 1, nubowu: null }],
    ['a failed request', null],
    ['a text body', 'error'],
  ])('%s shows the empty text', (_case, answer) => {
    expect(show(answer).textContent?.trim()).toBe('暂无Nubo记录！');
  });
});
