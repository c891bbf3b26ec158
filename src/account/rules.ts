/**
 * Local checks of the address form and the gold exchange. They run before anything
 * is sent, so a refusal costs no request and keeps what the user typed.
 */

import { MOBILE, POSTCODE } from '../../wire/constants';

export function isPostcode(text: string): boolean {
  return POSTCODE.test(text);
}

export function isMobile(text: string): boolean {
  return MOBILE.test(text);
}

/**
 * The gold amount as the exchange sends it: the leading digits of the field, with an
 * optional sign, as a whole-number text ("300.5" → "300", "+0300" → "300"); null when
 * the field does not start with digits. Kept as text so that a long figure is not
 * rounded on the way.
 */
export function exchangeAmount(field: string): string | null {
  const match = /^\s*([+-]?)(\d+)/.exec(field);
  if (!match) return null;
  const digits = match[2].replace(/^0+(?=\d)/, '');
  return digits === '0' || match[1] !== '-' ? digits : '-' + digits;
}

/** Whether an amount of `exchangeAmount` is a whole number of yuan's worth of coins (COINS_PER_YUAN, 100: it ends in "00"). */
export function isWholeYuanOfCoins(amount: string): boolean {
  return /(?:^-?0|00)$/.test(amount);
}
