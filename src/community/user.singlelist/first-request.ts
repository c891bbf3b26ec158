import type { FirstRequest, HttpRequest } from '../../platform/definitions';
import { ENDPOINTS } from '../../api/endpoints';
import { credentialsIn, type Credentials } from '../../api/login-record';
import { formPostRequest } from '../../api/url';
import type { Parm } from './won';

/** The tab the page opens on. */
export const FIRST_TAB: Parm = 'Y';

/** The won goods of one tab (shared or not yet). */
export function wonRequest(serverUrl: string, login: Credentials, parm: Parm): HttpRequest {
  return formPostRequest(serverUrl, ENDPOINTS.usershaidan, { uid: login.uid, key: login.key, type: parm });
}

/** The first tab, when logged in; the page asks nothing without a login. */
export const firstRequest: FirstRequest = ({ settings, local }) => {
  const login = credentialsIn(local);
  return login && wonRequest(settings.server_url, login, FIRST_TAB);
};
