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
import { platform, type HttpMethod } from '../platform';
import type { EndpointPath } from './endpoints';

export type Params = Record<string, string | number>;
export type Form = Record<string, string | number>;

/** Default time-out of the full and the blocking request, in ms. */
export const FULL_REQUEST_TIMEOUT = 10000;

const ROUTED_PREFIX = '/?/';

function query(params: Params): string {
  return Object.entries(params)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
    .join('&');
}

/**
 * The URL of an endpoint. `segment` becomes the last path segment (the routed form's
 * "/?/mobile/ajax/getPayResult/" + order number). `params` follow "?" in the plain
 * form and "&" in the routed form, whose route already is the query string.
 * Every value is percent-encoded, so an id or a text from outside cannot add
 * parameters of its own.
 */
export function apiUrl(path: EndpointPath, params?: Params, segment?: string | number): string {
  let url = platform.settings.server_url + path;
  if (segment !== undefined) url += encodeURIComponent(String(segment));
  const joined = params ? query(params) : '';
  if (joined) url += (path.startsWith(ROUTED_PREFIX) ? '&' : '?') + joined;
  return url;
}

/** JSON fetch (GET, no time-out). Resolves null on any failure, with no notice. */
export async function getJson<T = unknown>(path: EndpointPath, params?: Params, segment?: string | number): Promise<T | null> {
  try {
    return await platform.http.request<T>({ method: 'GET', url: apiUrl(path, params, segment) });
  } catch {
    return null;
  }
}

/** Form post (no time-out). Resolves null on any failure, with no notice. */
export async function postForm<T = unknown>(path: EndpointPath, form: Form): Promise<T | null> {
  try {
    return await platform.http.request<T>({ method: 'POST', url: apiUrl(path), form });
  } catch {
    return null;
  }
}

export interface FullRequestOptions {
  params?: Params;
  segment?: string | number;
  /** POST only. */
  form?: Form;
  /** ms; 0 waits for ever. Default 10000. */
  timeout?: number;
}

/**
 * Full request. Rejects with a `PlatformError` (`timeout`, `offline`, `http`) so
 * that the page shows its own failure text and closes its waiting indicator.
 */
export function fullRequest<T = unknown>(method: HttpMethod, path: EndpointPath, options: FullRequestOptions = {}): Promise<T> {
  const { params, segment, form, timeout = FULL_REQUEST_TIMEOUT } = options;
  return platform.http.request<T>({ method, url: apiUrl(path, params, segment), form, timeout });
}

/**
 * Blocking request: the same request as `fullRequest`, for the few steps (the cart
 * add, the SMS-code requests) whose caller awaits the answer before doing anything
 * else. SMS-code callers pass `timeout: 0`.
 */
export function blockingRequest<T = unknown>(method: HttpMethod, path: EndpointPath, options: FullRequestOptions = {}): Promise<T> {
  return fullRequest<T>(method, path, options);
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
