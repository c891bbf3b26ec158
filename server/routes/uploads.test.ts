/*
 * Checks over raw TCP connections that uploads are refused early and within their byte budgets. A
 * test announces a large body with beginUpload but sends only its start, so an answer proves the
 * server decided without the rest. Uploads left hanging this way keep their share of the budget
 * reserved, which is how the last two tests fill a pool before trying one upload more. Those
 * reservations live in the uploads module, not in the app, so sockets must be destroyed between
 * tests.
 */
import { connect, type Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { demoLogin } from '../fixtures.ts';
import { BOUNDARY, multipartField, testApp } from '../testing.ts';
import { UNPROVEN_UPLOADS_IN_FLIGHT_BYTES, UPLOAD_LIMIT_BYTES, UPLOADS_IN_FLIGHT_BYTES, UPLOADS_PER_ADDRESS_BYTES } from './uploads.ts';

/**
 * Opens a file part and never closes it: what follows counts as file data until a boundary line
 * comes.
 */
const fileHead = (name: string) => `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`;

let app: FastifyInstance;
let port: number;
const sockets: Socket[] = [];
beforeEach(async () => {
  app = await testApp();
  // Port 0 lets the system pick a free port, read back from the address that listen returns.
  port = Number(new URL(await app.listen({ port: 0, host: '127.0.0.1' })).port);
});
afterEach(async () => {
  // splice(0) empties the shared list as it hands the sockets over. They go before the server
  // closes, since half-sent requests could hold the closing up.
  for (const socket of sockets.splice(0)) socket.destroy();
  await app.close();
});

/**
 * Starts an upload of `length` bytes but sends only `start` of its body: the answer,
 * if it comes, was given before the rest was read.
 */
function beginUpload(path: string, length: number, start: string): { socket: Socket; answer: Promise<{ status: number; body: unknown }> } {
  const socket = connect(port, '127.0.0.1');
  sockets.push(socket);
  // Content-Length announces the full `length` whatever `start` holds, so the server goes on
  // waiting for the difference.
  socket.write(`POST ${path} HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=${BOUNDARY}\r\nContent-Length: ${length}\r\n\r\n${start}`);
  const answer = new Promise<{ status: number; body: unknown }>((resolve, reject) => {
    let bytes = Buffer.alloc(0);
    socket.on('data', (chunk: Buffer) => {
      bytes = Buffer.concat([bytes, chunk]);
      const end = bytes.indexOf('\r\n\r\n');
      // Until the blank line has come `end` is -1, and subarray would count that from the back;
      // Math.max gives an empty head instead.
      const head = bytes.subarray(0, Math.max(0, end)).toString();
      // Without a content-length header this is NaN, which is falsy below, so the promise stays
      // pending.
      const size = Number(/content-length: (\d+)/i.exec(head)?.[1]);
      if (end >= 0 && size && bytes.length >= end + 4 + size) {
        // In "HTTP/1.1 200 OK" characters 9 to 11 are the status code.
        resolve({ status: Number(head.slice(9, 12)), body: JSON.parse(bytes.subarray(end + 4, end + 4 + size).toString()) });
      }
    });
    socket.on('error', reject);
  });
  return { socket, answer };
}

describe('uploads', () => {
  it('refuse a wrong key in the fields before the file before reading the file', async () => {
    const { uid } = await demoLogin(app);
    // 4 MiB is under the form's limit of 5 MiB and 256 KiB, so the length check lets it through
    // and the key decides.
    const { answer } = beginUpload('/statics/uploads/index.php', 4 * 1024 * 1024, multipartField('uid', uid) + multipartField('key', 'f'.repeat(48)) + fileHead('jietu'));
    expect((await answer).body).toEqual({ status: 0, message: '用户未登录，请重新登录！' });
  });

  it('refuse a wrong key in the query before reading the body', async () => {
    const { uid } = await demoLogin(app);
    const { answer } = beginUpload(`/?/mobile/ajax/usersingle/&sd_userid=${uid}&key=nope`, 40 * 1024 * 1024, '');
    expect((await answer).body).toEqual({ status: 0, message: '用户未登录，请重新登录！' });
  });

  it.each([
    ['/statics/uploads/index.php', UPLOAD_LIMIT_BYTES * 2],
    ['/?/mobile/ajax/usersingle/', UPLOAD_LIMIT_BYTES * 11],
  ])('refuse %s with a body longer than the form may be, unread', async (path, length) => {
    // For the first path 10 MiB is announced where one file of 5 MiB and 256 KiB of fields may
    // come.
    const { answer } = beginUpload(path, length, '');
    expect((await answer).body).toEqual({ status: 0, message: '上传的内容过大' });
  });

  // A valid square crop, 10 by 10, so that the answer depends on the picture and not on the
  // measures.
  const crop = Object.entries({ imgx: '0', imgy: '0', imgw: '10', imgh: '10', canvasWidth: '10', canvasHeight: '10' }).map(([name, value]) => multipartField(name, value)).join('');
  const settle = () => new Promise((resolve) => setTimeout(resolve, 200));

  it('keep the uploads whose login comes after their files from taking what logged-in users need', async () => {
    const { uid, key } = await demoLogin(app);
    // At 5 MiB each, three uploads fit the unproven pool of 16 MiB and a fourth would make 20. The
    // address stays below its own 24 MiB, so the pool alone causes the refusal.
    const each = UPLOAD_LIMIT_BYTES;
    // file first, login after it (an older phone's order): read before the key is known
    const stalled = Array.from({ length: Math.floor(UNPROVEN_UPLOADS_IN_FLIGHT_BYTES / each) }, () => beginUpload('/statics/uploads/index.php', each, fileHead('jietu') + 'x'));
    // Stalled uploads give no answer to wait for; the pause lets the server reserve their bytes
    // first.
    await settle();
    const refused = beginUpload('/statics/uploads/index.php', each, fileHead('jietu'));
    expect((await refused.answer).body).toEqual({ status: 0, message: '服务器繁忙，请稍后再试' });
    // the login in the query: read at once, whatever strangers hold
    const body = crop + fileHead('jietu') + 'not a picture\r\n' + `--${BOUNDARY}--\r\n`;
    const taken = beginUpload(`/statics/uploads/index.php?uid=${uid}&key=${key}`, Buffer.byteLength(body), body);
    // Complaining about the picture means that login, budget and form were all passed.
    expect((await taken.answer).body).toEqual({ status: 0, message: '请上传jpg、png、gif或webp格式的图片' });
    for (const { socket } of stalled) socket.destroy();
    // The server gives the bytes back only once it notices the broken connections.
    await settle();
    const inForm = multipartField('uid', uid) + multipartField('key', key) + body;
    const later = beginUpload('/statics/uploads/index.php', Buffer.byteLength(inForm), inForm);
    expect((await later.answer).body).toEqual({ status: 0, message: '请上传jpg、png、gif或webp格式的图片' });
  });

  it('hold one address to its share of the budget', async () => {
    const { uid, key } = await demoLogin(app);
    const each = UPLOAD_LIMIT_BYTES;
    const path = `/statics/uploads/index.php?uid=${uid}&key=${key}`;
    const held = Math.floor(UPLOADS_PER_ADDRESS_BYTES / each);
    // Four uploads hold 20 MiB, well inside the proven pool of 48, so the fifth is refused for the
    // address limit: 25 is over 24.
    expect(held * each).toBeLessThan(UPLOADS_IN_FLIGHT_BYTES);
    const stalled = Array.from({ length: held }, () => beginUpload(path, each, fileHead('jietu') + 'x'));
    await settle();
    expect((await beginUpload(path, each, fileHead('jietu')).answer).body).toEqual({ status: 0, message: '服务器繁忙，请稍后再试' });
    for (const { socket } of stalled) socket.destroy();
  });
});
