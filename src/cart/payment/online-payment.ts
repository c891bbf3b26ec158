/**
 * Paying the online part of an order (or a recharge) through the plug-in, and the
 * one confirmation call after it. Shared by checkout and recharge.
 */
import { parsePaymentResult, PAID_CODE } from '../../platform/payment-text';

export type PaymentOutcome =
  /** The plug-in said paid and the server confirmed it. */
  | { kind: 'paid' }
  /** The server says the order is not paid. */
  | { kind: 'unpaid' }
  /** The confirmation call failed. */
  | { kind: 'confirm-failed' }
  /** The plug-in reported another code; its message. */
  | { kind: 'declined'; message: string }
  /** The plug-in reported a text that is not a result. */
  | { kind: 'unreadable' }
  /** The plug-in could not be called at all. */
  | { kind: 'unavailable' }
  /**
   * No report within the silence limit: the page takes its controls back. A late
   * report is still handled and gives its own outcome after this one.
   */
  | { kind: 'silent' };

export interface PaymentServices {
  /** The plug-in wrapper's `request`, with no failure callback. */
  request(orderId: string, paymentData: string, onSuccess: (result: string) => void): void;
  /** The confirmation call; resolves with its answer, rejects when it fails. */
  confirm(orderNo: string): Promise<unknown>;
}

/** How long the page waits for the plug-in's report before it takes its controls back, ms. */
export const PLUGIN_SILENCE_MS = 60_000;

function confirmedStatus(answer: unknown): number | null {
  if (typeof answer !== 'object' || answer === null) return null;
  const status = Number((answer as { status?: unknown }).status);
  return Number.isFinite(status) ? status : null;
}

/**
 * Hands `paymentText` (trimmed) to the plug-in with `orderId` and reports the
 * outcome for order `orderNo`. The plug-in's one report leads to at most one
 * confirmation call; nothing is retried or polled.
 */
export function payOnline(
  services: PaymentServices,
  orderId: string,
  orderNo: string,
  paymentText: string,
  onOutcome: (outcome: PaymentOutcome) => void,
): void {
  let reported = false;
  const watchdog = setTimeout(() => {
    if (!reported) onOutcome({ kind: 'silent' });
  }, PLUGIN_SILENCE_MS);
  const onReport = (text: string): void => {
    if (reported) return;
    reported = true;
    clearTimeout(watchdog);
    const result = parsePaymentResult(text);
    if (!result) return onOutcome({ kind: 'unreadable' });
    if (result.code !== PAID_CODE) return onOutcome({ kind: 'declined', message: result.message });
    services.confirm(orderNo).then(
      (answer) => {
        const status = confirmedStatus(answer);
        // A readable status other than 0 is paid; an answer without one is no confirmation.
        onOutcome(status === 0 ? { kind: 'unpaid' } : status === null ? { kind: 'confirm-failed' } : { kind: 'paid' });
      },
      () => onOutcome({ kind: 'confirm-failed' }),
    );
  };
  try {
    services.request(orderId, paymentText.trim(), onReport);
  } catch {
    reported = true;
    clearTimeout(watchdog);
    onOutcome({ kind: 'unavailable' });
  }
}
