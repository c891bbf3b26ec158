/*
 * Checks the queue that puts many delayed steps behind one timer: order, grouping, cancelling,
 * failing steps and a clock set back. Each test builds its own scheduler on a clock that reads the
 * fake timers, queues steps that mostly note their names in a list, then advances time and
 * compares. Times are relative to the moment the scheduler was created.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { COALESCE_MS, StepScheduler, type Clock } from './step-scheduler';

const fakeClock = (): Clock => ({
  now: () => Date.now(),
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
});

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('StepScheduler', () => {
  it('runs steps due together in the order they were asked for, on one timer', () => {
    const scheduler = new StepScheduler(fakeClock());
    const ran: string[] = [];
    scheduler.after(5000, () => ran.push('resync'));
    scheduler.after(1000, () => ran.push('tick'));
    scheduler.after(1000, () => ran.push('display'));
    // The first step arms the timer for 5000 ms; the second is due earlier, so the timer is
    // replaced, not added to.
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(999);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['tick', 'display']);
    vi.advanceTimersByTime(4000);
    expect(ran).toEqual(['tick', 'display', 'resync']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('runs steps a few ms apart together, at the latest of their times', () => {
    const scheduler = new StepScheduler(fakeClock());
    const ran: string[] = [];
    scheduler.after(1000, () => ran.push('a'));
    vi.advanceTimersByTime(5);
    scheduler.after(1000, () => ran.push('b'));
    vi.advanceTimersByTime(COALESCE_MS + 10);
    scheduler.after(1000, () => ran.push('c'));
    // The steps fall due at 1000, 1005 and 1035 ms. The first two lie within 20 ms and run
    // together at 1005; this advance stops at 1004.
    vi.advanceTimersByTime(1004 - (COALESCE_MS + 15));
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['a', 'b']);
    vi.advanceTimersByTime(COALESCE_MS + 10);
    expect(ran).toEqual(['a', 'b', 'c']);
  });

  it('skips a step cancelled by an earlier step of the same moment', () => {
    const scheduler = new StepScheduler(fakeClock());
    const ran: string[] = [];
    // The victim is declared below, which works because this callback runs after the assignment.
    scheduler.after(1000, () => scheduler.cancel(victim));
    const victim = scheduler.after(1000, () => ran.push('victim'));
    scheduler.after(1000, () => ran.push('after'));
    vi.advanceTimersByTime(1000);
    expect(ran).toEqual(['after']);
    expect(scheduler.size).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('reports a failing step and still runs the others', () => {
    const reported: (() => void)[] = [];
    // Failures are rethrown in a microtask; capturing it keeps the error from surfacing as
    // uncaught and lets the test throw it itself.
    vi.stubGlobal('queueMicrotask', (callback: () => void) => reported.push(callback));
    const scheduler = new StepScheduler(fakeClock());
    const other = vi.fn();
    scheduler.after(1000, () => {
      throw new Error('broken step');
    });
    scheduler.after(1000, other);
    vi.advanceTimersByTime(1000);
    expect(other).toHaveBeenCalledOnce();
    expect(reported).toHaveLength(1);
    expect(reported[0]).toThrow('broken step');
    vi.unstubAllGlobals();
  });

  it('does not wait for a clock that was set back', () => {
    const scheduler = new StepScheduler(fakeClock());
    const step = vi.fn();
    scheduler.after(1000, step);
    vi.setSystemTime(Date.now() - 3_600_000);
    // The clock now reads almost an hour before the start, yet the fired timer counts as a full
    // 1000 ms waited.
    vi.advanceTimersByTime(1000);
    expect(step).toHaveBeenCalledOnce();
  });
});
