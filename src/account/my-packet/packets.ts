/** The red-envelope answer as this page shows it, read defensively. */
import { list, record, text, whole } from '../../api/answer';
import { yuanText } from '../money-text';

export interface Envelope {
  money: string;
  limitmoney: string;
  effective: string;
}

export type EnvelopesAnswer = { kind: 'envelopes'; envelopes: Envelope[] } | { kind: 'none' } | { kind: 'other' };

export function readEnvelopes(answer: unknown): EnvelopesAnswer {
  const fields = record(answer);
  const status = whole(fields.status);
  if (status === 0) return { kind: 'none' };
  if (status !== 1) return { kind: 'other' };
  const envelopes = list(fields.hongbao)
    .map(record)
    .map((row) => ({ money: yuanText(row.money), limitmoney: yuanText(row.limitmoney), effective: text(row.effective) }));
  return { kind: 'envelopes', envelopes };
}
