import type { Extras, FirstRequest, HttpRequest } from '../../platform/definitions';
import { text } from '../../api/answer';
import { ENDPOINTS } from '../../api/endpoints';
import { fullRequestOf } from '../../api/url';

/** The purchases of the goods and period the extras name. */
export function purchasesRequest(serverUrl: string, extras: Extras): HttpRequest {
  return fullRequestOf(serverUrl, 'GET', ENDPOINTS.nubowu, { params: { shopid: text(extras.ShopId), shopqishu: text(extras.qishu) } });
}

/** The page's only request. */
export const firstRequest: FirstRequest = ({ settings, extras }) => purchasesRequest(settings.server_url, extras);
