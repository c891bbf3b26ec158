// @vitest-environment happy-dom
import { render } from 'lit-html';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cartNotice, NOTICE_FADE_MS, showCartNotice } from './cart-notice';

describe('cart notice', () => {
  beforeEach(() => {
    // The fake clock must be in place before a notice is shown, so that its timers are scheduled
    // on it.
    vi.useFakeTimers();
    // The tests share one document; a box left by an earlier test would be found first and would
    // upset the count in the last one.
    document.body.innerHTML = '';
  });
  afterEach(() => vi.useRealTimers());

  it('fades in, fades out and hides again', () => {
    render(cartNotice(), document.body.appendChild(document.createElement('div')));
    const box = document.querySelector<HTMLElement>('.cart-notice')!;
    expect(box.hidden).toBe(true);
    showCartNotice('添加成功');
    expect(box.hidden).toBe(false);
    expect(box.textContent).toContain('添加成功');
    expect(box.classList.contains('is-in')).toBe(true);
    vi.advanceTimersByTime(NOTICE_FADE_MS);
    expect(box.classList.contains('is-out')).toBe(true);
    vi.advanceTimersByTime(NOTICE_FADE_MS);
    expect(box.hidden).toBe(true);
  });

  it('a newer notice restarts the fade with its own text', () => {
    render(cartNotice(), document.body.appendChild(document.createElement('div')));
    showCartNotice('添加成功');
    vi.advanceTimersByTime(NOTICE_FADE_MS + 100);
    showCartNotice('已添加过');
    // The first notice would hide at twice the fade time, which is 100 ms before this advance
    // ends. A box still visible afterwards shows that the newer notice cancelled that step.
    vi.advanceTimersByTime(NOTICE_FADE_MS);
    const box = document.querySelector<HTMLElement>('.cart-notice')!;
    expect(box.hidden).toBe(false);
    expect(box.textContent).toContain('已添加过');
    vi.advanceTimersByTime(NOTICE_FADE_MS);
    expect(box.hidden).toBe(true);
  });

  it('appears on a page that does not host the box', () => {
    // Nothing is rendered beforehand, so the call has to add the box itself, and exactly one.
    showCartNotice('添加失败');
    expect(document.querySelectorAll('.cart-notice')).toHaveLength(1);
    expect(document.querySelector('.cart-notice')?.textContent).toContain('添加失败');
  });
});
