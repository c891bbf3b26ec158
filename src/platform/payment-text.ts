/**
 * The texts of the payment plug-in: the payment text the server makes for it
 * (name=value pairs joined by "&") and the result text it reports,
 * `{msg:message,code:code}`, where code "00" means paid.
 */

export const PAYMENT_RESULTS = {
  paid: '{msg:支付成功,code:00}',
  cancelled: '{msg:支付已取消,code:02}',
} as const;

/** The result code of a payment that went through. */
export const PAID_CODE = '00';

/**
 * The order number in a payment text: the characters after the first "=" that
 * follows the first "mhtOrderNo", up to the next "&" (or the end). Empty when
 * the text has none.
 */
export function parsePaymentOrderNo(paymentText: string): string {
  const text = paymentText.trim();
  const name = text.indexOf('mhtOrderNo');
  if (name < 0) return '';
  const equals = text.indexOf('=', name);
  if (equals < 0) return '';
  const end = text.indexOf('&', equals);
  return text.slice(equals + 1, end < 0 ? undefined : end);
}

/** The amount to pay online, in fen, from the pair `mhtOrderAmt`; null when the text has no whole amount. */
export function parsePaymentAmount(paymentText: string): number | null {
  for (const pair of paymentText.trim().split('&')) {
    const equals = pair.indexOf('=');
    if (equals > 0 && pair.slice(0, equals) === 'mhtOrderAmt') {
      const value = pair.slice(equals + 1);
      return /^\d{1,12}$/.test(value) ? Number(value) : null;
    }
  }
  return null;
}

export interface PaymentResult {
  message: string;
  code: string;
}

/**
 * Reads a result text `{msg:message,code:code}`: the braces dropped, the message
 * after "msg:" up to the last ",code:" (so a comma in the message does not cut
 * it), the code after it. Null for any other text.
 */
export function parsePaymentResult(result: unknown): PaymentResult | null {
  if (typeof result !== 'string') return null;
  const match = /^\{msg:(.*),code:([^,{}]*)\}$/s.exec(result.trim());
  return match ? { message: match[1], code: match[2] } : null;
}
