import type { FastifyInstance } from 'fastify';
import { buildApp } from './app.ts';
import { defaultConfig, type ServerConfig } from './config.ts';

/** A JSON answer as tests read it: field by field. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = Record<string, any>;

/** A clock that tests move by hand. */
export function manualClock(start = Date.UTC(2026, 11, 23, 7, 0, 0)) {
  let now = start;
  return {
    now: () => now,
    advance: (ms: number) => void (now += ms),
    set: (ms: number) => void (now = ms),
  };
}

/** A fresh shop on its own in-memory database. */
export async function testApp(overrides: Partial<ServerConfig> = {}): Promise<FastifyInstance> {
  return buildApp(defaultConfig({ clientDir: '/nonexistent', ...overrides }));
}

/** GET that parses the JSON answer. */
export async function getJson<T = Json>(app: FastifyInstance, url: string): Promise<T> {
  const response = await app.inject(url);
  return response.json() as T;
}

/** Form POST that parses the JSON answer. */
export async function postForm<T = Json>(
  app: FastifyInstance,
  url: string,
  form: Record<string, string | number>,
): Promise<T> {
  const response = await app.inject({
    method: 'POST',
    url,
    payload: new URLSearchParams(Object.entries(form).map(([k, v]) => [k, String(v)])).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
  return response.json() as T;
}
