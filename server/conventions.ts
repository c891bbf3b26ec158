import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import { FAIL, TEXT, type FailAnswer } from './errors.ts';
import { plainUrl } from './paths.ts';

/** Longest URL answered as a request; a longer one gets its endpoint's failure answer. */
export const MAX_URL = 8 * 1024;
/** Header bytes Node reads before it gives up on a request (the URL counts). */
export const MAX_HEADER_BYTES = 64 * 1024;

interface Entry {
  pattern: RegExp;
  methods: Set<string>;
  fail: FailAnswer;
}

/**
 * The routes by path, so that answers made before or beside routing (a wrong method,
 * a URL too long to read) still come in the endpoint's own failure convention.
 */
export function routeTable() {
  const entries = new Map<string, Entry>();
  const find = (path: string) => [...entries.values()].find((entry) => entry.pattern.test(path));
  const pathOf = (url: string) => plainUrl(url).split('?')[0];
  return {
    add(route: { url?: string; path?: string; method: string | string[]; config?: { fail?: FailAnswer } }): void {
      const url = route.url ?? route.path ?? '';
      if (!url.startsWith('/mobile/') && !url.startsWith('/statics/')) return;
      const source = url.replace(/\/$/, '').split('/').map((part) => (part.startsWith(':') ? '[^/]+' : part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))).join('/');
      const entry = entries.get(url) ?? { pattern: new RegExp(`^${source}/?$`), methods: new Set(), fail: route.config?.fail ?? FAIL.common };
      for (const method of [route.method].flat()) entry.methods.add(method);
      entries.set(url, entry);
    },
    /** The failure answer of the endpoint at this URL (either path form); the common one when none is known. */
    failOf: (url: string): FailAnswer => find(pathOf(url))?.fail ?? FAIL.common,
    /** The methods the endpoint at this URL takes, or null when no endpoint is there. */
    methodsOf: (url: string): string[] | null => {
      const entry = find(pathOf(url));
      return entry ? [...entry.methods] : null;
    },
  };
}
export type RouteTable = ReturnType<typeof routeTable>;

const firstBytes = new WeakMap<Socket, Buffer>();

/** Keeps the start of each connection, where an over-long request says which endpoint it is for. */
export function rememberRequestLines(server: Server): void {
  server.on('connection', (socket: Socket) => socket.once('data', (chunk: Buffer) => firstBytes.set(socket, chunk.subarray(0, 2048))));
}

const requestPath = (bytes: unknown) =>
  Buffer.isBuffer(bytes) ? (/^[A-Z]+ (\/\S*)/.exec(bytes.subarray(0, 2048).toString('latin1'))?.[1] ?? null) : null;

/**
 * Answers requests Node cannot read. One whose headers (a URL) run over the limit gets
 * its endpoint's failure answer, when its first line says which endpoint it is.
 */
export function clientErrorHandler(table: RouteTable) {
  return (error: Error & { code?: string; rawPacket?: unknown }, socket: Socket): void => {
    if (error.code === 'ECONNRESET' || socket.destroyed || !socket.writable) return;
    if (error.code !== 'HPE_HEADER_OVERFLOW') {
      socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    const path = requestPath(error.rawPacket) ?? requestPath(firstBytes.get(socket));
    const body = JSON.stringify((path ? table.failOf(path) : FAIL.common)(TEXT.urlTooLong));
    socket.end(
      `HTTP/1.1 200 OK\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  };
}
