import { existsSync } from 'node:fs';
import formbody from '@fastify/formbody';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { consoleApi } from './admin/index.ts';
import { configProblem, type ServerConfig } from './config.ts';
import { clientErrorHandler, MAX_HEADER_BYTES, MAX_URL, rememberRequestLines, routeTable } from './conventions.ts';
import { createShop, type Shop } from './context.ts';
import { isBusy, openStore } from './db/database.ts';
import type { PostgresOptions } from './db/pg-store.ts';
import { FAIL, TEXT, type FailAnswer } from './errors.ts';
import { registerSecurityHeaders } from './headers.ts';
import { registerLimits } from './limits.ts';
import { registerLoggedIn } from './logged-in.ts';
import { plainUrl } from './paths.ts';
import { repositories } from './repos/index.ts';
import { accountRoutes } from './routes/accounts.ts';
import { addressRoutes } from './routes/addresses.ts';
import { catalogueRoutes } from './routes/catalogue.ts';
import { communityRoutes } from './routes/community.ts';
import { healthRoutes } from './routes/health.ts';
import { mediaRoutes } from './routes/media.ts';
import { moneyRoutes } from './routes/money.ts';
import { orderRoutes, simulatorRoutes } from './routes/orders.ts';
import { recordRoutes } from './routes/records.ts';
import { revealRoutes } from './routes/reveals.ts';
import { UPLOAD_LIMIT_BYTES, uploadRoutes } from './routes/uploads.ts';
import { seedStore } from './seed/seed-store.ts';
import { closeSlowBodies } from './slow-bodies.ts';
import { compressAnswers, REVALIDATE, serveClient } from './static.ts';
import { startCrowd, startRevealTimer } from './shop/crowd.ts';
import { everyTick } from './shop/timers.ts';
import { startSettlement } from './shop/payment.ts';
import { HashingBusy } from './shop/passwords.ts';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The endpoint's own failure answer, used for bad input and server faults. */
    fail?: FailAnswer;
  }
  interface FastifyInstance {
    shop: Shop;
    /** Starts closing gently: /healthz answers 503, and each answer closes its connection. */
    drain(): void;
  }
}

