// @vitest-environment happy-dom
import { render } from 'lit-html';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { readItemAnswer, type ItemAnswer } from './item-answer';
import { renderItemPage, type ItemHandlers } from './view';

/**
 * Fresh spies on each call, so the call counts of one test do not reach the next.
 */
const handlers = (): ItemHandlers => ({
  onBuyNow: vi.fn(),
  onAddToCart: vi.fn(),
  onBuyRecords: vi.fn(),
  onDescription: vi.fn(),
  onSharePosts: vi.fn(),
  onCalResult: vi.fn(),
  onPreviousWinner: vi.fn(),
  onNewest: vi.fn(),
  onRetry: vi.fn(),
});

/**
 * Sent as `shangqihuojiang` in each `period()` answer: the view shows it as the result of a
 * revealed period and as the previous winner of an open one. The markup in the name is there for
 * the test that expects it as plain text.
 */
const winner = {
  id: 90,
  shopid: 31,
  sid: 5,
  qishu: 2,
  uid: 8,
  q_user: { uid: 8, username: '<b>小明</b>', img: 'https://img.test/a.png' },
  q_user_code: '10000017',
  gonumber: '12',
  time: 1425690303,
  q_end_time: 1425690303,
  xsjx_time: 1425690303,
};

/**
 * Builds the item through `readItemAnswer` instead of by hand, so the view is tested with what the
 * reader really delivers. The defaults describe an open period 3 of at most 10 with 25 of 100
 * shares sold; `shop` overrides single fields, `extra` replaces whole top-level ones.
 */
function period(shop: Record<string, unknown>, extra: Record<string, unknown> = {}): ItemAnswer {
  const reading = readItemAnswer({
    status: 1,
    shop: { id: 32, qishu: 3, zongqishu: 3, maxqishu: 10, title: 'iPhone', money: '5999.00', zongrenshu: 100, canyurenshu: 25, shenyurenshu: 75, picarr: ['https://img.test/1.jpg'], q_user_code: null, ...shop },
    shangqihuojiang: winner,
    shaidan: { shaidanshu: 4, shaidanhf: '9' },
    ...extra,
  });
  // Narrows the union, so that `item` can be returned below.
  if (reading.kind !== 'period') throw new Error('not a period');
  return reading.item;
}

let root: HTMLElement;
// A new container for each test, because lit-html keeps its render state on the container and
// would update the former page.
beforeEach(() => {
  document.body.innerHTML = '';
  root = document.body.appendChild(document.createElement('div'));
});

/**
 * The strip is fixed at 3, 2, 1 whatever figures the item has, so tests that look at the current
 * mark must show one of these periods.
 */
function show(item: ItemAnswer, h = handlers()): ItemHandlers {
  render(renderItemPage({ state: 'ready', item, strip: [3, 2, 1], load: 1 }, h), root);
  return h;
}
const byId = (id: string) => root.querySelector(`[data-testid="${id}"]`);

