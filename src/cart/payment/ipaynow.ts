/**
 * The payment plug-in's wrapper, as checkout and recharge use it: `request`
 * registers the two callbacks with the plug-in bridge and executes the native
 * feature "IPayNow", action "request", with [callback id, order id, payment data].
 */
import { platform, PAYMENT_PLUGIN } from '../../platform';

/** The fixed order id that checkout and recharge hand to the plug-in. */
export const PLUGIN_ORDER_ID = '20151223';

export function request(orderId: string, paymentData: string, onSuccess: (result: string) => void, onFailure?: (error: string) => void): void {
  const callbackId = platform.payment.callbackId(onSuccess, onFailure);
  platform.payment.exec(PAYMENT_PLUGIN.feature, PAYMENT_PLUGIN.action, [callbackId, orderId, paymentData]);
}

export const IPayNow = { request } as const;
