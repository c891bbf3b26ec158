import type { Shop } from '../context.ts';
import { write } from '../db/database.ts';

/**
 * Back-off of failed logins: after `after` failures of one account (or one client
 * address) every further try waits 1 s, then 2 s, 4 s … up to 15 minutes after the
 * last failure, the right password included. A success clears the account's count;
 * an address's count is forgotten a day after its last failure.
 */
export const BACKOFF = {
  account: 5,
  address: 20,
  firstDelayMs: 1000,
  maxDelayMs: 15 * 60_000,
  forgetMs: 24 * 3_600_000,
} as const;

function backoffDelay(failures: number, after: number): number {
  if (failures < after) return 0;
  return Math.min(BACKOFF.maxDelayMs, BACKOFF.firstDelayMs * 2 ** (failures - after));
}

const accountOf = (username: string) => `account:${username.toLowerCase()}`;
const addressOf = (ip: string) => `ip:${ip}`;

export function loginGuard(shop: Shop) {
  const { repos } = shop;
  const enabled = shop.config.rateLimit;
  const waitOf = (subject: string, after: number) => {
    const row = repos.loginFailures.get(subject);
    if (!row || shop.now() - row.last_at > BACKOFF.forgetMs) return 0;
    return Math.max(0, row.last_at + backoffDelay(row.failures, after) - shop.now());
  };
  return {
    /** Milliseconds before this account may be tried again from this address; 0 = now. */
    wait(username: string, ip: string): number {
      if (!enabled) return 0;
      return Math.max(waitOf(accountOf(username), BACKOFF.account), waitOf(addressOf(ip), BACKOFF.address));
    },
    /** Counts a failed try; the account only when it exists, so made-up names fill no table. */
    failed(username: string, ip: string, registered: boolean): void {
      if (!enabled) return;
      write(repos.db, () => {
        if (registered) repos.loginFailures.add(accountOf(username), shop.now(), BACKOFF.forgetMs);
        repos.loginFailures.add(addressOf(ip), shop.now(), BACKOFF.forgetMs);
      });
    },
    succeeded(username: string): void {
      if (enabled) repos.loginFailures.clear(accountOf(username));
    },
  };
}
