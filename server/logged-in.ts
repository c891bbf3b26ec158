import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import type { Shop } from './context.ts';
import { FAIL, TEXT } from './errors.ts';
import type { UserRow } from './repos/users.ts';

/**
 * The `loggedIn` route option: the login record's fields are checked before the
 * handler runs, which then finds the user with `userOf(request)`. A request without a
 * valid pair gets the endpoint's failure answer with "用户未登录，请重新登录！".
 */
export interface LoggedIn {
  /** The field of the user id; null when the login key alone names the user. Default "uid". */
  uid?: string | null;
  /** The field of the login key. Default "key". */
  key?: string;
  /** Fields the refusal carries beside status and message (the empty list of a list answer). */
  empty?: Record<string, unknown>;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route answers logged-in users only; see `LoggedIn`. */
    loggedIn?: LoggedIn | true;
  }
  interface FastifyRequest {
    loggedInUser?: UserRow;
  }
}

/** The user of a `loggedIn` route's request. */
export function userOf(request: FastifyRequest): UserRow {
  if (!request.loggedInUser) throw new Error(`${request.url}: the route reads a user but has no loggedIn option`);
  return request.loggedInUser;
}

function check(shop: Shop, options: LoggedIn): preHandlerAsyncHookHandler {
  const { uid = 'uid', key = 'key', empty = {} } = options;
  return async (request, reply) => {
    const fields = ((request.method === 'GET' ? request.query : request.body) ?? {}) as Record<string, unknown>;
    let user: UserRow | null;
    if (uid === null) {
      const owner = typeof fields[key] === 'string' ? await shop.repos.sessions.owner(fields[key], shop.now()) : null;
      user = owner === null ? null : ((await shop.repos.users.byId(owner)) ?? null);
    } else {
      user = await shop.authUser(fields[uid], fields[key]);
    }
    if (user) {
      request.loggedInUser = user;
      return;
    }
    const fail = request.routeOptions.config.fail ?? FAIL.common;
    return reply.code(200).send({ ...fail(TEXT.notLoggedIn), ...empty });
  };
}

/** Adds the login check to every route declared with `loggedIn`, after its other pre-handlers (the limits). */
export function registerLoggedIn(app: FastifyInstance, shop: Shop): void {
  app.addHook('onRoute', (route) => {
    const options = route.config?.loggedIn;
    if (!options) return;
    route.preHandler = [...[route.preHandler ?? []].flat(), check(shop, options === true ? {} : options)];
  });
}
