/*
 * Checks the health route in two ways: on a full test shop whose store is closed halfway, and on a
 * bare Fastify app with a hand-made database check. Both tests leave their cleanup in `close`,
 * which the hook after each test runs and then clears.
 */
import Fastify from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { testApp } from '../testing.ts';
import { healthRoutes } from './health.ts';

let close: (() => Promise<void>) | undefined;
afterEach(async () => {
  await close?.();
  close = undefined;
});

describe('GET /healthz', () => {
  it('answers 200 on a shop whose database answers, and 503 once it no longer does', async () => {
    const app = await testApp();
    close = () => app.close();
    const healthy = await app.inject('/healthz');
    expect([healthy.statusCode, healthy.json(), healthy.headers['cache-control']]).toEqual([200, { status: 'ok' }, 'no-store']);

    await app.shop.repos.store.close();
    // closed already: the second close of the app may fail on it
    close = () => app.close().then(() => undefined, () => undefined);
    const broken = await app.inject('/healthz');
    expect([broken.statusCode, broken.json()]).toEqual([503, { status: 'unavailable' }]);
  });

  it.each([
    ['answers', () => Promise.resolve(), 200],
    ['fails', () => Promise.reject(new Error('connection refused')), 503],
    ['never answers', () => new Promise<never>(() => {}), 503],
  ] as const)('when the database %s: %i', async (_case, reach, status) => {
    const app = Fastify();
    close = () => app.close();
    // The 50 ms limit replaces the default 2000 ms, so the promise that never settles loses the
    // race quickly and gives 503.
    healthRoutes(app, reach, 50);
    expect((await app.inject('/healthz')).statusCode).toBe(status);
  });
});
