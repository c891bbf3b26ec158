import { ENDPOINTS } from '../../api/endpoints';
import { fullRequest } from '../../api/request';
import { IPayNow, PLUGIN_ORDER_ID } from './ipaynow';
import { payOnline, type PaymentOutcome } from './online-payment';

export type { PaymentOutcome } from './online-payment';

/** Pays order `orderNo` through the device's plug-in and confirms it once with "after_do". */
export function payWithPlugin(orderNo: string, paymentText: string, onOutcome: (outcome: PaymentOutcome) => void): void {
  payOnline(
    {
      request: IPayNow.request,
      confirm: (dingdan) => fullRequest('POST', ENDPOINTS.after_do, { form: { dingdan } }),
    },
    PLUGIN_ORDER_ID,
    orderNo,
    paymentText,
    onOutcome,
  );
}
