import type { FirstRequest, HttpRequest } from '../../platform/definitions';
import { ENDPOINTS } from '../../api/endpoints';
import { fullRequestOf } from '../../api/url';
import type { OrderKey } from './summaries';

/** The order the list opens on. */
export const FIRST_ORDER: OrderKey = 'sd_time';

/** The share orders in one order. */
export function orderRequest(serverUrl: string, key: OrderKey): HttpRequest {
  return fullRequestOf(serverUrl, 'GET', ENDPOINTS.maxcomment, { params: { type: key } });
}

/** The list of the first order; the other tabs, pulls and reloads ask the server. */
export const firstRequest: FirstRequest = ({ settings }) => orderRequest(settings.server_url, FIRST_ORDER);
