import { yuanToFen } from '../api/answer';
import { formatFen } from '../cart/store/money';

/**
 * A yuan figure of an answer or the store, shown through integer fen ("5" → "5.00");
 * "" when it is not an amount, so that no page shows a figure it could not read.
 */
export function yuanText(value: unknown): string {
  const fen = yuanToFen(value);
  return fen === null ? '' : formatFen(fen);
}
