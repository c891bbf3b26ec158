/** The recharge amount: the presets and what the custom box accepts, in fen. */
import { yuanToFen } from '../../api/money';

export const PRESETS_YUAN = [10, 20, 30, 100, 200] as const;

/** The custom box takes at most this many characters. */
export const CUSTOM_MAX_LENGTH = 8;

/**
 * The custom box's text as fen: "" is 0; a text that does not read as an amount of
 * yuan (the shop's one money rule: a letter, a sign, a third decimal) is null.
 */
export function customFen(typed: string): number | null {
  return typed === '' ? 0 : yuanToFen(typed);
}

/** Only an amount above 0 can be recharged. */
export function canRecharge(fen: number): boolean {
  return Number.isInteger(fen) && fen > 0;
}
