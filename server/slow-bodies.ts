import type { IncomingMessage, Server } from 'node:http';

/** The least a client must send of a body it has begun, measured over each window. */
export interface BodyRate {
  minBytesPerSecond: number;
  windowMs: number;
}

/** A phone on a poor line sends kilobytes a second; a client holding a connection open sends bytes a minute. */
export const BODY_RATE: BodyRate = { minBytesPerSecond: 1024, windowMs: 10_000 };

/**
 * Closes the connection of any request whose body comes slower than `rate`, so that a
 * few clients dripping a byte now and then cannot hold the server's upload budget or its
 * connections. Node's own time-outs count the whole request and are checked rarely.
 */
export function closeSlowBodies(server: Server, rate: BodyRate = BODY_RATE): () => void {
  const receiving = new Map<IncomingMessage, number>();
  const hasBody = (request: IncomingMessage) => Number(request.headers['content-length']) > 0 || request.headers['transfer-encoding'] !== undefined;
  const onRequest = (request: IncomingMessage) => {
    if (!hasBody(request) || request.complete) return;
    receiving.set(request, request.socket.bytesRead);
    const done = () => receiving.delete(request);
    request.once('end', done);
    request.once('close', done);
  };
  server.on('request', onRequest);
  const least = (rate.minBytesPerSecond * rate.windowMs) / 1000;
  const timer = setInterval(() => {
    for (const [request, before] of receiving) {
      const now = request.socket.bytesRead;
      if (request.complete) receiving.delete(request);
      else if (now - before < least) {
        receiving.delete(request);
        request.socket.destroy();
      } else receiving.set(request, now);
    }
  }, rate.windowMs);
  timer.unref();
  return () => {
    clearInterval(timer);
    server.off('request', onRequest);
  };
}
