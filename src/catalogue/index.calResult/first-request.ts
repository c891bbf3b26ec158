import type { Extras, FirstRequest, HttpRequest } from '../../platform/definitions';
import { text } from '../../api/answer';
import { ENDPOINTS } from '../../api/endpoints';
import { fullRequestOf } from '../../api/url';

/** The calculation of the period the extras name. */
export function calculationRequest(serverUrl: string, extras: Extras): HttpRequest {
  return fullRequestOf(serverUrl, 'GET', ENDPOINTS.getCalResult, { params: { id: text(extras.ShopId) } });
}

/** What the page asks for first; a retry asks the server again. */
export const firstRequest: FirstRequest = ({ settings, extras }) => calculationRequest(settings.server_url, extras);
