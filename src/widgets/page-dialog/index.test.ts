// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { confirm, DIALOG_IDS, fail, ok, PageDialog } from './index';

/**
 * Looked up on each call, since every test starts with a new body. The box exists only once a
 * dialog has been opened.
 */
const box = (): HTMLElement => document.getElementById(DIALOG_IDS.box)!;
const overlay = (): HTMLElement | null => document.getElementById(DIALOG_IDS.overlay);
const button = (text: string): HTMLButtonElement =>
  Array.from(box().querySelectorAll('button')).find((candidate) => candidate.textContent === text)!;

// Replacing the body also drops the box and overlay of the previous test. In a 375×600 window a
// default box of 255×45 is centred at left (375 − 255) / 2 = 60 and top (600 − 45) / 2 = 277.5.
beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '<main><button id="opener">删除</button><input id="field" /></main>';
  Object.assign(window, { innerWidth: 375, innerHeight: 600 });
});

afterEach(() => {
  // End whatever dialog a test left open, so the next starts from a hidden box.
  PageDialog('', { autoTime: 0 });
  // Runs the 0 ms close and the fade-out it schedules. This has to happen before the real timers
  // return, because the pending timers belong to the fake clock.
  vi.runAllTimers();
  vi.useRealTimers();
});

describe('self-closing prompts', () => {
  it('ok shows its text centred, closes after 1000 ms and runs its on-close once', () => {
    const onClose = vi.fn();
    ok('修改成功', onClose);
    expect(box().hidden).toBe(false);
    expect(box().textContent).toBe('修改成功');
    expect(box().getAttribute('role')).toBe('status');
    expect([box().style.position, box().style.left, box().style.top]).toEqual(['fixed', '60px', '277.5px']);
    expect(overlay()).toBeNull();
    vi.advanceTimersByTime(999);
    expect(onClose).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onClose).toHaveBeenCalledTimes(1);
    // Closing runs the callback first and then starts the 600 ms fade-out; the box is hidden only
    // when that ends.
    vi.advanceTimersByTime(600);
    expect(box().hidden).toBe(true);
    vi.runAllTimers();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('fail stands below its anchor, is announced as an alert and closes after 2000 ms', () => {
    const field = document.getElementById('field')!;
    // Gives the anchor a fixed position, so the expected numbers don't depend on layout.
    field.getBoundingClientRect = () => ({ left: 250, top: 300, height: 30, width: 60, right: 310, bottom: 330, x: 250, y: 300, toJSON: () => ({}) });
    const onClose = vi.fn();
    // The left offset is 187.5 − 250 − 127 = −189.5, so the box stands at 250 − 189.5 = 60.5. Its
    // top is the anchor's bottom edge plus the offset: 300 + 30 − 75 = 255.
    fail('只能输正整数哦', field, -75, 375 / 2 - 250 - 127, onClose);
    expect(box().getAttribute('role')).toBe('alert');
    expect([box().style.position, box().style.left, box().style.top]).toEqual(['absolute', '60.5px', '255px']);
    vi.advanceTimersByTime(1999);
    expect(onClose).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // The input was never attached, so anchorBox gives null and both offsets are ignored.
  it('fail whose anchor has left the page is centred', () => {
    const gone = document.createElement('input');
    fail('最多40人次', gone, -75, 10);
    expect([box().style.position, box().style.left, box().style.top]).toEqual(['fixed', '60px', '277.5px']);
  });

  it('is placed again when the window is resized, and no longer once hidden', () => {
    ok('好');
    Object.assign(window, { innerWidth: 455 });
    window.dispatchEvent(new Event('resize'));
    // (455 − 255) / 2 = 100.
    expect(box().style.left).toBe('100px');
    // 1000 ms until it closes plus 600 ms of fading. The resize listener goes at the close, so the
    // return to 375 leaves 100px where a new placement would give 60px.
    vi.advanceTimersByTime(1600);
    Object.assign(window, { innerWidth: 375 });
    window.dispatchEvent(new Event('resize'));
    expect(box().style.left).toBe('100px');
  });

  // The first prompt would close at 1000 ms, which is 100 ms after the second one opens. Being
  // replaced clears that timer and skips its callback, and the second still gets its own full 1000
  // ms (200 + 800).
  it('a newer dialog replaces an open one, whose timer then does nothing', () => {
    const first = vi.fn();
    ok('一', first);
    vi.advanceTimersByTime(900);
    const second = vi.fn();
    ok('二', second);
    vi.advanceTimersByTime(200);
    expect(first).not.toHaveBeenCalled();
    expect(box().hidden).toBe(false);
    expect(box().textContent).toBe('二');
    vi.advanceTimersByTime(800);
    expect(second).toHaveBeenCalledTimes(1);
  });
});

describe('confirm', () => {
  // Only undefined selects the default height; an empty string is passed on and leaves the style
  // unset.
  it.each([
    ['no height', undefined, '126px'],
    ['a height', 150, '150px'],
    ['an empty height (content height)', '' as const, ''],
  ])('with %s is %s high and 255 px wide', (_case, height, expected) => {
    confirm('是否退出账户！', () => {}, height);
    expect(box().style.height).toBe(expected);
    expect(box().style.width).toBe('255px');
  });

  it('"取消" hides the box and the overlay and runs nothing', () => {
    const onOk = vi.fn();
    confirm('您确定要删除吗？', onOk);
    expect(overlay()!.hidden).toBe(false);
    button('取消').click();
    expect([box().hidden, overlay()!.hidden]).toEqual([true, true]);
    // The buttons stay in the hidden box, so a late click still reaches close(), which does
    // nothing once the dialog has ended.
    button('确定').click();
    expect(onOk).not.toHaveBeenCalled();
  });

  it('"确定" runs on-OK once, then hides the box and the overlay', () => {
    // The expectation inside the callback pins the order: on-OK runs while the box is still
    // visible.
    const onOk = vi.fn(() => expect(box().hidden).toBe(false));
    confirm('您确定要删除吗？', onOk);
    button('确定').click();
    button('确定').click();
    expect(onOk).toHaveBeenCalledTimes(1);
    expect([box().hidden, overlay()!.hidden]).toEqual([true, true]);
  });

  // The opener must hold the focus before the dialog opens, because PageDialog records the active
  // element then and returns to it on hiding.
  it('is a modal: labelled by its text, the page inert, focus in and back again', () => {
    const opener = document.getElementById('opener')!;
    opener.focus();
    confirm('您确定要删除吗？', () => {});
    expect(box().getAttribute('role')).toBe('alertdialog');
    expect(box().getAttribute('aria-modal')).toBe('true');
    expect(document.getElementById(box().getAttribute('aria-labelledby')!)!.textContent).toBe('您确定要删除吗？');
    expect(document.querySelector('main')!.inert).toBe(true);
    expect(document.activeElement).toBe(button('取消'));
    button('取消').click();
    expect(document.querySelector('main')!.inert).toBe(false);
    expect(document.activeElement).toBe(opener);
  });

  // The page stops being inert before on-OK runs, so the callback can focus the field. hide() then
  // finds the focus outside the box and leaves it there.
  it('gives the focus back only when "确定" did not move it elsewhere', () => {
    const opener = document.getElementById('opener')!;
    const field = document.getElementById('field')!;
    opener.focus();
    confirm('您确定要删除吗？', () => field.focus());
    button('确定').click();
    expect(document.activeElement).toBe(field);
  });

  it('Escape answers "取消"', () => {
    const onOk = vi.fn();
    confirm('您确定要删除吗？', onOk);
    // Sent to the document, where onCancelKey listens itself when the platform's back-key
    // registration throws.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(box().hidden).toBe(true);
    expect(onOk).not.toHaveBeenCalled();
  });

  it('Tab goes round its two buttons', () => {
    confirm('您确定要删除吗？', () => {});
    button('确定').focus();
    // A dispatched key event doesn't move the focus by itself, so any move seen here comes from
    // the dialog's own handler.
    box().dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true }));
    expect(document.activeElement).toBe(button('取消'));
    box().dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', shiftKey: true, bubbles: true, cancelable: true }));
    expect(document.activeElement).toBe(button('确定'));
  });

  it.each([
    [1, true],
    [2, false],
  ])('a move of %i finger(s) on the overlay is kept from scrolling: %s', (fingers, blocked) => {
    confirm('您确定要删除吗？', () => {});
    const move = new Event('touchmove', { cancelable: true }) as TouchEvent;
    // A plain Event has no touches. The handler reads only their number, so an array of empty
    // slots is enough.
    Object.defineProperty(move, 'touches', { value: Array.from({ length: fingers }) });
    overlay()!.dispatchEvent(move);
    expect(move.defaultPrevented).toBe(blocked);
  });

  it('one overlay and one box serve every dialog', () => {
    confirm('一', () => {});
    button('取消').click();
    confirm('二', () => {});
    // One box and one overlay: the second question reuses the elements of the first.
    expect(document.querySelectorAll(`#${DIALOG_IDS.box}, #${DIALOG_IDS.overlay}`)).toHaveLength(2);
  });
});
