import type { HttpRequest } from '../../platform/definitions';
import { ENDPOINTS } from '../../api/endpoints';
import type { Credentials } from '../../api/login-record';
import { addressesRequest, loginPost, withLogin } from '../requests';

/** The goods the user won. */
export function wonRequest(serverUrl: string, login: Credentials): HttpRequest {
  return loginPost(serverUrl, ENDPOINTS.huode, login);
}

/** The won goods and the addresses (for the notice), asked at once. */
export const firstRequest = withLogin((serverUrl, login) => [wonRequest(serverUrl, login), addressesRequest(serverUrl, login)]);
