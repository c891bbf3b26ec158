import type { FirstRequest, HttpRequest } from '../../platform/definitions';
import { text } from '../../api/answer';
import { ENDPOINTS } from '../../api/endpoints';
import { fullRequestOf } from '../../api/url';

/** One share order with its comments. */
export function shareRequest(serverUrl: string, sdId: string): HttpRequest {
  return fullRequestOf(serverUrl, 'GET', ENDPOINTS.shaidanxiagxi, { params: { sd_id: sdId } });
}

/** The share order the extras name; the reload after a comment asks the server. */
export const firstRequest: FirstRequest = ({ settings, extras }) => shareRequest(settings.server_url, text(extras.sd_id));
