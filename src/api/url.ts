/**
 * Endpoint URLs and the requests of each style as plain values, with no platform:
 * the request module sends them, and the pages' first-request declarations (which
 * run in the device) build the very same ones.
 */
import type { HttpMethod, HttpRequest } from '../platform/definitions';
import type { FormOf } from '../../wire';
import type { EndpointPath, GetPath, PostPath } from './endpoints';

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
 * The URL of an endpoint on `serverUrl`. `segment` becomes the last path segment
 * (the routed form's "/?/mobile/ajax/getPayResult/" + order number). `params` follow
 * "?" in the plain form and "&" in the routed form, whose route already is the query
 * string. Every value is percent-encoded, so an id or a text from outside cannot add
 * parameters of its own.
 */
export function endpointUrl(serverUrl: string, path: EndpointPath, params?: Params, segment?: string | number): string {
  let url = serverUrl + path;
  if (segment !== undefined) url += encodeURIComponent(String(segment));
  const joined = params ? query(params) : '';
  if (joined) url += (path.startsWith(ROUTED_PREFIX) ? '&' : '?') + joined;
  return url;
}

/** The JSON fetch: GET, no time-out. */
export function jsonFetchRequest(serverUrl: string, path: GetPath, params?: Params, segment?: string | number): HttpRequest {
  return { method: 'GET', url: endpointUrl(serverUrl, path, params, segment) };
}

/** The form post: POST of form fields, no time-out. */
export function formPostRequest<P extends PostPath>(serverUrl: string, path: P, form: FormOf<P>): HttpRequest {
  return { method: 'POST', url: endpointUrl(serverUrl, path), form: sentForm(form) };
}

/** The fields of a form as they go out (a field left undefined is not sent). */
export function sentForm(form: { [name: string]: string | number | undefined }): Form {
  return Object.fromEntries(Object.entries(form).filter((field): field is [string, string | number] => field[1] !== undefined));
}

export interface FullRequestOptions {
  params?: Params;
  segment?: string | number;
  /** POST only. */
  form?: Form;
  /** ms; 0 waits for ever. Default 10000. */
  timeout?: number;
}

/** A POST's options: its form holds the fields the endpoint takes. */
export type PostOptions<P extends PostPath> = Omit<FullRequestOptions, 'form'> & { form?: FormOf<P> };

/** The full request: the method as given, a time-out of 10000 ms unless told. */
export function fullRequestOf(serverUrl: string, method: 'GET', path: GetPath, options?: FullRequestOptions): HttpRequest;
export function fullRequestOf<P extends PostPath>(serverUrl: string, method: 'POST', path: P, options?: PostOptions<P>): HttpRequest;
export function fullRequestOf(serverUrl: string, method: HttpMethod, path: EndpointPath, options: FullRequestOptions = {}): HttpRequest {
  return requestOf(serverUrl, method, path, options);
}

/** The full request of any method and path, for the request helpers whose own signatures pair the two. */
export function requestOf(serverUrl: string, method: HttpMethod, path: EndpointPath, options: FullRequestOptions = {}): HttpRequest {
  const { params, segment, form, timeout = FULL_REQUEST_TIMEOUT } = options;
  return { method, url: endpointUrl(serverUrl, path, params, segment), form: form && sentForm(form), timeout };
}
