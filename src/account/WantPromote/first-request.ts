import type { HttpRequest } from '../../platform/definitions';
import { ENDPOINTS } from '../../api/endpoints';
import type { Credentials } from '../../api/login-record';
import { loginPost, withLogin } from '../requests';

/** The user's recommendation code and link. */
export function promotionRequest(serverUrl: string, login: Credentials): HttpRequest {
  return loginPost(serverUrl, ENDPOINTS.dimensional, login);
}

/** The page's only request. */
export const firstRequest = withLogin(promotionRequest);
