/**
 * `countdowntime`: the time left until a reveal, as hours, minutes and seconds in a
 * display element holding the fields `.hour`, `.minute` and `.second` (the page's
 * template fills them with "00" first).
 *
 * Three steps per countdown; at start each runs once in this order, then re-arms itself:
 *
 *   resync   every 5000 ms while the target lies ahead: H, M, S from the clock
 *   tick     every 1000 ms: S − 1, borrowing from M, then from H; finding 0:00:00 it
 *            stops and the end function runs 1000 ms later
 *   display  every 1000 ms: S always, M and H only when they changed
 *
 * The first tick comes at once, so the tick runs ahead of the clock: the first seconds
 * shown are one below the whole seconds left, and the end function runs when the target
 * time is reached. A page held up for a while is right again at the next resync.
 *
 * All countdowns of one clock share one timer (see step-scheduler.ts). Only a display
 * on the screen is written: one scrolled out of view keeps counting without drawing,
 * and shows the current time the moment it comes back (see on-screen.ts).
 */
import { watchOnScreen } from './on-screen';
import { schedulerFor, systemClock, type Clock, type ScheduledStep } from './step-scheduler';

export type { Clock as CountdownClock } from './step-scheduler';

export interface Countdown {
  /** Stops every step, the end function included. */
  stop(): void;
}

const RESYNC_MS = 5000;
const TICK_MS = 1000;
const END_DELAY_MS = 1000;

/** Two digits; hours of 100 and more keep all theirs. */
export function twoDigits(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

/** Hours, minutes and seconds in `seconds` (whole, not negative). */
export function splitSeconds(seconds: number): { h: number; m: number; s: number } {
  const h = Math.floor(seconds / 3600);
  return { h, m: Math.floor(seconds / 60) - 60 * h, s: seconds % 60 };
}

/**
 * Whole seconds from `now` until `target`, rounded down. A step runs an instant after it
 * fell due, so a whole number of seconds left counts as one less: a countdown of 10 s
 * reads 9 at its first resync even when the clock has not moved since the start.
 */
export function wholeSecondsLeft(target: number, now: number): number {
  return Math.max(0, Math.ceil((target - now) / 1000) - 1);
}

/**
 * Counts `seconds` (a whole number above 0) down in `display` and runs `onEnd` once when
 * they are over. Returns at once.
 *
 * When the display leaves the page it is no longer written, but the countdown still ends
 * on time: the page's end function may act on the entry that replaced it.
 */
export function countdowntime(
  display: HTMLElement,
  seconds: number,
  onEnd: () => void,
  clock: Clock = systemClock,
): Countdown {
  const scheduler = schedulerFor(clock);
  const fields = {
    hour: display.querySelector<HTMLElement>('.hour'),
    minute: display.querySelector<HTMLElement>('.minute'),
    second: display.querySelector<HTMLElement>('.second'),
  };
  const target = clock.now() + seconds * 1000;
  let h = 0;
  let m = 0;
  let s = 0;
  let shownH = 0;
  let shownM = 0;
  let spoken = '';
  // A screen reader reads the time left by its label, which changes once a minute, not every second.
  display.setAttribute('role', 'timer');
  let resyncing = true;
  let ticking = true;
  let wasOnPage = display.isConnected;
  let stopped = false;
  const pending = new Set<ScheduledStep>();

  function later(delay: number, step: () => void): void {
    if (stopped) return;
    const scheduled = scheduler.after(delay, () => {
      pending.delete(scheduled);
      step();
    });
    pending.add(scheduled);
  }

  function resync(): void {
    const now = clock.now();
    if (target <= now) {
      resyncing = false;
      return;
    }
    ({ h, m, s } = splitSeconds(wholeSecondsLeft(target, now)));
    later(RESYNC_MS, resync);
  }

  function tick(): void {
    if (s >= 1) {
      s -= 1;
    } else if (m >= 1) {
      m -= 1;
      s = 59;
    } else if (h >= 1) {
      h -= 1;
      m = 59;
      s = 59;
    } else {
      ticking = false;
      later(END_DELAY_MS, onEnd);
      return;
    }
    later(TICK_MS, tick);
  }

  /** Writes the values: the seconds always, minutes and hours when they changed. */
  function draw(): void {
    write(fields.second, twoDigits(s));
    if (m !== shownM) {
      write(fields.minute, twoDigits(m));
      shownM = m;
    }
    if (h !== shownH) {
      write(fields.hour, twoDigits(h));
      shownH = h;
    }
  }

  function show(): void {
    if (display.isConnected) wasOnPage = true;
    else if (wasOnPage) return onScreen.stop();
    if (onScreen.shown) draw();
    // The label changes once a minute, on the screen or not: a screen reader reaches it either way.
    const label = spokenLeft(h, m);
    if (label !== spoken) {
      display.setAttribute('aria-label', label);
      spoken = label;
    }
    // Once neither the tick nor a resync can change the values, there is nothing more to show.
    if (ticking || resyncing) later(TICK_MS, show);
    else onScreen.stop();
  }

  // Back on the screen: the time of now at once, not at the next display step.
  const onScreen = watchOnScreen(display, (shown) => {
    if (shown && !stopped) draw();
  });

  resync();
  tick();
  show();

  return {
    stop() {
      stopped = true;
      onScreen.stop();
      for (const scheduled of pending) scheduler.cancel(scheduled);
      pending.clear();
    },
  };
}

/** The label of a countdown: hours and minutes left, the seconds left out. */
export function spokenLeft(h: number, m: number): string {
  return h > 0 ? `还剩${h}小时${m}分钟` : m > 0 ? `还剩${m}分钟` : '还剩不到1分钟';
}

/** Changes the field's text node in place when it has one: cheaper to lay out than a new node. */
function write(field: HTMLElement | null, text: string): void {
  if (!field) return;
  const only = field.firstChild;
  if (only?.nodeType === Node.TEXT_NODE && only === field.lastChild) {
    if ((only as Text).data !== text) (only as Text).data = text;
  } else {
    field.textContent = text;
  }
}