/** Builds the shop server without listening, so tests can `inject` into it. */
export async function buildApp(config: ServerConfig, options: { postgres?: PostgresOptions; onClose?: () => Promise<void> } = {}): Promise<FastifyInstance> {
  const problem = configProblem(config);
  if (problem) throw new Error(`Refusing to start: ${problem}`);
  const routes = routeTable();
  const app = Fastify({
    logger: false,
    // Time-outs checked every few seconds, not every 30: a request's head must come within
    // 30 s and the whole request within 5 min; slower bodies are closed sooner (slow-bodies.ts).
    http: { maxHeaderSize: MAX_HEADER_BYTES, headersTimeout: 30_000, connectionsCheckingInterval: 5_000 },
    requestTimeout: 5 * 60_000,
    clientErrorHandler: clientErrorHandler(routes),
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 200 },
    rewriteUrl: (request) => plainUrl(request.url ?? '/'),
    bodyLimit: 1024 * 1024,
    // Closing, a request that came on a connection kept alive is still served (with the
    // connection closed after it) rather than refused with 503: a balancer sends a POST on
    // to another process only when it could not send it at all.
    return503OnClosing: false,
    ...(config.trustProxy.length > 0 ? { trustProxy: config.trustProxy } : {}),
  });

  const store = await openStore({
    databaseUrl: config.databaseUrl, dbFile: config.dbFile, postgres: { poolSize: config.databasePoolSize, ...options.postgres },
  });
  const repos = repositories(store);
  const shop = createShop(config, repos);
  try {
    if (config.seed) await seedStore(store, { now: config.now(), revealDelayMs: shop.revealDelayMs, offsetMinutes: config.timeZoneOffsetMinutes });
  } catch (error) {
    await store.close();
    throw error;
  }
  app.decorate('shop', shop);
  app.addHook('onRoute', (route) => routes.add(route));
  rememberRequestLines(app.server);
  const stopWatchingBodies = closeSlowBodies(app.server, config.bodyRate);
  const timers = [
    await startSettlement(shop), config.revealTimer && startRevealTimer(shop), config.demoCrowd && startCrowd(shop),
    registerLimits(app, shop, config.rateLimit),
  ];
  // Lazy reveals started by requests, awaited on close so none runs on a closed store.
  const lazyReveals = new Set<Promise<void>>();
  const revealSoon = everyTick(() => shop.revealNow(), 'reveal');
  // Draining: /healthz answers 503 and every answer closes its connection, so a balancer
  // moves on before the server stops listening.
  let draining = false;
  app.decorate('drain', () => void (draining = true));
  app.addHook('preClose', async () => {
    draining = true;
  });
  app.addHook('onSend', async (_request, reply) => {
    if (draining) reply.header('connection', 'close');
  });
  app.addHook('onClose', async () => {
    await Promise.all(timers.map((timer) => timer && timer.stop()));
    await Promise.all(lazyReveals);
    stopWatchingBodies();
    await store.close();
    await options.onClose?.();
  });

  registerSecurityHeaders(app, config);
  await compressAnswers(app);
  await app.register(formbody);
  await app.register(multipart, { limits: { fileSize: UPLOAD_LIMIT_BYTES, files: 9, fields: 20, fieldSize: 64 * 1024, parts: 40 } });

  app.addHook('onRequest', async (request, reply) => {
    if (request.url.length > MAX_URL) return reply.code(200).send(routes.failOf(request.url)(TEXT.urlTooLong));
    // Reveals are lazy: whatever is due is revealed before an API call is answered
    // (by this process or, when the database is busy, soon by another or the timer).
    if (request.url.startsWith('/mobile/')) await revealBefore();
  });

  async function revealBefore(): Promise<void> {
    const reveal = revealSoon();
    lazyReveals.add(reveal);
    try {
      await reveal;
    } finally {
      lazyReveals.delete(reveal);
    }
  }

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const fail = request.routeOptions.config.fail ?? FAIL.common;
    if (error.validation) return reply.code(200).send(fail(validationText(error)));
    const status = error.statusCode ?? 500;
    if (status === 413) return reply.code(200).send(fail(TEXT.tooLarge));
    if (status >= 400 && status < 500) return reply.code(200).send(fail(TEXT.badInput));
    // Busy, not broken: the client shows "try again" in the endpoint's own answer.
    if (error instanceof HashingBusy || isBusy(error)) return reply.code(200).send(fail(TEXT.serverBusy));
    request.log.error(error);
    console.error(`${request.method} ${request.url.split('?')[0]}: ${error.message}`);
    return reply.code(500).send(fail(TEXT.serverBusy));
  });

  app.get('/settings.json', async (_request, reply) => {
    reply.header('cache-control', REVALIDATE);
    return { server_url: config.serverUrl, share_post_url: config.sharePostUrl, tz_offset_minutes: config.timeZoneOffsetMinutes };
  });

  healthRoutes(app, async () => {
    if (draining) throw new Error('closing');
    return store.get('SELECT 1');
  });
  registerLoggedIn(app, shop);
  // Route schemas from the wire descriptions type each route's request and answer.
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  catalogueRoutes(api, shop);
  revealRoutes(api, shop);
  mediaRoutes(api, shop);
  orderRoutes(api, shop);
  if (config.paymentSimulator) simulatorRoutes(api, shop);
  accountRoutes(api, shop);
  uploadRoutes(api, shop);
  addressRoutes(api, shop);
  moneyRoutes(api, shop);
  recordRoutes(api, shop);
  communityRoutes(api, shop);
  // The operator console's API, on the same store.
  await consoleApi(app, { store, config, origin: shop.origin });

  app.setNotFoundHandler((request, reply) => {
    const methods = routes.methodsOf(request.url);
    if (methods) return reply.code(405).header('allow', methods.join(', ')).send(routes.failOf(request.url)(TEXT.wrongMethod));
    if (request.url.startsWith('/mobile/')) return reply.code(404).send(FAIL.common(TEXT.notFound));
    return reply.code(404).type('text/plain').send('not found');
  });

  if (existsSync(config.clientDir)) await serveClient(app, config.clientDir);
  return app;
}

/**
 * Reports only the first validation error. A missing `id` gives "缺少参数：id"; a bad value at `/num`
 * gives "参数格式不正确：num". An error on the whole input has an empty path and gets the general text.
 */
function validationText(error: FastifyError): string {
  const first = error.validation?.[0];
  if (!first) return TEXT.badInput;
  const missing = (first.params as { missingProperty?: string }).missingProperty;
  if (missing) return TEXT.missingField + missing;
  const field = first.instancePath.replace(/^\//, '');
  return field ? TEXT.wrongField + field : TEXT.badInput;
}
