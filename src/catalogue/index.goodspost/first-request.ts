import type { Extras, FirstRequest, HttpRequest } from '../../platform/definitions';
import { text } from '../../api/answer';
import { ENDPOINTS } from '../../api/endpoints';
import { fullRequestOf } from '../../api/url';

/** The share orders of the goods the extras name. */
export function postsRequest(serverUrl: string, extras: Extras): HttpRequest {
  return fullRequestOf(serverUrl, 'GET', ENDPOINTS.shopshaidan, { params: { sid: text(extras.sid) } });
}

/** The page's only request. */
export const firstRequest: FirstRequest = ({ settings, extras }) => postsRequest(settings.server_url, extras);
