/*
 * Builds the red-envelope request in one place, so that the page and its `firstRequest`
 * declaration ask for exactly the same thing; without a login the declaration yields nothing.
 */
import type { HttpRequest } from '../../platform/definitions';
import { ENDPOINTS } from '../../api/endpoints';
import type { Credentials } from '../../api/login-record';
import { loginPost, withLogin } from '../requests';

/** The user's red envelopes. */
export function envelopesRequest(serverUrl: string, login: Credentials): HttpRequest {
  return loginPost(serverUrl, ENDPOINTS.hongbao, login);
}

/** The page's only request. */
export const firstRequest = withLogin(envelopesRequest);
