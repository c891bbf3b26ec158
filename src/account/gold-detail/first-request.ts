import type { HttpRequest } from '../../platform/definitions';
import { ENDPOINTS } from '../../api/endpoints';
import type { Credentials } from '../../api/login-record';
import { fullRequestOf } from '../../api/url';
import { loginPost, withLogin } from '../requests';

/** The user information, for the coin count. */
export function scoreRequest(serverUrl: string, login: Credentials): HttpRequest {
  return fullRequestOf(serverUrl, 'POST', ENDPOINTS.userxinxi, { form: { ...login } });
}

/** The coin records. */
export function goldRequest(serverUrl: string, login: Credentials): HttpRequest {
  return loginPost(serverUrl, ENDPOINTS.jinbi, login);
}

/** The count and the records, asked at once; the count asked again later goes to the server. */
export const firstRequest = withLogin((serverUrl, login) => [scoreRequest(serverUrl, login), goldRequest(serverUrl, login)]);
