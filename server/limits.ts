import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import type { Shop } from './context.ts';
import { FAIL, waitText } from './errors.ts';
import { repeat, type Timer } from './shop/timers.ts';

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

const LONGEST_WINDOW_MS = Math.max(...Object.values(LIMITS).map((limit) => limit.windowMs));

/**
 * Registers the per-address limits; with `enabled` false (RATE_LIMIT=0) every route goes
 * unlimited. Requests are counted in the database, so every server process on it counts
 * the same requests: N processes allow what one allows.
 */
export function registerLimits(app: FastifyInstance, shop: Shop, enabled: boolean): Timer | null {
  if (!enabled) {
    app.decorate('limit', () => []);
    return null;
  }
  const hooks = new Map<LimitName, preHandlerAsyncHookHandler>();
  for (const [name, limit] of Object.entries(LIMITS) as [LimitName, (typeof LIMITS)[LimitName]][]) {
    const { max, windowMs } = limit;
    // Counted per login as the form names it (user id and key), so that a stranger who
    // names someone's id with a made-up key fills a count of their own, not the user's.
    const perUser = 'perUser' in limit && limit.perUser;
    const subjectOf = (request: FastifyRequest) => {
      if (!perUser) return request.ip;
      const form = (request.body ?? {}) as { uid?: unknown; key?: unknown };
      return `login:${String(form.uid ?? '')}:${String(form.key ?? '')}`;
    };
    hooks.set(name, async (request, reply) => {
      const now = shop.now();
      const count = await shop.repos.requestCounts.hit(`${name}:${subjectOf(request)}`, now, windowMs);
      if (count.hits <= max) return;
      const waitMs = Math.max(1, count.window_start + windowMs - now);
      const fail = request.routeOptions.config.fail ?? FAIL.common;
      // Refused in the endpoint's own answer, so the page shows the text instead of a network failure.
      return reply.code(200).header('retry-after', Math.ceil(waitMs / 1000)).send(fail(waitText('操作过于频繁', waitMs)));
    });
  }
  app.decorate('limit', (name: LimitName) => [hooks.get(name)!]);
  // windows that have ended are dropped now and then, so the table holds only live counts
  return repeat(() => shop.repos.requestCounts.forget(shop.now() - LONGEST_WINDOW_MS), 10 * 60_000, 'request counts');
}
