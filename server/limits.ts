import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { FAIL, waitText } from './errors.ts';

/**
 * Requests one client address (or, `perUser`, one user) may make per window, by kind:
 * far above what a person on a phone does, far below what guessing or spamming needs.
 */
export const LIMITS = {
  /** SMS code requests, registration and recovery together. */
  smsCode: { max: 20, windowMs: 10 * 60_000 },
  /** Registrations and recoveries, each checking a code. */
  codeCheck: { max: 30, windowMs: 10 * 60_000 },
  login: { max: 120, windowMs: 60_000 },
  like: { max: 60, windowMs: 60_000 },
  comment: { max: 20, windowMs: 60_000 },
  upload: { max: 30, windowMs: 60_000 },
  /** Nickname and signature changes of one user, from any address. */
  profile: { max: 10, windowMs: 60 * 60_000, perUser: true },
} as const;
export type LimitName = keyof typeof LIMITS;

declare module 'fastify' {
  interface FastifyInstance {
    /** The pre-handler that holds a route to a limit per client address (none when limits are off). */
    limit(name: LimitName): preHandlerAsyncHookHandler[];
  }
}

/** Registers the per-address limits; with `enabled` false (RATE_LIMIT=0) every route goes unlimited. */
export async function registerLimits(app: FastifyInstance, enabled: boolean): Promise<void> {
  if (!enabled) {
    app.decorate('limit', () => []);
    return;
  }
  await app.register(rateLimit, { global: false });
  const hooks = new Map<LimitName, preHandlerAsyncHookHandler>();
  for (const [name, limit] of Object.entries(LIMITS) as [LimitName, (typeof LIMITS)[LimitName]][]) {
    const { max, windowMs } = limit;
    // Counted per login as the form names it (user id and key), so that a stranger who
    // names someone's id with a made-up key fills a count of their own, not the user's.
    const perUser = 'perUser' in limit && limit.perUser;
    const loginOf = (request: FastifyRequest) => {
      const form = (request.body ?? {}) as { uid?: unknown; key?: unknown };
      return `${name}:${String(form.uid ?? '')}:${String(form.key ?? '')}`;
    };
    const check = app.createRateLimit({ max, timeWindow: windowMs, ...(perUser ? { keyGenerator: loginOf } : {}) });
    hooks.set(name, async (request, reply) => {
      const result = await check(request);
      if (result.isAllowed || !result.isExceeded) return;
      const fail = request.routeOptions.config.fail ?? FAIL.common;
      // Refused in the endpoint's own answer, so the page shows the text instead of a network failure.
      return reply.code(200).header('retry-after', result.ttlInSeconds).send(fail(waitText('操作过于频繁', result.ttl)));
    });
  }
  app.decorate('limit', (name: LimitName) => [hooks.get(name)!]);
}
