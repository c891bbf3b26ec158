import type { FirstRequest, HttpRequest } from '../../platform/definitions';
import { ENDPOINTS } from '../../api/endpoints';
import { credentialsIn, type Credentials } from '../../api/login-record';
import { fullRequestOf } from '../../api/url';
import { cartEntries, readCart } from '../../api/cart-record';

/** The user information, for the balance. */
export function balanceRequest(serverUrl: string, login: Credentials): HttpRequest {
  return fullRequestOf(serverUrl, 'POST', ENDPOINTS.userxinxiNoSlash, { form: { ...login } });
}

/** The balance, when there is a cart to pay and a login; the envelopes follow its answer. */
export const firstRequest: FirstRequest = ({ settings, local }) => {
  const login = credentialsIn(local);
  return login && cartEntries(readCart(local)).length > 0 ? balanceRequest(settings.server_url, login) : null;
};
