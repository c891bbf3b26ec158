/*
 * Checks the counter behind a shared waiting indicator through its visible results: the state
 * shown, the number open and the calls to the change callback. Indicators are opened with an owner
 * and closed by token, by owner or all together, and the state then falls back to the newest one
 * left.
 */
import { describe, expect, it, vi } from 'vitest';
import { WaitingCounter } from './waiting-counter';

describe('waiting counter', () => {
  it('stays shown until every indicator is closed, showing the newest still open', () => {
    const onChange = vi.fn();
    const waiting = new WaitingCounter(onChange);
    const first = waiting.show('a', '加载中...', true);
    const second = waiting.show('b', '提交订单...', false);
    expect(waiting.state).toEqual({ text: '提交订单...', dim: false });
    waiting.close(second);
    expect(waiting.state).toEqual({ text: '加载中...', dim: true });
    // This token is already gone, so the filter drops nothing and the first indicator keeps the
    // count at 1.
    waiting.close(second);
    expect(waiting.count).toBe(1);
    waiting.close(first);
    expect(waiting.state).toBeNull();
    expect(onChange).toHaveBeenLastCalledWith(null);
  });

  it('closes every indicator at once, and those of one window', () => {
    const waiting = new WaitingCounter(() => {});
    waiting.show('a', '1', false);
    waiting.show('b', '2', false);
    waiting.show('a', '3', false);
    waiting.closeOwner('a');
    expect(waiting.state?.text).toBe('2');
    waiting.closeAll();
    expect(waiting.count).toBe(0);
  });

  it('reports no change when nothing was closed', () => {
    const onChange = vi.fn();
    const waiting = new WaitingCounter(onChange);
    waiting.closeAll();
    waiting.close(42);
    expect(onChange).not.toHaveBeenCalled();
  });
});
