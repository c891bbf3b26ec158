/** The gold-coin records and the gold-coin count, read defensively. */
import { list, record, text, whole } from '../../api/answer';

export interface GoldRecord {
  time: string;
  /** How the coins were earned or spent, as it came. */
  content: string;
  /** The change as shown: "+" before a gain, otherwise as it came. */
  score: string;
  gain: boolean;
}

export type GoldAnswer = { kind: 'records'; records: GoldRecord[] } | { kind: 'none' } | { kind: 'other' };

export function readGold(answer: unknown): GoldAnswer {
  const fields = record(answer);
  const status = whole(fields.status);
  if (status === 0) return { kind: 'none' };
  if (status !== 1) return { kind: 'other' };
  const records = list(fields.jinbimx)
    .map(record)
    .map((row) => {
      const score = text(row.score);
      const gain = Number(score) > 0;
      return { time: text(row.time), content: text(row.content), score: gain ? '+' + score : score, gain };
    });
  return { kind: 'records', records };
}

/** `score` of an accepted user-information answer, or null. */
export function readScore(answer: unknown): string | null {
  const fields = record(answer);
  return whole(fields.status) === 1 ? text(record(fields.userxinxi).score) : null;
}
