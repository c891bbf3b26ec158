/**
 * The answer shape of the account's record lists: status 1 with a list under its own
 * field, status 0 for none, anything else changes nothing on the page.
 */
import { list, record, whole, type Fields, type Unread } from '../api/answer';

export type ListAnswer<T, A = unknown> = { kind: 'list'; items: T[]; fields: Unread<A> } | { kind: 'none' } | { kind: 'other' };

/** The row type of the list under `F` of the wire answer `A`. */
type Row<A, F extends keyof A> = NonNullable<A[F]> extends readonly (infer R)[] ? R : never;

/**
 * Reads an answer of the wire type `A`: `readListAnswer<A>(answer)(field, read)` reads
 * the list under `field`, each row through `read`.
 */
export function readListAnswer<A>(answer: unknown) {
  return <F extends keyof A & string, T>(field: F, read: (row: Unread<Row<A, F>>) => T): ListAnswer<T, A> => {
    const fields = record<Fields>(answer);
    const status = whole(fields.status);
    if (status === 0) return { kind: 'none' };
    if (status !== 1) return { kind: 'other' };
    return { kind: 'list', items: list(fields[field]).map((row) => record<Row<A, F>>(row)).map(read), fields: record<A>(fields) };
  };
}
