import type { IncomingMessage, Server } from 'node:http';

/** The least a client must send of a body it has begun, measured over each window. */
export interface BodyRate {
  minBytesPerSecond: number;
  windowMs: number;
}

/** A phone on a poor line sends kilobytes a second; a client holding a connection open sends bytes a minute. */
export const BODY_RATE: BodyRate = { minBytesPerSecond: 1024, windowMs: 10_000 };

/** Where a body stood when it was last measured. */
interface Mark {
  bytes: number;
  at: number;
}

/**
 * Closes the connection of any request whose body comes slower than `rate`, so that a
 * few clients dripping a byte now and then cannot hold the server's upload budget or its
 * connections. Node's own time-outs count the whole request and are checked rarely.
 * Each body is judged over a whole window of its own, never over the moments it has just
 * begun in; it is looked at every half window, so a slow one is closed within 1.5 windows.
 */
export function closeSlowBodies(server: Server, rate: BodyRate = BODY_RATE): () => void {
  const receiving = new Map<IncomingMessage, Mark>();
  const hasBody = (request: IncomingMessage) => Number(request.headers['content-length']) > 0 || request.headers['transfer-encoding'] !== undefined;
  const onRequest = (request: IncomingMessage) => {
    if (!hasBody(request) || request.complete) return;
    receiving.set(request, { bytes: request.socket.bytesRead, at: Date.now() });
    const done = () => receiving.delete(request);
    request.once('end', done);
    request.once('close', done);
  };
  server.on('request', onRequest);
  const timer = setInterval(() => {
    const now = Date.now();
    for (const [request, mark] of receiving) {
      if (request.complete) {
        receiving.delete(request);
        continue;
      }
      const elapsed = now - mark.at;
      if (elapsed < rate.windowMs) continue;
      const bytes = request.socket.bytesRead;
      if (bytes - mark.bytes < (rate.minBytesPerSecond * elapsed) / 1000) {
        receiving.delete(request);
        request.socket.destroy();
      } else receiving.set(request, { bytes, at: now });
    }
  }, rate.windowMs / 2);
  timer.unref();
  return () => {
    clearInterval(timer);
    server.off('request', onRequest);
  };
}
