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
  revealNow(): Promise<number>;
  /** The origin put in front of picture addresses for this request. */
  origin(request: FastifyRequest): string;
  /** The user whose login key this is, when it belongs to that `uid`. */
  authUser(uid: unknown, key: unknown): Promise<UserRow | null>;
}

export function createShop(config: ServerConfig, repos: Repos): Shop {
  // The next reveal time as of a change stamp: until the periods change or that time comes,
  // a request has nothing to reveal and asks the database nothing more.
  let known: { stamp: string; next: number } | null = null;
  return {
    config,
    repos,
    now: () => config.now(),
    revealDelayMs: config.revealDelaySeconds * 1000,
    async revealNow() {
      const stamp = await repos.store.changeStamp();
      const now = config.now();
      if (stamp !== null && known?.stamp === stamp && now < known.next) return 0;
      const next = await repos.periods.nextReveal();
      if (stamp !== null) known = { stamp, next: next ?? Infinity };
      if (next === null || next > now) return 0;
      return revealDue(repos, now, config.timeZoneOffsetMinutes);
    },
    origin: (request) => config.publicUrl || `${request.protocol}://${request.host}`,
    async authUser(uid, key) {
      const id = Number(uid);
      if (typeof key !== 'string' || key === '' || !Number.isSafeInteger(id) || id <= 0) return null;
      const owner = await repos.sessions.owner(key, config.now());
      const user = owner === id ? await repos.users.byId(id) : undefined;
      return user && user.blocked !== 1 ? user : null;
    },
  };
}
