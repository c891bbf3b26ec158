/*
 * Builds the HTTP client that sends requests and uploads through injected browser functions and
 * turns their outcomes into parsed JSON or a PlatformError. Plain requests, and uploads without
 * progress, go through fetch; an upload with a progress callback uses XMLHttpRequest if one is
 * supplied. Both routes refuse to start when the network type is "none" and share one reading of
 * the answer, so callers see the same error codes either way: "offline", "timeout" or "http".
 */
import { PlatformError, type Http, type HttpRequest, type NetworkType, type UploadRequest } from '../definitions';

/** What the client needs from its window; injected so tests can fake the transport and the clock. */
export interface HttpDeps {
  fetch: typeof fetch;
  /**
   * Makes the window's XMLHttpRequest, for uploads that report their progress (fetch
   * cannot). Without it such an upload goes through fetch and reports once, when sent.
   */
  xhr?: () => XMLHttpRequest;
  networkType(): NetworkType;
  /**
   * The returned handle is opaque here and is simply passed back to clearTimeout.
   */
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

function encodeForm(form: Record<string, string | number>): URLSearchParams {
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(form)) params.append(name, String(value));
  return params;
}

/**
 * Appends the form to the address: "/g?x=1" with page 2 becomes "/g?x=1&page=2". A missing or
 * empty form leaves the address untouched, without a trailing "?".
 */
function withQuery(url: string, form: Record<string, string | number> | undefined): string {
  if (!form || Object.keys(form).length === 0) return url;
  return url + (url.includes('?') ? '&' : '?') + encodeForm(form).toString();
}

const ACCEPT = 'application/json, text/plain, */*';

/**
 * The status is checked before the body is parsed, so an error page in HTML still reports its
 * status. The cast to T is unchecked; callers get whatever the JSON holds.
 */
function answerOf<T>(status: number, ok: boolean, body: string): T {
  if (!ok) throw new PlatformError('http', `HTTP ${status}`, status);
  try {
    return JSON.parse(body) as T;
  } catch {
    throw new PlatformError('http', 'answer is not JSON', status);
  }
}

export function createHttp(deps: HttpDeps): Http {
  async function send<T>(url: string, init: RequestInit, timeout: number | undefined): Promise<T> {
    if (deps.networkType() === 'none') throw new PlatformError('offline', 'no network connection');
    const controller = new AbortController();
    // An abort reaches the catch below as an ordinary rejection; this flag is what tells a
    // time-out from a lost connection.
    let timedOut = false;
    const timer =
      timeout && timeout > 0
        ? deps.setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, timeout)
        : undefined;
    try {
      let response: Response;
      let body: string;
      try {
        response = await deps.fetch(url, { ...init, signal: controller.signal, headers: { Accept: ACCEPT } });
        // Read inside the inner try, so the time-out also covers a slow body and a connection lost
        // midway counts as "offline".
        body = await response.text();
      } catch (error) {
        if (timedOut) throw new PlatformError('timeout', `no answer within ${timeout} ms`);
        throw new PlatformError('offline', `request failed: ${(error as Error).message}`);
      }
      // Kept outside the inner catch, which would otherwise turn an "http" error into "offline".
      return answerOf<T>(response.status, response.ok, body);
    } finally {
      if (timer !== undefined) deps.clearTimeout(timer);
    }
  }

  /** A POST through XMLHttpRequest, whose upload reports how much of the body has gone. */
  function sendWithProgress<T>(
    makeXhr: () => XMLHttpRequest,
    url: string,
    body: FormData,
    timeout: number | undefined,
    onProgress: (sent: number, total: number) => void,
  ): Promise<T> {
    // This function is not async, so the error is returned as a rejection instead of being thrown
    // at the caller.
    if (deps.networkType() === 'none') return Promise.reject(new PlatformError('offline', 'no network connection'));
    return new Promise<T>((resolve, reject) => {
      const xhr = makeXhr();
      xhr.open('POST', url);
      xhr.setRequestHeader('Accept', ACCEPT);
      if (timeout && timeout > 0) xhr.timeout = timeout;
      xhr.upload.addEventListener('progress', (event) => onProgress(event.loaded, event.lengthComputable ? event.total : event.loaded));
      // Load fires for any completed answer, including a 500, so the status range is tested here.
      xhr.addEventListener('load', () => {
        // An exception thrown in an event listener would not reach the promise, so it is passed to
        // reject by hand.
        try {
          resolve(answerOf<T>(xhr.status, xhr.status >= 200 && xhr.status < 300, xhr.responseText));
        } catch (error) {
          reject(error);
        }
      });
      xhr.addEventListener('timeout', () => reject(new PlatformError('timeout', `no answer within ${timeout} ms`)));
      xhr.addEventListener('error', () => reject(new PlatformError('offline', 'request failed')));
      xhr.addEventListener('abort', () => reject(new PlatformError('offline', 'request aborted')));
      xhr.send(body);
    });
  }

  return {
    request<T>(request: HttpRequest): Promise<T> {
      if (request.method === 'POST') {
        return send<T>(request.url, { method: 'POST', body: encodeForm(request.form ?? {}) }, request.timeout);
      }
      return send<T>(withQuery(request.url, request.form), { method: 'GET' }, request.timeout);
    },
    async upload<T>(request: UploadRequest): Promise<T> {
      const body = new FormData();
      // The single file, if given with its field name, goes ahead of the list.
      const first = request.file && request.field !== undefined ? [{ field: request.field, file: request.file, fileName: request.fileName }] : [];
      const parts = [...first, ...(request.files ?? [])];
      for (const part of parts) {
        // a File of another window is no instanceof File here, so read its name by shape
        body.append(part.field, part.file, part.fileName ?? (part.file as Partial<File>).name ?? 'blob');
      }
      for (const [name, value] of Object.entries(request.fields ?? {})) body.append(name, String(value));
      const { onProgress } = request;
      if (!onProgress) return send<T>(request.url, { method: 'POST', body }, request.timeout);
      if (deps.xhr) return sendWithProgress<T>(deps.xhr, request.url, body, request.timeout, onProgress);
      // A failed send throws here, so the callback never reports an upload that did not succeed.
      const answer = await send<T>(request.url, { method: 'POST', body }, request.timeout);
      const size = parts.reduce((total, part) => total + part.file.size, 0);
      onProgress(size, size);
      return answer;
    },
  };
}
