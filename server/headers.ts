import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import helmet from 'helmet';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerConfig } from './config.ts';

/** The origin of a configured address, or null when it is empty or no http(s) URL. */
function originOf(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

/**
 * The CSP sources of the inline scripts in `html` (their SHA-256), so that exactly these
 * scripts may run and no other inline one.
 */
export function inlineScriptSources(html: string): string[] {
  return [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)]
    .filter(([, body]) => body.trim() !== '')
    .map(([, body]) => `'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
}

/** The inline scripts the client's device document carries (its first frame's choice). */
function clientInlineScripts(clientDir: string): string[] {
  const file = join(clientDir, 'index.html');
  return existsSync(file) ? inlineScriptSources(readFileSync(file, 'utf8')) : [];
}

/**
 * The security headers of every answer. Scripts come from the app's own origin only (no
 * eval, no inline script but the device document's own, by hash); the client's windows
 * are iframes of its own device, so framing is for the same origin only; pictures come
 * from here, the picture origin and the local blob: and data: addresses; requests go
 * here and to the configured API and posting servers. Inline styles stay allowed: the
 * templates set style attributes.
 */
function contentSecurityPolicy(config: Pick<ServerConfig, 'publicUrl' | 'serverUrl' | 'sharePostUrl'>, inlineScripts: string[]) {
  const origins = (...addresses: string[]) => addresses.map(originOf).filter((origin): origin is string => origin !== null);
  return {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'", ...inlineScripts],
    scriptSrcAttr: ["'none'"],
    styleSrc: ["'self'", "'unsafe-inline'"],
    imgSrc: ["'self'", ...origins(config.publicUrl), 'blob:', 'data:'],
    connectSrc: ["'self'", ...origins(config.serverUrl, config.sharePostUrl)],
    fontSrc: ["'self'", 'data:'],
    frameSrc: ["'self'"],
    frameAncestors: ["'self'"],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
    // A shop on plain http (development, tests) must not have its requests turned into https ones.
    upgradeInsecureRequests: null,
  };
}

/**
 * The headers helmet sets with these settings, worked out once: they are the same for
 * every answer, and building them anew per request cost a tenth of a small answer's time.
 */
function securityHeaders(config: Pick<ServerConfig, 'publicUrl' | 'serverUrl' | 'sharePostUrl'>, inlineScripts: string[]): Record<string, string> {
  const headers: Record<string, string> = {};
  const response = {
    setHeader: (name: string, value: string | number) => void (headers[name.toLowerCase()] = String(value)),
    removeHeader: (name: string) => void delete headers[name.toLowerCase()],
  };
  helmet({
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(config, inlineScripts) },
    // Pictures and answers are read by a client that may live on another origin.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
  })({} as IncomingMessage, response as unknown as ServerResponse, (error?: unknown) => {
    if (error) throw error;
  });
  return headers;
}

/**
 * True when the answer may be one user's own: the request carries a login key (in its
 * query or form), or it is a write (a login answers with a key, an upload needs one).
 */
function personal(request: FastifyRequest): boolean {
  const hasKey = (fields: unknown) => typeof fields === 'object' && fields !== null && 'key' in fields;
  return (request.method !== 'GET' && request.method !== 'HEAD') || hasKey(request.query);
}

export function registerSecurityHeaders(app: FastifyInstance, config: ServerConfig): void {
  const headers = securityHeaders(config, clientInlineScripts(config.clientDir));
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(headers);
    done();
  });
  // An answer for one user is kept by no cache on the way, nor by the browser.
  app.addHook('onSend', (request, reply, payload, done) => {
    if (personal(request)) reply.header('cache-control', 'no-store');
    done(null, payload);
  });
}
