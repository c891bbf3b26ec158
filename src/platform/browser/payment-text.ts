/** The payment plug-in's result texts, `{msg:message,code:code}`; code "00" means paid. */
export const PAYMENT_RESULTS = {
  paid: '{msg:支付成功,code:00}',
  cancelled: '{msg:支付已取消,code:02}',
} as const;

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
