/** The revealed periods of the reveal-list answer, read defensively. */
import type { RevealedPeriod as Revealed, RevealListAnswer } from '../../../wire';
import { list, record, text, whole } from '../../api/answer';

export interface RevealedPeriod {
  /** Period id. */
  id: string;
  qishu: string;
  thumb: string;
  /** Winner's avatar. */
  img: string;
  title: string;
  uid: string;
  username: string;
  /**
   * Null is drawn as a blank, while a count of 0 is drawn as 0.
   */
  shares: number | null;
  code: string;
  /** Unix seconds, or null when unreadable. */
  endTime: number | null;
}

/**
 * Renames the server's canyurenshu, q_user_code and q_end_time and converts each field on its own.
 * A null answer or a laterylist that is not a list ends as an empty array. Rows without a readable
 * id are dropped, since a tap opens the period by that id.
 */
export function readRevealed(answer: unknown): RevealedPeriod[] {
  return list(record<RevealListAnswer>(answer).laterylist)
    .map((item) => record<Revealed>(item))
    .map((item) => ({
      id: text(item.id),
      qishu: text(item.qishu),
      thumb: text(item.thumb),
      img: text(item.img),
      title: text(item.title),
      uid: text(item.uid),
      username: text(item.username),
      shares: whole(item.canyurenshu),
      code: text(item.q_user_code),
      endTime: whole(item.q_end_time),
    }))
    .filter((period) => period.id !== '');
}
