/**
 * The request styles every page uses. URLs are `server_url` + an endpoint path of
 * `ENDPOINTS`; answers stay `unknown` until the page reads the fields it needs.
 *
 * | style           | time-out       | on failure                                 |
 * |-----------------|----------------|--------------------------------------------|
 * | getJson         | none           | resolves null: the page keeps what it shows |
 * | postForm        | none           | resolves null                               |
 * | fullRequest     | 10000 ms       | rejects PlatformError → the page's own text |
 * | blockingRequest | 10000 ms       | as fullRequest; the caller awaits it first  |
 * | uploadFile      | as the caller  | rejects PlatformError                       |
 */
import { platform, type HttpMethod, type HttpRequest } from '../platform';
import type { EndpointPath, GetPath, PostPath } from './endpoints';
import type { FormOf } from '../../wire';
import { endpointUrl, formPostRequest, jsonFetchRequest, requestOf, type Form, type FullRequestOptions, type Params, type PostOptions } from './url';

export { FULL_REQUEST_TIMEOUT, type Form, type FullRequestOptions, type Params } from './url';

/** The URL of an endpoint on the `server_url` of the settings; see `endpointUrl`. */
export function apiUrl(path: EndpointPath, params?: Params, segment?: string | number): string {
  return endpointUrl(platform.settings.server_url, path, params, segment);
}

/**
 * Sends a request built as a value (beside a page's first-request declaration);
 * resolves null on any failure, with no notice, as `getJson` and `postForm` do.
 */
export async function requestOrNull<T = unknown>(request: HttpRequest): Promise<T | null> {
  try {
    return await platform.http.request<T>(request);
  } catch {
    return null;
  }
}

/** JSON fetch (GET, no time-out). Resolves null on any failure, with no notice. */
export function getJson<T = unknown>(path: GetPath, params?: Params, segment?: string | number): Promise<T | null> {
  return requestOrNull<T>(jsonFetchRequest(platform.settings.server_url, path, params, segment));
}

/** Form post (no time-out). Resolves null on any failure, with no notice. */
export function postForm<T = unknown, P extends PostPath = PostPath>(path: P, form: FormOf<P>): Promise<T | null> {
  return requestOrNull<T>(formPostRequest(platform.settings.server_url, path, form));
}

/**
 * Full request. Rejects with a `PlatformError` (`timeout`, `offline`, `http`) so
 * that the page shows its own failure text and closes its waiting indicator.
 */
export function fullRequest<T = unknown>(method: 'GET', path: GetPath, options?: FullRequestOptions): Promise<T>;
export function fullRequest<T = unknown, P extends PostPath = PostPath>(method: 'POST', path: P, options?: PostOptions<P>): Promise<T>;
export function fullRequest<T = unknown>(method: HttpMethod, path: EndpointPath, options: FullRequestOptions = {}): Promise<T> {
  return platform.http.request<T>(requestOf(platform.settings.server_url, method, path, options));
}

/**
 * Blocking request: the same request as `fullRequest`, for the few steps (the cart
 * add, the SMS-code requests) whose caller awaits the answer before doing anything
 * else. SMS-code callers pass `timeout: 0`.
 */
export function blockingRequest<T = unknown>(method: 'GET', path: GetPath, options?: FullRequestOptions): Promise<T>;
export function blockingRequest<T = unknown, P extends PostPath = PostPath>(method: 'POST', path: P, options?: PostOptions<P>): Promise<T>;
export function blockingRequest<T = unknown>(method: HttpMethod, path: EndpointPath, options: FullRequestOptions = {}): Promise<T> {
  return platform.http.request<T>(requestOf(platform.settings.server_url, method, path, options));
}

/**
 * `url` with the login in its query as well as in the form, so the server can check it
 * before it reads the body: the form's fields come after its files.
 */
export function withLoginQuery(url: string, login: Record<string, string>): string {
  return url + (url.includes('?') ? '&' : '?') + new URLSearchParams(login).toString();
}

/**
 * Multipart upload of one file with text fields to a complete URL (the avatar goes to
 * `apiUrl(ENDPOINTS.uploads)`, the share-order form to its own server). Rejects as
 * `fullRequest`; no time-out unless given.
 */
export function uploadFile<T = unknown>(url: string, file: Blob, field: string, fields: Form = {}, timeout?: number): Promise<T> {
  const fileName = file instanceof File ? file.name : undefined;
  return platform.http.upload<T>({ url, file, field, fileName, fields, timeout });
}
