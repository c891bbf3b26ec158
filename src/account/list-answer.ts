/**
 * The answer shape of the account's record lists: status 1 with a list under its own
 * field, status 0 for none, anything else changes nothing on the page.
 */
import { list, record, whole, type Fields } from '../api/answer';

export type ListAnswer<T> = { kind: 'list'; items: T[]; fields: Fields } | { kind: 'none' } | { kind: 'other' };

export function readListAnswer<T>(answer: unknown, field: string, read: (row: Fields) => T): ListAnswer<T> {
  const fields = record(answer);
  const status = whole(fields.status);
  if (status === 0) return { kind: 'none' };
  if (status !== 1) return { kind: 'other' };
  return { kind: 'list', items: list(fields[field]).map(record).map(read), fields };
}
