import type { FirstRequest, HttpRequest } from '../../platform/definitions';
import { text } from '../../api/answer';
import { ENDPOINTS } from '../../api/endpoints';
import { fullRequestOf } from '../../api/url';
import { KINDS, type Kind } from './records';

/** One of the user's lists. */
export function userListRequest(serverUrl: string, uid: string, kind: Kind): HttpRequest {
  return fullRequestOf(serverUrl, 'GET', ENDPOINTS.ortheruser, { params: { uid, type: kind } });
}

/** The page asks for all its lists at once. */
export const firstRequest: FirstRequest = ({ settings, extras }) => KINDS.map(({ kind }) => userListRequest(settings.server_url, text(extras.userID), kind));
