import { isBusy } from '../db/database.ts';
import { SharesGone } from './shares.ts';

/** A timer of the shop; `stop` resolves once a round under way has finished. */
export interface Timer {
  stop(): Promise<void>;
}

/**
 * Runs `work` every `everyMs` (and at once with `now`), one round at a time: a round
 * that outlasts the period makes the next one wait. A round must never take the process
 * down: a database busy with another process, or shares bought away meanwhile, only
 * mean "next time".
 */
export function repeat(work: () => Promise<unknown>, everyMs: number, label: string, options: { now?: boolean } = {}): Timer {
  let running: Promise<void> | null = null;
  let stopped = false;
  const round = () => {
    if (running || stopped) return;
    running = everyTick(work, label)().finally(() => (running = null));
  };
  if (options.now) round();
  const timer = setInterval(round, everyMs);
  timer.unref();
  return {
    async stop() {
      stopped = true;
      clearInterval(timer);
      await running;
    },
  };
}

/** Wraps work so that it only logs what is a real fault, and never rejects. */
export function everyTick(work: () => Promise<unknown>, label: string): () => Promise<void> {
  return async () => {
    try {
      await work();
    } catch (error) {
      if (isBusy(error) || error instanceof SharesGone) return;
      console.error(`${label}: ${(error as Error).message}`);
    }
  };
}
