/*
 * Runs the code button under fake timers, so two minutes of countdown pass at once. Each test taps
 * with its own `send` promise and reads the result from `view()` or from the list of views passed
 * to the change callback. Together they cover the wait for the request, the countdown, an
 * unsuccessful request and an early stop.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createCodeButton, type CodeButtonView } from './code-button';

/**
 * A promise settled by hand, which holds a request open while the test looks at the button.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('SMS-code button', () => {
  let views: CodeButtonView[];
  beforeEach(() => {
    // Must come before the first tap, so that the countdown's `setTimeout` is the fake one.
    vi.useFakeTimers();
    views = [];
  });
  afterEach(() => vi.useRealTimers());

  const button = () => createCodeButton((view) => views.push(view));

  it('awaits the request, takes no second tap meanwhile, then counts 120 down to 1 and is ready again after 120 s', async () => {
    const code = button();
    const answer = deferred<boolean>();
    const send = vi.fn(() => answer.promise);
    const first = code.tap(send);
    // Not awaited; the first tap marked the button busy synchronously, so this one returns without
    // calling `send`.
    void code.tap(send);
    expect(send).toHaveBeenCalledTimes(1);
    expect(code.view()).toEqual({ label: '获取验证码', busy: true, counting: false });

    answer.resolve(true);
    await first;
    expect(code.view()).toEqual({ label: '120秒后可重新获取', busy: true, counting: true });
    await code.tap(send);
    expect(send).toHaveBeenCalledTimes(1);

    vi.advanceTimersByTime(1000);
    expect(code.view().label).toBe('119秒后可重新获取');
    // 119 s have now passed and the label reads 1; the last step, at 120 s, frees the button.
    vi.advanceTimersByTime(118_000);
    expect(code.view().label).toBe('1秒后可重新获取');
    vi.advanceTimersByTime(999);
    expect(code.view().busy).toBe(true);
    vi.advanceTimersByTime(1);
    expect(code.view()).toEqual({ label: '重新获取验证码', busy: false, counting: false });

    // A second round starts at 120 again because the finished countdown reset its counter.
    await code.tap(() => Promise.resolve(true));
    expect(code.view().label).toBe('120秒后可重新获取');
  });

  it.each([
    ['refused', () => Promise.resolve(false)],
    ['failed', () => Promise.reject(new Error('offline'))],
  ])('a %s request starts no countdown and leaves the button ready', async (_case, send) => {
    const code = button();
    // The rejection is caught inside `tap`, so this await completes for both cases.
    await code.tap(send);
    expect(code.view()).toEqual({ label: '获取验证码', busy: false, counting: false });
    vi.advanceTimersByTime(5000);
    expect(views.at(-1)?.label).toBe('获取验证码');
  });

  it('stops counting when stopped', async () => {
    const code = button();
    await code.tap(() => Promise.resolve(true));
    code.stop();
    // Counted after the stop; any later step would add a view.
    const seen = views.length;
    vi.advanceTimersByTime(10_000);
    expect(views.length).toBe(seen);
  });
});
