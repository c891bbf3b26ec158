/**
 * One timer per clock for every countdown step that falls due at the same moment.
 *
 * A page runs many countdowns started in the same turn; each of them re-arms its steps
 * 1000 ms after they ran, so after the first round they all share their due times.
 * Keeping one queue per clock turns 3 × n timers a second into one timer task.
 *
 * Steps behave as chained `setTimeout`s would: a step runs once, no earlier than its
 * delay, in the order the steps were asked for when they fall due together; a page held
 * up past several due times runs each waiting step once, late. Steps falling due within
 * COALESCE_MS of the first waiting one run with it at the latest of their times, so that
 * countdowns started a few ms apart (one render loop) share one turn, and one frame,
 * from their first second on.
 */

export const COALESCE_MS = 20;

/** The clock a countdown reads and the timers it sets (the window's by default). */
export interface Clock {
  /** Wall-clock time in ms since the epoch. */
  now(): number;
  /** Runs `callback` once after `ms`; returns a handle for `clearTimeout`. */
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** The window's own clock, looked up on every call so that test fakes installed later apply. */
export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface ScheduledStep {
  readonly due: number;
  readonly run: () => void;
}

export class StepScheduler {
  /** Steps waiting, by due time; each set keeps the order in which they were asked for. */
  private readonly waiting = new Map<number, Set<ScheduledStep>>();
  /** The due times of `waiting`, ascending. */
  private readonly dues: number[] = [];
  private timer: unknown = null;
  private armedFor = Infinity;
  /** Set while due steps run: the timer is armed once, after them. */
  private running = false;
  /**
   * Elapsed time that never runs backwards: a wall clock set back would otherwise hold
   * every step until it caught up again, while a plain timer would not wait.
   */
  private time = 0;
  private lastNow: number;

  constructor(private readonly clock: Clock) {
    this.lastNow = clock.now();
  }

  /** Runs `run` once, `delay` ms from now. */
  after(delay: number, run: () => void): ScheduledStep {
    const step = { due: this.read() + Math.max(0, delay), run };
    let steps = this.waiting.get(step.due);
    if (!steps) {
      steps = new Set();
      this.waiting.set(step.due, steps);
      this.insertDue(step.due);
    }
    steps.add(step);
    if (!this.running && this.fireTime() !== this.armedFor) this.arm();
    return step;
  }

  cancel(step: ScheduledStep): void {
    const steps = this.waiting.get(step.due);
    if (!steps?.delete(step) || steps.size > 0) return;
    this.forget(step.due);
    if (!this.running && this.dues.length === 0) this.disarm();
  }

  /** Number of steps waiting (for tests and benchmarks). */
  get size(): number {
    let size = 0;
    for (const steps of this.waiting.values()) size += steps.size;
    return size;
  }

  private read(): number {
    const now = this.clock.now();
    this.time += Math.max(0, now - this.lastNow);
    this.lastNow = now;
    return this.time;
  }

  private insertDue(due: number): void {
    let index = this.dues.length;
    while (index > 0 && this.dues[index - 1] > due) index--;
    this.dues.splice(index, 0, due);
  }

  /** The latest due time within COALESCE_MS of the first. */
  private fireTime(): number {
    if (this.dues.length === 0) return Infinity;
    const last = this.dues[0] + COALESCE_MS;
    let index = 0;
    while (index + 1 < this.dues.length && this.dues[index + 1] <= last) index++;
    return this.dues[index];
  }

  private arm(): void {
    this.disarm();
    if (this.dues.length === 0) return;
    this.armedFor = this.fireTime();
    this.timer = this.clock.setTimeout(() => this.onTimer(), Math.max(0, this.armedFor - this.time));
  }

  private disarm(): void {
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = null;
    this.armedFor = Infinity;
  }

  private onTimer(): void {
    this.timer = null;
    // The timer has waited at least its delay, whatever the wall clock says.
    const now = Math.max(this.read(), this.armedFor);
    this.time = now;
    this.armedFor = Infinity;
    this.running = true;
    this.runDue(now);
    this.running = false;
    this.arm();
  }

  private runDue(now: number): void {
    while (this.dues.length > 0 && this.dues[0] <= now) {
      const due = this.dues[0];
      const steps = this.waiting.get(due) as Set<ScheduledStep>;
      // Taken out one by one, so that a step may still cancel those after it.
      for (const step of steps) {
        steps.delete(step);
        runAlone(step);
      }
      if (this.waiting.get(due) === steps) this.forget(due);
    }
  }

  private forget(due: number): void {
    this.waiting.delete(due);
    const index = this.dues.indexOf(due);
    if (index >= 0) this.dues.splice(index, 1);
  }
}

/** A failing step is reported without holding up the other countdowns' steps. */
function runAlone(step: ScheduledStep): void {
  try {
    step.run();
  } catch (error) {
    queueMicrotask(() => {
      throw error;
    });
  }
}

const schedulers = new WeakMap<Clock, StepScheduler>();

/** The one scheduler of `clock`. */
export function schedulerFor(clock: Clock): StepScheduler {
  let scheduler = schedulers.get(clock);
  if (!scheduler) {
    scheduler = new StepScheduler(clock);
    schedulers.set(clock, scheduler);
  }
  return scheduler;
}
