// @vitest-environment happy-dom
import { render } from 'lit-html';
import { describe, expect, it, vi } from 'vitest';
import { readRevealed } from './revealed';
import { renderLottery } from './view';

function draw(template: unknown): HTMLElement {
  const box = document.createElement('div');
  render(template, box);
  return box;
}

describe('reveal list view', () => {
  // Each answer goes through readRevealed first, so these cases cover the reader and the view
  // together: none of them may throw, and all must end as an empty list in state 'ready'.
  it.each([null, {}, { laterylist: [] }, { laterylist: 'x' }, '<html>'])('%j shows the empty text', (answer) => {
    expect(draw(renderLottery({ state: 'ready', periods: readRevealed(answer), onTapPeriod: vi.fn() })).textContent?.trim()).toBe('抱歉,暂无最新揭晓商品记录！');
  });

  it('draws a period: winner link, shares, code and time in the minute form', () => {
    // Date.UTC counts months from zero, so 2 is March. 01:05:03 UTC plus eight hours is 9:05:03,
    // and the expected text '2015-3-7 9:5' has no leading zeros and no seconds.
    const time = Date.UTC(2015, 2, 7, 1, 5, 3) / 1000; // 9:05:03 in shop time (UTC+8)
    // Numbers and numeric strings are mixed on purpose: uid 77 must come out as text, and '120' as
    // a count.
    const periods = readRevealed({
      laterylist: [{ id: 4, qishu: 2, title: 't', uid: 77, username: '<b>赵六</b>', canyurenshu: '120', q_user_code: '10000042', q_end_time: String(time) }],
    });
    const box = draw(renderLottery({ state: 'ready', periods, onTapPeriod: vi.fn() }));
    const name = box.querySelector('[name="userindex"]');
    expect(name?.getAttribute('userID')).toBe('77');
    // The tags must appear as literal characters, which shows that the name is inserted as text
    // and not parsed as markup.
    expect(name?.textContent).toBe('<b>赵六</b>');
    expect(box.querySelector('.revealed__shares')?.textContent).toBe('120');
    expect(box.querySelector('.revealed__code')?.textContent).toBe('10000042');
    expect(box.querySelector('.revealed__time')?.textContent).toBe('2015-3-7 9:5');
  });

  it('shows the no-network notice when the first load failed', () => {
    expect(draw(renderLottery({ state: 'failed', periods: [], onTapPeriod: vi.fn() })).textContent).toContain('亲，您的手机网络不太顺畅哦～');
  });
});
