import { join } from 'node:path';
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

/** The boundary of the multipart bodies tests write by hand. */
export const BOUNDARY = 'form-boundary';
/** One plain field of a hand-written multipart body. */
export const multipartField = (name: string, value: string) =>
  `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;

/** A shop server started as its own process (as `npm start` runs it), on loopback. */
export interface ShopProcess {
  url: string;
  child: import('node:child_process').ChildProcess;
  /** Everything the process printed so far. */
  output(): string;
  /** Resolves with the exit code (or signal) once the process has ended. */
  exited: Promise<number | string | null>;
}

/** Starts `server/start.ts` in a process of its own with these settings added; resolves once it listens. */
export async function startShopProcess(env: Record<string, string>, command: string[] = ['node', '--import', 'tsx', 'server/start.ts']): Promise<ShopProcess> {
  const { spawn } = await import('node:child_process');
  const child = spawn(command[0], command.slice(1), {
    cwd: join(import.meta.dirname, '..'),
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', CLIENT_DIR: '/nonexistent', ...env },
    // the channel ends the server with this process, should the test runner die first
    stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
  });
  let output = '';
  child.stdout!.on('data', (chunk) => (output += chunk));
  child.stderr!.on('data', (chunk) => (output += chunk));
  const exited = new Promise<number | string | null>((resolve) => child.on('exit', (code, signal) => resolve(code ?? signal)));
  const url = await new Promise<string>((resolve, reject) => {
    const check = () => {
      const found = /Shop running: open (http:\/\/\S+)/.exec(output);
      if (found) resolve(found[1].replace('localhost', '127.0.0.1'));
    };
    child.stdout!.on('data', check);
    void exited.then(() => reject(new Error(`the shop process ended before it listened:\n${output}`)));
  });
  return { url, child, output: () => output, exited };
}
