/*
 * Sends requests to one shared app and checks the exact status and JSON shape each endpoint gives
 * on failure. The clock is frozen at startup, so countdowns are exact. Most cases go through
 * inject. The last one needs a real socket, because the request has to overflow Node's own HTTP
 * parser, and it replaces the shared app before it ends.
 */
import { connect } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addWaitingPeriod } from './fixtures.ts';
import { testApp } from './testing.ts';

let app: FastifyInstance;
beforeAll(async () => {
  // Read once, so a period added 75 seconds before its reveal still reports 75 however slowly the
  // test runs.
  const now = Date.now();
  app = await testApp({ now: () => now });
});
afterAll(() => app.close());

describe('answers in each endpoint own convention', () => {
  it('gives the seconds to a reveal as text', async () => {
    const { id } = await addWaitingPeriod(app, 75);
    const response = await app.inject('/?/mobile/ajax/GetStartRaffleAllList');
    // Checked on the raw body, where the quotes show the id is sent as a string, not a number.
    expect(response.body).toContain(`"id":"${id}"`);
    expect(response.json().listItems.find((item: { id: string }) => item.id === String(id)).seconds).toBe('75');
  });

  it('fails a winner asked for before the reveal (the page keeps "正在计算...") instead of naming nobody', async () => {
    const { id } = await addWaitingPeriod(app, 60);
    const early = await app.inject(`/?/mobile/ajax/GetBarcodernoInfo/${id}`);
    expect(early.statusCode).toBe(409);
    expect(early.json()).toEqual({ status: 0, message: '正在计算...' });
    const missing = await app.inject('/?/mobile/ajax/GetBarcodernoInfo/999999');
    expect(missing.statusCode).toBe(404);
    expect(missing.json()).toEqual({ status: 0, message: '商品不存在或已下架' });
  });

  // The expected fields differ by endpoint: the list answers status 1, the login state 1 with num
  // -1.
  it.each([
    ['GET', '/mobile/ajax/glistajax', { status: 1 }],
    ['GET', '/?/mobile/ajax/glistajax/&num=10&page=1', { status: 1 }],
    ['POST', '/mobile/ajax/categoryx', { status: 1 }],
    ['GET', '/mobile/ajax/userlogin/', { state: 1, num: -1 }],
    ['GET', '/statics/uploads/index.php', { status: 0 }],
    ['DELETE', '/?/mobile/ajax/GetBarcodernoInfo/12', { status: 0 }],
  ] as const)('answers %s %s with its failure answer', async (method, url, failure) => {
    const response = await app.inject({ method, url });
    expect(response.statusCode).toBe(405);
    expect(response.headers.allow).toBeTruthy();
    expect(response.json()).toEqual({ ...failure, message: '请求方式不正确' });
  });

  it('answers a long URL with its failure answer', async () => {
    // 10,000 digits pass MAX_URL (8,192) but stay below MAX_HEADER_BYTES (65,536), so this is the
    // routed refusal, not the parser's.
    const response = await app.inject(`/?/mobile/ajax/glistajax/&num=10&page=1&x=${'9'.repeat(10_000)}`);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ status: 1, message: '请求地址过长' });
  });

  it.each([
    ['/mobile/ajax/cshopxiangxi', { status: 0 }],
    ['/?/mobile/ajax/glistajax/', { status: 1 }],
  ])('answers %s with a URL over the header limit with its failure answer, not 431', async (path, failure) => {
    const address = new URL(await app.listen({ port: 0, host: '127.0.0.1' }));
    const answer = await new Promise<string>((resolve, reject) => {
      const socket = connect(Number(address.port), '127.0.0.1', () => {
        // 100,000 digits exceed the 65,536 header bytes, so no route ever sees the request.
        socket.write(`GET ${path}${path.includes('?') ? '&' : '?'}id=${'9'.repeat(100_000)} HTTP/1.1\r\nHost: x\r\n\r\n`);
      });
      let text = '';
      socket.on('data', (chunk) => (text += chunk));
      // The handler ends the socket after its answer, so the end event means the text is complete.
      socket.on('end', () => resolve(text));
      socket.on('error', reject);
    });
    await app.close();
    // A closed Fastify instance cannot serve again; the next row and afterAll need a fresh one, on
    // the same frozen clock.
    app = await testApp({ now: app.shop.config.now });
    expect(answer).toMatch(/^HTTP\/1\.1 200 /);
    // The 4 skips the blank line (two CRLF pairs) between headers and body.
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toEqual({ ...failure, message: '请求地址过长' });
  });
});
