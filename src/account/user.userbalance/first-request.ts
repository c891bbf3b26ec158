import type { HttpRequest } from '../../platform/definitions';
import { ENDPOINTS } from '../../api/endpoints';
import type { Credentials } from '../../api/login-record';
import { loginPost, withLogin } from '../requests';
import type { BalanceType } from './balance';

/** The tab the page opens on. */
export const FIRST_BALANCE_TYPE: BalanceType = -1;

/** The balance records of one type. */
export function balanceRequest(serverUrl: string, login: Credentials, type: BalanceType): HttpRequest {
  return loginPost(serverUrl, ENDPOINTS.userzhanghu, login, { type });
}

/** The first tab's records; the other tab asks the server. */
export const firstRequest = withLogin((serverUrl, login) => balanceRequest(serverUrl, login, FIRST_BALANCE_TYPE));
