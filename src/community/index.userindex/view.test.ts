// @vitest-environment happy-dom
import { render } from 'lit-html';
import { describe, expect, it, vi } from 'vitest';
import { readUserAnswer, type Kind } from './records';
import { renderHeader, renderList } from './view';

/**
 * The uid '5' stands for the owner of the page; records with this uid count as the owner's own
 * wins.
 */
const othertop = { uid: '5', img: 'https://img.test/a.png', username: '小明', score: '120', jingyan: '300', groupid: '2', group: '夺宝新秀' };
const goods = { id: '31', qishu: '4', thumb: 'https://img.test/g.png', shopname: '手机', money: '5999.00' };

/**
 * Reads and renders one list with fresh mocks for the taps. An answer without a header falls back
 * to '5' as the page's user.
 */
function show(kind: Kind, answer: unknown) {
  const reading = readUserAnswer(kind, answer);
  const taps = { onOpenGoods: vi.fn(), onOpenShare: vi.fn() };
  const root = document.createElement('div');
  render(renderList(reading.records ? { state: 'ready', records: reading.records } : { state: 'empty' }, reading.header?.uid ?? '5', taps), root);
  return { root, taps, reading };
}

describe('user home lists', () => {
  it('a revealed period shows its winner, linked only when it is another user', () => {
    // `won` has the uid of `othertop` and must show a plain name, while `other` has uid 8 and must
    // become a link.
    const won = { ...goods, q_user_code: '10000007', uid: '5', username: '小明', canyurenshu: 10, zongrenshu: 10, shenyurenshu: 0 };
    const other = { ...won, id: '32', uid: '8', username: '阿强' };
    const { root } = show('yun', { status: 1, othertop, others: [won, other] });
    const [own, foreign] = root.querySelectorAll('[data-testid="record"]');
    // Whitespace is removed because the line breaks of the template are part of the text content.
    expect(own.querySelector('.record__winner')?.textContent?.replace(/\s+/g, '')).toBe('获得者：小明');
    expect(own.querySelector('[name="userindex"]')).toBeNull();
    expect(foreign.querySelector('[name="userindex"]')?.getAttribute('userID')).toBe('8');
    expect(own.querySelector('.record__code')?.textContent).toBe('10000007');
    expect(own.querySelector('.progress')).toBeNull();
  });

  it('a period still selling shows the progress and the three figures, no winner; a tap opens it', () => {
    // The empty code is what selects the selling layout. The bar is 30 of 120, which is 25%.
    const selling = { ...goods, q_user_code: '', uid: '', username: '', canyurenshu: 30, zongrenshu: 120, shenyurenshu: 90 };
    const { root, taps } = show('yun', { status: 1, othertop, others: [selling] });
    expect(root.querySelector<HTMLElement>('.progress__bar')?.style.width).toBe('25%');
    expect(root.querySelector('.record__figures')?.textContent?.replace(/\s+/g, '')).toBe('30已参与120总需人次90剩余');
    expect(root.querySelector('.record__winner')).toBeNull();
    // The tap hits a figure, not the open button, so it shows that the whole row reacts. The count
    // of one guards against the row and a child both reporting it.
    root.querySelector<HTMLElement>('.record__figures span')!.click();
    expect(taps.onOpenGoods).toHaveBeenCalledTimes(1);
    expect(taps.onOpenGoods).toHaveBeenCalledWith(expect.objectContaining({ id: '31', qishu: '4' }));
  });

  it('won goods and share orders show their fields; a share order opens its detail', () => {
    const huo = show('huo', { status: 1, othertop, others: [{ ...goods, q_user_code: '10000003', q_end_time: 1425690303 }] }).root;
    expect(huo.querySelector('.record__title')?.textContent).toBe('(第4Nubo)手机');
    // The text is checked only up to the month. 1425690303 is 01:05:03 UTC on 7 March 2015, so in
    // time zones far enough west it is still 6 March.
    expect(huo.textContent).toContain('揭晓时间：2015-3-');
    const { root, taps } = show('shai', {
      status: 1, othertop, others: [{ sd_id: '9', sd_title: '<i>好</i>', sd_time: '1425690303', sd_content: '不错', sd_photolist: 'javascript:alert(1)' }],
    });
    expect(root.querySelector('.record__title')?.textContent).toBe('<i>好</i>');
    // The only photo address is a script address, which `pictureList` drops; the picture becomes
    // an empty text and no image is drawn.
    expect(root.querySelector('img')).toBeNull();
    root.querySelector<HTMLElement>('.record__content')!.click();
    expect(taps.onOpenShare).toHaveBeenCalledWith(expect.objectContaining({ sd_id: '9' }));
  });

  // Status 0 and a missing status give null records. With status 1 and `others` as text the
  // records are read but come out empty, so the wording comes from the length check in
  // `renderList`.
  it.each([
    ['status 0', { status: 0, othertop, others: [] }],
    ['others not an array', { status: 1, othertop, others: 'x' }],
    ['no status', { othertop }],
  ])('%s shows the empty wording', (_case, answer) => {
    expect(show('huo', answer).root.querySelector('[data-testid="empty"]')?.textContent).toBe('抱歉，没有近三个月没有记录！');
  });

  // The header is read even when status 0 means there are no records. The second render uses the
  // same root on purpose: a missing header has to clear the earlier one.
  it('renders a header from othertop, and nothing without it', () => {
    const root = document.createElement('div');
    render(renderHeader(readUserAnswer('yun', { status: 0, othertop }).header), root);
    expect(root.querySelector('.banner__name')?.textContent).toBe('小明');
    expect(root.textContent?.replace(/\s+/g, '')).toBe('小明金币：120经验值：300夺宝新秀');
    expect(root.querySelector('.level-badge')?.className).toBe('level-badge level-2');
    render(renderHeader(readUserAnswer('yun', { status: 1, others: [] }).header), root);
    expect(root.textContent?.trim()).toBe('');
  });
});
