import { PlatformError, type Http, type HttpRequest, type NetworkType, type UploadRequest } from '../definitions';

/** What the client needs from its window; injected so tests can fake the transport and the clock. */
export interface HttpDeps {
  fetch: typeof fetch;
  networkType(): NetworkType;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

function encodeForm(form: Record<string, string | number>): URLSearchParams {
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(form)) params.append(name, String(value));
  return params;
}

function withQuery(url: string, form: Record<string, string | number> | undefined): string {
  if (!form || Object.keys(form).length === 0) return url;
  return url + (url.includes('?') ? '&' : '?') + encodeForm(form).toString();
}

export function createHttp(deps: HttpDeps): Http {
  async function send<T>(url: string, init: RequestInit, timeout: number | undefined): Promise<T> {
    if (deps.networkType() === 'none') throw new PlatformError('offline', 'no network connection');
    const controller = new AbortController();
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
        response = await deps.fetch(url, { ...init, signal: controller.signal, headers: { Accept: 'application/json, text/plain, */*' } });
        body = await response.text();
      } catch (error) {
        if (timedOut) throw new PlatformError('timeout', `no answer within ${timeout} ms`);
        throw new PlatformError('offline', `request failed: ${(error as Error).message}`);
      }
      if (!response.ok) throw new PlatformError('http', `HTTP ${response.status}`, response.status);
      try {
        return JSON.parse(body) as T;
      } catch {
        throw new PlatformError('http', 'answer is not JSON', response.status);
      }
    } finally {
      if (timer !== undefined) deps.clearTimeout(timer);
    }
  }

  return {
    request<T>(request: HttpRequest): Promise<T> {
      if (request.method === 'POST') {
        return send<T>(request.url, { method: 'POST', body: encodeForm(request.form ?? {}) }, request.timeout);
      }
      return send<T>(withQuery(request.url, request.form), { method: 'GET' }, request.timeout);
    },
    upload<T>(request: UploadRequest): Promise<T> {
      const body = new FormData();
      for (const part of [{ field: request.field, file: request.file, fileName: request.fileName }, ...(request.files ?? [])]) {
        // a File of another window is no instanceof File here, so read its name by shape
        body.append(part.field, part.file, part.fileName ?? (part.file as Partial<File>).name ?? 'blob');
      }
      for (const [name, value] of Object.entries(request.fields ?? {})) body.append(name, String(value));
      return send<T>(request.url, { method: 'POST', body }, request.timeout);
    },
  };
}
