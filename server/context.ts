import type { FastifyRequest } from 'fastify';
import type { ServerConfig } from './config.ts';
import type { Repos } from './repos/index.ts';
import type { UserRow } from './repos/users.ts';
import { revealDue } from './shop/reveal.ts';

/** What every route family needs: settings, repositories, the clock. */
export interface Shop {
  config: ServerConfig;
  repos: Repos;
  now(): number;
  revealDelayMs: number;
  /** Reveals what is due by now; cheap when nothing is. */
  revealNow(): void;
  /** The origin put in front of picture addresses for this request. */
  origin(request: FastifyRequest): string;
  /** The user whose login key this is, when it belongs to that `uid`. */
  authUser(uid: unknown, key: unknown): UserRow | null;
}

export function createShop(config: ServerConfig, repos: Repos): Shop {
  return {
    config,
    repos,
    now: () => config.now(),
    revealDelayMs: config.revealDelaySeconds * 1000,
    revealNow: () => void revealDue(repos, config.now(), config.timeZoneOffsetMinutes),
    origin: (request) => config.publicUrl || `${request.protocol}://${request.host}`,
    authUser(uid, key) {
      const id = Number(uid);
      if (typeof key !== 'string' || key === '' || !Number.isSafeInteger(id) || id <= 0) return null;
      const owner = repos.sessions.owner(key);
      const user = owner === id ? repos.users.byId(id) : undefined;
      return user && user.blocked !== 1 ? user : null;
    },
  };
}
