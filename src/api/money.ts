/**
 * The client's money: integer fen from the answer to the view, formatted at the edge.
 * The rule itself is the wire's, shared with the server.
 */
import { formatFen, yuanToFen } from '../../wire/money';

export { formatFen, yuanToFen };

/**
 * A yuan figure of an answer or the store, shown through integer fen ("5" → "5.00");
 * "" when it is not an amount, so that no page shows a figure it could not read.
 */
export function yuanText(value: unknown): string {
  const fen = yuanToFen(value);
  return fen === null ? '' : formatFen(fen);
}
