/**
 * Countdowns and winners of a shown list of reveal entries.
 *
 * Each shown entry is in one phase: counting (its timer runs, or stays at 00 when it
 * had no seconds left), calculating ("正在计算...", the winner is asked for) or won.
 * A countdown started on an earlier list keeps running after a reload; when it ends it
 * acts on the entry with the same id in the list shown then, if that entry is still
 * counting. So an id whose old and new countdowns both end asks for its winner once.
 */
import type { RevealEntry } from './reveals';

export type RevealPhase =
  | { kind: 'counting' }
  | { kind: 'calculating' }
  | { kind: 'won'; winner: string };

export interface RevealBoardHooks {
  /** Draws the entries in their phases; `generation` changes with every new list. */
  render(entries: readonly RevealEntry[], phaseOf: (id: string) => RevealPhase, generation: number): void;
  /** The drawn timers of the entries, in list order, once rendered. */
  timers(): ArrayLike<HTMLElement>;
  /** Starts a countdown on a timer; the shared widget in the pages. */
  countdown(display: HTMLElement, seconds: number, onEnd: () => void): unknown;
  /** The winner's name of a period, or null when the request fails. */
  requestWinner(periodId: string): Promise<string | null>;
}

export interface RevealBoard {
  /** Replaces the shown entries and starts the countdown of each with seconds left. */
  show(entries: readonly RevealEntry[]): void;
}

const COUNTING: RevealPhase = { kind: 'counting' };

export function revealBoard(hooks: RevealBoardHooks): RevealBoard {
  let shown: readonly RevealEntry[] = [];
  let phases = new Map<string, RevealPhase>();
  let generation = 0;

  const phaseOf = (id: string): RevealPhase => phases.get(id) ?? COUNTING;
  const draw = (): void => hooks.render(shown, phaseOf, generation);

  function onCountdownEnd(id: string): void {
    if (phaseOf(id).kind !== 'counting' || !shown.some((entry) => entry.id === id)) return;
    const asked = phases;
    asked.set(id, { kind: 'calculating' });
    draw();
    void hooks.requestWinner(id).then((winner) => {
      // A reload in between has its own phases; the old answer is not carried over.
      if (winner === null || asked !== phases) return;
      phases.set(id, { kind: 'won', winner });
      draw();
    });
  }

  return {
    show(entries) {
      shown = entries;
      phases = new Map();
      generation += 1;
      draw();
      const displays = hooks.timers();
      entries.forEach((entry, index) => {
        if (entry.seconds <= 0) return;
        const display = displays[index];
        if (display) hooks.countdown(display, entry.seconds, () => onCountdownEnd(entry.id));
      });
    },
  };
}