describe('index.item view', () => {
  it('an open period shows progress, figures and both buttons, and the previous winner', () => {
    show(period({}));
    expect(byId('title')?.textContent).toBe('(第3期)iPhone');
    expect(root.querySelector('.item-value')?.textContent).toBe('价值：￥5999.00');
    expect(root.querySelector<HTMLElement>('.progress__bar')?.style.width).toBe('25%');
    expect(byId('buy')?.textContent).toMatch(/25\s*已参与[\s\S]*100\s*总需人次[\s\S]*75\s*剩余/);
    expect(byId('result')).toBeNull();
    expect(byId('previous-winner')?.textContent).toContain('幸运Lumbo码：10000017');
    expect(root.querySelector('.links')?.textContent).toContain('已有4个幸运者晒单9条评论');
  });

  it('marks the shown period current in the strip', () => {
    show(period({ qishu: 2 }));
    expect([...root.querySelectorAll('.period-strip li')].map((li) => `${li.className}:${li.textContent}`)).toEqual([':第3期', 'cur:第2期', ':第1期']);
    expect([...root.querySelectorAll('.period-strip [role="tab"]')].map((tab) => tab.getAttribute('aria-selected'))).toEqual(['false', 'true', 'false']);
  });

  it('a revealed last period shows the result and "Lumbo已结束" without buying', () => {
    // Period 10 equals `maxqishu` 10, which selects the closing text and leaves out the link to a
    // newer period.
    const h = show(period({ qishu: 10, zongqishu: 10, q_user_code: '10000017' }));
    expect(byId('result')?.textContent).toContain('幸运Lumbo码：10000017');
    expect(byId('period-state')?.textContent?.trim()).toBe('Lumbo已结束');
    expect(byId('newest')).toBeNull();
    expect(byId('buy')).toBeNull();
    expect(byId('previous-winner')).toBeNull();
    (byId('cal-result') as HTMLElement).click();
    expect(h.onCalResult).toHaveBeenCalledOnce();
  });

  it('a revealed period with newer ones links to the newest', () => {
    // Period 2 is not the last of 10, so the link appears, and `zongqishu` 3 supplies the number
    // in its text.
    const h = show(period({ qishu: 2, zongqishu: 3, q_user_code: '10000017' }));
    expect(byId('period-state')?.textContent).toMatch(/本期已揭晓[\s\S]*第3期Lumbo 进行中…/);
    (byId('newest') as HTMLElement).click();
    expect(h.onNewest).toHaveBeenCalledOnce();
  });

  it('period 1 shows no previous winner', () => {
    // The answer still carries a winner, so it is the period number 1 that hides the section.
    show(period({ qishu: 1, zongqishu: 1 }));
    expect(byId('previous-winner')).toBeNull();
  });

  it('shows markup in names and titles as text', () => {
    show(period({ title: '<img src=x onerror=alert(1)>' }));
    expect(byId('title')?.textContent).toContain('<img src=x onerror=alert(1)>');
    expect(root.querySelector('h1 img')).toBeNull();
    expect(root.querySelector('.previous__name')?.textContent).toBe('<b>小明</b>');
  });

  it('an answer with nearly nothing in it still renders a whole page', () => {
    // Status as text is accepted. The missing `qishu` leaves the number out of the title, the
    // missing code makes the period count as open, hence the buy button, and without a
    // `shangqihuojiang` there is no previous winner.
    const reading = readItemAnswer({ status: '1', shop: { id: '7', picarr: null, zongrenshu: null, money: 'n/a' } });
    if (reading.kind !== 'period') throw new Error('not a period');
    show(reading.item);
    expect(byId('title')?.textContent).toBe('(第期)');
    expect(root.querySelector<HTMLElement>('.progress__bar')?.style.width).toBe('0%');
    expect(root.querySelectorAll('.pic-slider li')).toHaveLength(0);
    expect(byId('buy-now')).not.toBeNull();
    expect(root.querySelector('.links')?.textContent).toContain('已有0个幸运者晒单0条评论');
    expect(byId('previous-winner')).toBeNull();
  });

  it('taps reach their handlers', () => {
    const h = show(period({}));
    // The default period is open and has a winner, so all six targets are on one page. `as const`
    // keeps the names literal, which lets `h[name]` type-check.
    for (const [id, name] of [
      ['buy-now', 'onBuyNow'],
      ['add-cart', 'onAddToCart'],
      ['buyrecords-link', 'onBuyRecords'],
      ['goodsdesc-link', 'onDescription'],
      ['goodspost-link', 'onSharePosts'],
      ['previous-winner', 'onPreviousWinner'],
    ] as const) {
      (byId(id) as HTMLElement).click();
      expect(h[name]).toHaveBeenCalledOnce();
    }
  });

  it('a failed load shows the no-network notice, a button that loads again, and keeps the cart notice box', () => {
    const h = handlers();
    render(renderItemPage({ state: 'failed' }, h), root);
    expect(root.textContent).toContain('亲，您的手机网络不太顺畅哦～');
    root.querySelector<HTMLElement>('[data-testid="retry"]')!.click();
    expect(h.onRetry).toHaveBeenCalledTimes(1);
    // The cart notice is rendered beside the body, so it does not depend on the state of the view.
    expect(root.querySelector('.cart-notice')).not.toBeNull();
  });
});

describe('readItemAnswer', () => {
  // Status 0, as number or text, is a refusal whose message falls back to an empty string; an
  // answer that is no object or has no shop is unreadable.
  it.each([
    ['status 0', { status: 0, message: '商品不存在' }, { kind: 'refused', message: '商品不存在' }],
    ['status 0 as text without message', { status: '0' }, { kind: 'refused', message: '' }],
    ['no shop', { status: 1 }, { kind: 'unreadable' }],
    ['not an object', 'Internal error', { kind: 'unreadable' }],
    ['null', null, { kind: 'unreadable' }],
  ])('%s', (_case, answer, reading) => expect(readItemAnswer(answer)).toEqual(reading));

  it('reads numbers given as text and pictures given as JSON text', () => {
    const reading = readItemAnswer({ status: 1, shop: { id: 3, qishu: '4', zongrenshu: '10', canyurenshu: '3', picarr: '["a.jpg","b.jpg"]', q_user_code: '' } });
    // For any other kind the expression is false and the match fails. The empty code has to become
    // null, because null is what `isRevealed` takes for an open period.
    expect(reading.kind === 'period' && reading.item.shop).toMatchObject({ id: '3', qishu: 4, zongrenshu: 10, canyurenshu: 3, picarr: ['a.jpg', 'b.jpg'], q_user_code: null });
  });
});
