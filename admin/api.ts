/** The console's way to its API: JSON in and out, the session cookie, and the CSRF token on every write. */

export type Role = 'owner' | 'staff';
export interface Operator {
  id: number;
  name: string;
  role: Role;
}

/** The console's API lives beside its door, /admin/. */
const BASE = '/admin/api/';

/** A failed call: its HTTP status and the server's text for the operator. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

let csrf = '';
let onSessionEnd: () => void = () => {};

export function setCsrf(token: string): void {
  csrf = token;
}

/** Called when a call finds the session gone (expired, or ended elsewhere). */
export function whenSessionEnds(handler: () => void): void {
  onSessionEnd = handler;
}

async function call<T>(method: string, path: string, body?: unknown): Promise<T> {
  const headers: Record<string, string> = {};
  if (method !== 'GET') headers['x-csrf-token'] = csrf;
  let payload: BodyInit | undefined;
  if (body instanceof FormData) payload = body;
  else if (body !== undefined) {
    headers['content-type'] = 'application/json';
    payload = JSON.stringify(body);
  }
  let response: Response;
  try {
    response = await fetch(BASE + path.replace(/^\//, ''), { method, headers, body: payload, credentials: 'same-origin' });
  } catch {
    throw new ApiError(0, '网络连接失败，请检查网络后再试');
  }
  const answer = (await response.json().catch(() => ({}))) as { error?: string };
  if (!response.ok) {
    const error = new ApiError(response.status, answer.error ?? '服务器繁忙，请稍后再试');
    if (response.status === 401 && !path.startsWith('login')) onSessionEnd();
    throw error;
  }
  return answer as T;
}

export const api = {
  get: <T>(path: string) => call<T>('GET', path),
  post: <T>(path: string, body?: unknown) => call<T>('POST', path, body ?? {}),
  put: <T>(path: string, body: unknown) => call<T>('PUT', path, body),
  delete: <T>(path: string) => call<T>('DELETE', path),
};

/** A list page as the API gives it. */
export interface Page<T> {
  rows: T[];
  total: number;
  page: number;
  pageSize: number;
}

/** A query string of the set values. */
export function query(values: Record<string, string | number | undefined>): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(values)) if (value !== undefined && value !== '' && value !== 0) params.set(key, String(value));
  const text = params.toString();
  return text ? `?${text}` : '';
}
