import type { HttpRequest } from '../../platform/definitions';
import { ENDPOINTS } from '../../api/endpoints';
import type { Credentials } from '../../api/login-record';
import { loginPost, withLogin } from '../requests';
import type { BuyType } from './buys';

/** The tab the page opens on. */
export const FIRST_BUY_TYPE: BuyType = 1;

/** The user's purchases of one tab. */
export function buysRequest(serverUrl: string, login: Credentials, type: BuyType): HttpRequest {
  return loginPost(serverUrl, ENDPOINTS.flddlist, login, { type });
}

/** The first tab's purchases; the other tabs ask the server. */
export const firstRequest = withLogin((serverUrl, login) => buysRequest(serverUrl, login, FIRST_BUY_TYPE));
