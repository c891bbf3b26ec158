/*
 * Checks over real sockets that an upload is cut off for being slow and not for arriving in
 * pieces. Each case starts its own app with a shortened measuring window, drips a form body at it
 * and compares how the connection ended. The app and the opened sockets are shared with the
 * clean-up, which destroys the sockets before closing the app, since an open connection can hold
 * up a server's close.
 */
import { connect, type Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { testApp } from './testing.ts';

let app: FastifyInstance;
const sockets: Socket[] = [];
afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.destroy();
  await app.close();
});

/** Sends a form body of `length` bytes in `chunks` pieces, one every `everyMs`; resolves how the connection ended. */
async function sendSlowly(port: number, length: number, chunks: number, everyMs: number): Promise<'answered' | 'closed'> {
  const socket = connect(port, '127.0.0.1');
  sockets.push(socket);
  socket.write(`POST /mobile/ajax/userlogin HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${length}\r\n\r\n`);
  // Only the first event counts: a close that follows an answer no longer changes the result.
  const ended = new Promise<'answered' | 'closed'>((resolve) => {
    socket.on('data', () => resolve('answered'));
    socket.on('close', () => resolve('closed'));
    socket.on('error', () => resolve('closed'));
  });
  const piece = Math.ceil(length / chunks);
  const drip = setInterval(() => {
    if (socket.destroyed) return clearInterval(drip);
    socket.write('x'.repeat(Math.min(piece, length)));
    length -= piece;
    if (length <= 0) clearInterval(drip);
  }, everyMs);
  return ended.finally(() => clearInterval(drip));
}

describe('slow bodies', () => {
  // The first case sends 1 byte per 50 ms, 20 a second against the required 1000. The second sends
  // 5000 bytes per 50 ms and is done after about 400 ms, inside the first 600 ms window.
  it.each([
    ['a byte now and then is closed', 1_000, 1_000, 50, 'closed'],
    ['a body at a phone\u2019s pace is read', 40_000, 8, 50, 'answered'],
  ] as const)('%s', async (_name, length, chunks, everyMs, ending) => {
    app = await testApp({ bodyRate: { minBytesPerSecond: 1000, windowMs: 600 } });
    const port = Number(new URL(await app.listen({ port: 0, host: '127.0.0.1' })).port);
    expect(await sendSlowly(port, length, chunks, everyMs)).toBe(ending);
  });
});
