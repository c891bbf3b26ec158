/*
 * Checks how raw answers turn into entries and winner names, and how the board takes an entry from
 * counting through calculating to won. The board runs on fake hooks, with no real timer or page:
 * `setup` keeps the end callback of each started countdown and an unsettled promise for each
 * winner request. A test then ends countdowns and answers requests by hand, in the order it wants,
 * and reads the phases last drawn.
 */
import { describe, expect, it, vi } from 'vitest';
import { readReveals, readWinner, type RevealEntry } from './reveals';
import { revealBoard, type RevealPhase } from './reveal-board';

describe('readReveals', () => {
  it('reads entries defensively, numbers as text and text as numbers', () => {
    const entries = readReveals({
      listItems: [
        { id: 7, sid: '3', qishu: 2, title: '<b>手机</b>', thumb: 'http://x/a.jpg', seconds: '75' },
        { id: '8', seconds: null },
        { id: '9', seconds: -4 },
        { title: 'no id' },
        null,
        'junk',
      ],
    });
    // '75' becomes 75, while null and -4 both become 0; the title's markup stays as plain
    // characters, and the three items without an id are gone.
    expect(entries).toEqual([
      { id: '7', sid: '3', qishu: '2', title: '<b>手机</b>', thumb: 'http://x/a.jpg', seconds: 75 },
      { id: '8', sid: '', qishu: '', title: '', thumb: '', seconds: 0 },
      { id: '9', sid: '', qishu: '', title: '', thumb: '', seconds: 0 },
    ]);
  });

  it.each([null, 'text', 12, [], {}, { listItems: null }, { listItems: {} }])('%j has no entries', (answer) => {
    expect(readReveals(answer)).toEqual([]);
  });
});

describe('readWinner', () => {
  it.each([
    [{ q_user: '张三' }, '张三'],
    [{ q_user: 12345 }, '12345'],
    [{ q_user: '' }, null],
    [{}, null],
    [null, null],
  ])('%j → %j', (answer, expected) => expect(readWinner(answer)).toBe(expected));
});

function entry(id: string, seconds: number): RevealEntry {
  return { id, sid: 's' + id, qishu: '1', title: 't', thumb: '', seconds };
}

/**
 * The promise executor runs synchronously, so `resolve` is already assigned when this returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function setup() {
  // Grows across `show` calls in start order, so callbacks of a replaced list stay reachable at
  // their old indexes.
  const ends: { seconds: number; end: () => void }[] = [];
  const winners = new Map<string, ReturnType<typeof deferred<string | null>>>();
  let phases: Record<string, RevealPhase['kind'] | string> = {};
  const hooks = {
    render: vi.fn((entries: readonly RevealEntry[], phaseOf: (id: string) => RevealPhase) => {
      // Rebuilt on each draw from the entries passed in, so ids that left the list disappear.
      phases = Object.fromEntries(entries.map((e) => {
        const phase = phaseOf(e.id);
        return [e.id, phase.kind === 'won' ? `won:${phase.winner}` : phase.kind];
      }));
    }),
    timers: vi.fn(() => Array.from({ length: 10 }, () => ({}) as HTMLElement)),
    countdown: vi.fn((_display: HTMLElement, seconds: number, end: () => void) => ends.push({ seconds, end })),
    requestWinner: vi.fn((id: string) => {
      const answer = deferred<string | null>();
      winners.set(id, answer);
      return answer.promise;
    }),
  };
  // `phases` is a getter because each draw reassigns the variable; a plain value would stay the
  // empty first object.
  return { board: revealBoard(hooks), hooks, ends, winners, phases: () => phases };
}

describe('revealBoard', () => {
  it('starts countdowns only for entries with seconds left', () => {
    const { board, ends } = setup();
    board.show([entry('1', 75), entry('2', 0), entry('3', 3)]);
    expect(ends.map((e) => e.seconds)).toEqual([75, 3]);
  });

  it('calculates, asks once and shows the winner when a countdown ends', async () => {
    const { board, ends, hooks, winners, phases } = setup();
    board.show([entry('1', 75)]);
    ends[0].end();
    // The entry is already calculating, so this second end returns before asking again.
    ends[0].end();
    expect(phases()['1']).toBe('calculating');
    expect(hooks.requestWinner).toHaveBeenCalledTimes(1);
    winners.get('1')!.resolve('李四');
    // The board handles the answer in a promise callback; yielding lets it run before the phase is
    // read.
    await Promise.resolve();
    await Promise.resolve();
    expect(phases()['1']).toBe('won:李四');
  });

  it('keeps calculating when the winner request fails', async () => {
    const { board, ends, winners, phases } = setup();
    board.show([entry('1', 5)]);
    ends[0].end();
    winners.get('1')!.resolve(null);
    await Promise.resolve();
    await Promise.resolve();
    expect(phases()['1']).toBe('calculating');
  });

  it('lets an old countdown act on the same id after a reload, and only once', () => {
    const { board, ends, hooks, phases } = setup();
    board.show([entry('1', 10), entry('2', 10)]);
    // `ends` now holds 0 and 1 from the first list and 2 from this one.
    board.show([entry('2', 9)]);
    ends[0].end(); // id 1 is no longer shown
    expect(hooks.requestWinner).not.toHaveBeenCalled();
    ends[1].end(); // the old countdown of id 2
    expect(phases()['2']).toBe('calculating');
    ends[2].end(); // the new one
    expect(hooks.requestWinner).toHaveBeenCalledTimes(1);
  });
});
