/**
 * The periods waiting for their reveal and their winners: the two answers behind the
 * latest-reveals tab, which the home page shows a short list of as well.
 */
import type { PendingReveal, StartRaffleAnswer, WinnerAnswer } from '../../../wire';
import { count, list, record, text } from '../../api/answer';

export interface RevealEntry {
  /** Period id. */
  id: string;
  /** Goods series id. */
  sid: string;
  qishu: string;
  title: string;
  thumb: string;
  /** Seconds until the reveal; 0 when unreadable, so no winner is asked for. */
  seconds: number;
}

/** Entries of a reveal-list answer, in the server's order; entries without an id are dropped. */
export function readReveals(answer: unknown): RevealEntry[] {
  return list(record<StartRaffleAnswer>(answer).listItems)
    .map((item) => record<PendingReveal>(item))
    .map((item) => ({
      id: text(item.id),
      sid: text(item.sid),
      qishu: text(item.qishu),
      title: text(item.title),
      thumb: text(item.thumb),
      seconds: count(item.seconds),
    }))
    .filter((entry) => entry.id !== '');
}

/** The winner's name of a winner answer, or null when it carries none. */
export function readWinner(answer: unknown): string | null {
  const name = text(record<WinnerAnswer>(answer).q_user);
  return name === '' ? null : name;
}

