/**
 * The account requests a page sends at start, as plain values: the page sends them
 * and its first-request declaration builds the very same ones for the device.
 */
import type { FirstRequest, HttpRequest } from '../platform/definitions';
import { ENDPOINTS, type PostPath } from '../api/endpoints';
import { credentialsIn, type Credentials } from '../api/login-record';
import { formPostRequest, type Form } from '../api/url';

/** A form post of the login's `uid` and `key`, then any fields of its own. */
export function loginPost(serverUrl: string, path: PostPath, login: Credentials, form: Form = {}): HttpRequest {
  return formPostRequest(serverUrl, path, { ...login, ...form });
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
