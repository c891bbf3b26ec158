/** The gold-coin records and the gold-coin count, read defensively. */
import type { GoldRecordsAnswer, UserInfo, UserInfoAnswer } from '../../../wire';
import { record, text, whole } from '../../api/answer';
import { readListAnswer, type ListAnswer } from '../list-answer';

export interface GoldRecord {
  time: string;
  /** How the coins were earned or spent, as it came. */
  content: string;
  /** The change as shown: "+" before a gain, otherwise as it came. */
  score: string;
  gain: boolean;
}

export function readGold(answer: unknown): ListAnswer<GoldRecord> {
  return readListAnswer<GoldRecordsAnswer>(answer)('jinbimx', (row) => {
    const score = text(row.score);
    const gain = Number(score) > 0;
    return { time: text(row.time), content: text(row.content), score: gain ? '+' + score : score, gain };
  });
}

/** `score` of an accepted user-information answer, or null. */
export function readScore(answer: unknown): string | null {
  const fields = record<UserInfoAnswer>(answer);
  return whole(fields.status) === 1 ? text(record<UserInfo>(fields.userxinxi).score) : null;
}
