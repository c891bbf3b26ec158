/** The recharge amount: the presets and what the custom box accepts, in fen. */

export const PRESETS_YUAN = [10, 20, 30, 100, 200] as const;

/** The custom box takes at most this many characters. */
export const CUSTOM_MAX_LENGTH = 8;

const AMOUNT = /^\d+(?:\.\d{0,2})?$/;

/**
 * The custom box's text as fen: "" is 0; a text that does not read as an amount
 * of yuan with at most two decimals (a letter, a sign, a third decimal) is null.
 */
export function customFen(typed: string): number | null {
  if (typed === '') return 0;
  if (!AMOUNT.test(typed)) return null;
  const [whole, decimals = ''] = typed.split('.');
  return Number(whole) * 100 + Number(decimals.padEnd(2, '0'));
}

/** Only an amount above 0 can be recharged. */
export function canRecharge(fen: number): boolean {
  return Number.isInteger(fen) && fen > 0;
}
