/** The cart screen's quantity rules: typed texts, steps, and how the steppers look. */

/** The quantity field takes at most this many characters. */
export const QUANTITY_MAX_LENGTH = 7;
/** The largest quantity the field can hold. */
export const QUANTITY_CEILING = 10 ** QUANTITY_MAX_LENGTH - 1;
/** Above this many shares a row shows its warning strip. */
export const WARNING_ABOVE = 100;

export type QuantityCheck =
  /** Nothing to do: empty, or the accepted quantity itself. */
  | { kind: 'same' }
  /** `capped`: the text asked for more than the maximum, which is taken instead. */
  | { kind: 'accept'; value: number; capped: boolean }
  | { kind: 'refuse' };

const WHOLE = new RegExp(`^[1-9]\\d{0,${QUANTITY_MAX_LENGTH - 1}}$`);

/** Checks a typed quantity against the last accepted one and the maximum. */
export function checkQuantity(typed: string, accepted: number, max: number): QuantityCheck {
  if (typed === '' || typed === String(accepted)) return { kind: 'same' };
  if (!WHOLE.test(typed)) return { kind: 'refuse' };
  const value = Number(typed);
  return value > max ? { kind: 'accept', value: max, capped: true } : { kind: 'accept', value, capped: false };
}

/** The quantity after a step of +1 or -1, or null when it would leave 1 … maximum. */
export function stepQuantity(accepted: number, step: 1 | -1, max: number): number | null {
  const next = accepted + step;
  return next >= 1 && next <= max ? next : null;
}

/** The quantity that buys every remaining share, as far as the field can hold it. */
export function allRemaining(max: number): number {
  return Math.min(max, QUANTITY_CEILING);
}

/** Which steppers look disabled (only a look: the step itself checks the bounds). */
export function stepperLooks(quantity: number, max: number): { minus: boolean; plus: boolean } {
  if (max <= 1) return { minus: true, plus: true };
  return { minus: quantity <= 1, plus: quantity >= max };
}
