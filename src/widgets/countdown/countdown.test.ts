// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { countdowntime, splitSeconds, twoDigits, wholeSecondsLeft, type CountdownClock } from './countdown';

/** The fake timers behind a clock of its own, so that every test gets a fresh scheduler. */
function fakeClock(): CountdownClock {
  return {
    // The fake timers replace Date as well, so advancing them moves this clock and the timeouts by
    // the same amount. Looking both up at call time picks up the fakes installed before each test.
    now: () => Date.now(),
    setTimeout: (callback, ms) => setTimeout(callback, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  };
}

/**
 * The template's "00" matters: a countdown takes hours and minutes to read 00 already and writes
 * them once they differ. The display is attached to the body because one that leaves the page
 * after being on it is no longer written.
 */
function renderDisplay(): HTMLElement {
  const display = document.createElement('p');
  display.innerHTML =
    '<span class="hour">00</span>时<span class="minute">00</span>分<span class="second">00</span>秒';
  document.body.append(display);
  return display;
}

/**
 * A missing field reads as an empty string, so it fails the comparison instead of throwing.
 */
function shown(display: HTMLElement): string[] {
  return ['.hour', '.minute', '.second'].map((field) => display.querySelector(field)?.textContent ?? '');
}

const field = (display: HTMLElement, name: string) => display.querySelector(name) as HTMLElement;

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

const H = 3600;

describe('worked values', () => {
  // Each display value is one below the seconds left, because the first tick runs at once. For H +
  // 1 = 3601 s the resync gives 3600, which is 1:00:00, and the tick borrows from the hour to show
  // 00:59:59.
  it.each([
    { started: 1, left: 0, shown: ['00', '00', '00'] },
    { started: 10, left: 9, shown: ['00', '00', '08'] },
    { started: 61, left: 60, shown: ['00', '00', '59'] },
    { started: H + 1, left: H, shown: ['00', '59', '59'] },
    { started: 111 * H + 6 * 60 + 40, left: 111 * H + 6 * 60 + 39, shown: ['111', '06', '38'] },
    { started: 100 * H + 2, left: 100 * H + 1, shown: ['100', '00', '00'] },
  ])('$started s: $left whole seconds at the first resync, then $shown', ({ started, left, shown: expected }) => {
    const start = Date.now();
    // At the start exactly 10 s remain for the second row: the ceiling is 10, less one gives 9.
    // Three milliseconds later 9.997 s remain, and the ceiling is still 10.
    expect(wholeSecondsLeft(start + started * 1000, start)).toBe(left);
    // The same a few milliseconds after the start.
    expect(wholeSecondsLeft(start + started * 1000, start + 3)).toBe(left);

    const display = renderDisplay();
    countdowntime(display, started, () => {}, fakeClock());
    // No time is advanced before this check: resync, tick and display have each run once by the
    // time countdowntime returns.
    expect(shown(display)).toEqual(expected);
  });
});

describe('end function', () => {
  // With 10 s the display starts at 08 and reaches 00 at 8 s. The tick at 9 s finds all zero and
  // schedules the end function, which runs at 10 s.
  it.each([1, 10, 61])('runs once, when %i s are over, and leaves no timer behind', (started) => {
    const onEnd = vi.fn();
    countdowntime(renderDisplay(), started, onEnd, fakeClock());

    vi.advanceTimersByTime(started * 1000 - 1);
    expect(onEnd).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onEnd).toHaveBeenCalledTimes(1);
    // Timers can outlive the end function: the resync notices the passed target at its next 5 s
    // step, which for 61 s comes at 65 s. The extra minute lets that happen before the count is
    // checked.
    vi.advanceTimersByTime(60_000);
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('runs 1000 ms after the tick finds all zero (1 s shows 00 throughout)', () => {
    const display = renderDisplay();
    const onEnd = vi.fn();
    // One second leaves 0 whole seconds at the resync, so the very first tick finds all zero and
    // arms the end function straight away.
    countdowntime(display, 1, onEnd, fakeClock());
    vi.advanceTimersByTime(999);
    expect(onEnd).not.toHaveBeenCalled();
    expect(shown(display)).toEqual(['00', '00', '00']);
    vi.advanceTimersByTime(1);
    expect(onEnd).toHaveBeenCalledOnce();
  });
});

describe('counting', () => {
  it('counts one second a tick, the resync at 5 s keeping step', () => {
    const display = renderDisplay();
    countdowntime(display, 10, () => {}, fakeClock());
    const seconds = [field(display, '.second').textContent];
    for (let i = 0; i < 9; i++) {
      vi.advanceTimersByTime(1000);
      seconds.push(field(display, '.second').textContent);
    }
    // At 5 s the resync sets 4 and the tick after it makes 3; in the other order the display would
    // show 04 twice. The final 00 repeats because the tick at 9 s finds zero and changes nothing.
    expect(seconds).toEqual(['08', '07', '06', '05', '04', '03', '02', '01', '00', '00']);
  });

  it('borrows from minutes and hours', () => {
    const display = renderDisplay();
    // 3662 s leave 3661 at the resync, 1:01:01, and the first tick makes 1:01:00. The next tick
    // therefore has to borrow from the minutes, and the one 60 s later from the hour.
    countdowntime(display, H + 62, () => {}, fakeClock());
    expect(shown(display)).toEqual(['01', '01', '00']);
    vi.advanceTimersByTime(1000);
    expect(shown(display)).toEqual(['01', '00', '59']);
    vi.advanceTimersByTime(60_000);
    expect(shown(display)).toEqual(['00', '59', '59']);
  });

  it('writes seconds every time, minutes only when they change', () => {
    const display = renderDisplay();
    countdowntime(display, H + 1, () => {}, fakeClock());
    // The marks reveal what gets written: an "x" that survives was not touched. The minute's mark
    // lasts until 59 turns into 58, 60 s after the start.
    field(display, '.minute').textContent = 'x';
    field(display, '.second').textContent = 'x';
    vi.advanceTimersByTime(1000);
    expect(shown(display)).toEqual(['00', 'x', '58']);
    vi.advanceTimersByTime(58_000);
    expect(shown(display)).toEqual(['00', 'x', '00']);
    vi.advanceTimersByTime(1000);
    expect(shown(display)).toEqual(['00', '58', '59']);
  });

  it('is a timer whose label says the minutes left and changes once a minute', () => {
    const display = renderDisplay();
    // The spy goes in before the countdown starts, so the first label counts too. The role is set
    // through the same method, hence the filter on the name.
    const setAttribute = vi.spyOn(display, 'setAttribute');
    const labels = () => setAttribute.mock.calls.filter(([name]) => name === 'aria-label');
    countdowntime(display, H + 121, () => {}, fakeClock());
    expect(display.getAttribute('role')).toBe('timer');
    vi.advanceTimersByTime(125_000);
    expect(display.getAttribute('aria-label')).toBe('还剩59分钟');
    vi.advanceTimersByTime(59 * 60_000);
    expect(display.getAttribute('aria-label')).toBe('还剩不到1分钟');
    // 1 h 1 min, 1 h 0 min, then 59 … 1 minutes, then under one: one label a minute.
    expect(labels()).toHaveLength(62);
  });

  it('catches up at the next resync after the page was held up', () => {
    const display = renderDisplay();
    countdowntime(display, 100, () => {}, fakeClock());
    vi.advanceTimersByTime(2000);
    expect(shown(display)).toEqual(['00', '01', '36']);

    // Held up: the clock moves on 7 s while no timer runs.
    vi.setSystemTime(Date.now() + 7000);
    // The tick and display steps due at 3 s and the resync due at 5 s are all overdue now. Each
    // runs once, in order of due time, so the seconds missed are not replayed. This resync comes
    // after the tick, which leaves the display one second behind until the next one.
    vi.advanceTimersByTime(1000);
    // 10 s after the start now; at most 5 s later the display is where it would have been.
    vi.advanceTimersByTime(5000);
    // At 15 s the resync runs before the tick again: 85 s remain, 84 after the resync, 83 after
    // the tick, which is 1:23.
    expect(shown(display)).toEqual(['00', '01', '23']);
    vi.advanceTimersByTime(1000);
    expect(shown(display)).toEqual(['00', '01', '22']);
  });

  it('goes on ticking when the clock is set back', () => {
    const display = renderDisplay();
    countdowntime(display, 100, () => {}, fakeClock());
    vi.setSystemTime(Date.now() - H * 1000);
    vi.advanceTimersByTime(1000);
    // The tick subtracts from its own values without reading the wall clock, and the scheduler
    // counts a fired timer as having waited its full delay. So 98 becomes 97 as usual.
    expect(shown(display)).toEqual(['00', '01', '37']);
    // The next resync reads the clock: the reveal now lies an hour further.
    vi.advanceTimersByTime(4000);
    // 3695 s now remain by the clock: 3694 after the resync and 3693 after the tick, which is
    // 1:01:33.
    expect(shown(display)).toEqual(['01', '01', '33']);
  });
});

describe('lifecycle', () => {
  it('stop() ends every step and the end function', () => {
    const display = renderDisplay();
    const onEnd = vi.fn();
    const countdown = countdowntime(display, 3, onEnd, fakeClock());
    countdown.stop();
    // Cancelling the last waiting step also clears the scheduler's timer, so the count drops at
    // once.
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(10_000);
    expect(onEnd).not.toHaveBeenCalled();
    expect(shown(display)).toEqual(['00', '00', '01']);
  });

  it('stops writing a display that left the page, and still ends once', () => {
    const display = renderDisplay();
    const onEnd = vi.fn();
    countdowntime(display, 5, onEnd, fakeClock());
    display.remove();
    // This display step finds the element gone and does not re-arm. Tick and resync carry on, so
    // the end function still runs at 5 s.
    vi.advanceTimersByTime(1000);
    expect(shown(display)).toEqual(['00', '00', '03']);
    vi.advanceTimersByTime(4000);
    expect(onEnd).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(10_000);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps countdowns independent: stopping one leaves the others', () => {
    // Sharing the clock puts both countdowns on one scheduler with equal due times, so a stop that
    // cancelled more than its own steps would show here.
    const clock = fakeClock();
    const [first, second] = [renderDisplay(), renderDisplay()];
    const endFirst = vi.fn();
    const endSecond = vi.fn();
    countdowntime(first, 3, endFirst, clock).stop();
    countdowntime(second, 3, endSecond, clock);
    vi.advanceTimersByTime(3000);
    expect(endFirst).not.toHaveBeenCalled();
    expect(endSecond).toHaveBeenCalledOnce();
  });

  it('drives many countdowns of one clock with one timer', () => {
    const clock = fakeClock();
    const displays = Array.from({ length: 100 }, renderDisplay);
    const countdowns = displays.map((display, i) => countdowntime(display, 60 + i, () => {}, clock));
    // Three steps per countdown make 300 waiting steps, all behind a single timer.
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(7000);
    expect(vi.getTimerCount()).toBe(1);
    expect(shown(displays[0])).toEqual(['00', '00', '51']);
    expect(shown(displays[99])).toEqual(['00', '02', '30']);
    countdowns.forEach((countdown) => countdown.stop());
    expect(vi.getTimerCount()).toBe(0);
  });

  it('runs on the window clock by default', () => {
    const display = renderDisplay();
    const countdown = countdowntime(display, 10, () => {});
    vi.advanceTimersByTime(2000);
    expect(shown(display)).toEqual(['00', '00', '06']);
    // The default clock's scheduler is shared by the whole module and outlives this test, so its
    // queue has to be emptied.
    countdown.stop();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('formatting', () => {
  it.each([
    [0, '00'],
    [7, '07'],
    [59, '59'],
    [100, '100'],
    [1234, '1234'],
  ])('%i is written %s', (value, text) => {
    expect(twoDigits(value)).toBe(text);
  });

  // 400,000 s hold 111 hours (399,600 s), and the remaining 400 s are 6 minutes and 40 seconds.
  it.each([
    [0, { h: 0, m: 0, s: 0 }],
    [59, { h: 0, m: 0, s: 59 }],
    [3599, { h: 0, m: 59, s: 59 }],
    [400_000, { h: 111, m: 6, s: 40 }],
  ])('%i s are %o', (seconds, parts) => {
    expect(splitSeconds(seconds)).toEqual(parts);
  });
});

describe('on the screen only', () => {
  /** An IntersectionObserver the test drives: `scroll(element, shown)` reports it. */
  function fakeObserver() {
    const observed = new Map<Element, IntersectionObserverCallback>();
    class FakeObserver {
      constructor(private readonly callback: IntersectionObserverCallback) {}
      observe(element: Element) {
        observed.set(element, this.callback);
      }
      unobserve(element: Element) {
        observed.delete(element);
      }
      disconnect() {}
    }
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    return {
      observed,
      scroll(element: Element, isIntersecting: boolean) {
        // The callback reads just the target and isIntersecting, so a partial entry is enough.
        // Scrolling an element that is not observed does nothing.
        observed.get(element)?.([{ target: element, isIntersecting } as IntersectionObserverEntry], {} as IntersectionObserver);
      },
    };
  }

  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('writes nothing while off the screen, shows the time of now the moment it is back, and still ends on time', () => {
    const observer = fakeObserver();
    // A document of its own, so that the observer of this test watches it.
    const doc = document.implementation.createHTMLDocument('');
    // A document made this way has no window, and without one the watcher finds no observer and
    // counts the display as shown throughout.
    Object.defineProperty(doc, 'defaultView', { value: window });
    const display = doc.createElement('p');
    display.innerHTML = '<span class="hour">00</span><span class="minute">00</span><span class="second">00</span>';
    doc.body.append(display);
    const onEnd = vi.fn();
    countdowntime(display, 65, onEnd, fakeClock());
    expect(shown(display)).toEqual(['00', '01', '03']);

    observer.scroll(display, false);
    vi.advanceTimersByTime(3000);
    expect(shown(display)).toEqual(['00', '01', '03']);
    observer.scroll(display, true);
    // No time passes between the scroll and this check, so the write comes from the observer's
    // callback, not from a display step.
    expect(shown(display)).toEqual(['00', '01', '00']);

    observer.scroll(display, false);
    vi.advanceTimersByTime(62_000);
    expect(onEnd).toHaveBeenCalledTimes(1);
    // The last display step, at 65 s, ends the watch even though the display is still off the
    // screen.
    expect(observer.observed.has(display)).toBe(false);
  });
});
