/**
 * The account requests a page sends at start, as plain values: the page sends them
 * and its first-request declaration builds the very same ones for the device.
 */
import type { FirstRequest, HttpRequest } from '../platform/definitions';
import { ENDPOINTS, type PostPath } from '../api/endpoints';
import { credentialsIn, type Credentials } from '../api/login-record';
import type { FormOf } from '../../wire';
import { formPostRequest } from '../api/url';

/** A form post of the login's `uid` and `key`, then any fields of its own. */
export function loginPost<P extends PostPath>(serverUrl: string, path: P, login: Credentials, form: FormOf<P> = {}): HttpRequest {
  return formPostRequest<PostPath>(serverUrl, path, { ...login, ...form });
}

/** The user's addresses. */
export function addressesRequest(serverUrl: string, login: Credentials): HttpRequest {
  return loginPost(serverUrl, ENDPOINTS.useraddr, login);
}

/** The user information of the user centre, fields in the order it sends them. */
export function userInfoRequest(serverUrl: string, login: Credentials): HttpRequest {
  return formPostRequest(serverUrl, ENDPOINTS.userxinxi, { key: login.key, uid: login.uid });
}

/** A declaration of what a page that needs the login asks for first; nothing without a login. */
export function withLogin(build: (serverUrl: string, login: Credentials) => HttpRequest | HttpRequest[]): FirstRequest {
  return ({ settings, local }) => {
    const login = credentialsIn(local);
    return login && build(settings.server_url, login);
  };
}
