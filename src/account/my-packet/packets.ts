/** The red-envelope answer as this page shows it, read defensively. */
import type { EnvelopesAnswer } from '../../../wire';
import { text } from '../../api/answer';
import { readListAnswer, type ListAnswer } from '../list-answer';
import { yuanText } from '../../api/money';

/**
 * Both money fields are display texts made by `yuanText`, not numbers to calculate with.
 */
export interface Envelope {
  money: string;
  limitmoney: string;
  effective: string;
}

/**
 * Status 1 maps the rows of `hongbao`; 0 gives `none` and other statuses give `other`, without
 * reading rows.
 */
export function readEnvelopes(answer: unknown): ListAnswer<Envelope> {
  return readListAnswer<EnvelopesAnswer>(answer)('hongbao', (row) => ({ money: yuanText(row.money), limitmoney: yuanText(row.limitmoney), effective: text(row.effective) }));
}
