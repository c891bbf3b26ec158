import type { Shop } from '../context.ts';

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
  const waitOf = async (subject: string, after: number) => {
    const row = await repos.loginFailures.get(subject);
    if (!row || shop.now() - row.last_at > BACKOFF.forgetMs) return 0;
    return Math.max(0, row.last_at + backoffDelay(row.failures, after) - shop.now());
  };
  return {
    /** Milliseconds before this account may be tried again from this address; 0 = now. */
    async wait(username: string, ip: string): Promise<number> {
      if (!enabled) return 0;
      return Math.max(await waitOf(accountOf(username), BACKOFF.account), await waitOf(addressOf(ip), BACKOFF.address));
    },
    /** Counts a failed try; the account only when it exists, so made-up names fill no table. */
    async failed(username: string, ip: string, registered: boolean): Promise<void> {
      if (!enabled) return;
      // each count is one upsert: failures from every process add up without a lost one
      if (registered) await repos.loginFailures.add(accountOf(username), shop.now(), BACKOFF.forgetMs);
      await repos.loginFailures.add(addressOf(ip), shop.now(), BACKOFF.forgetMs);
    },
    async succeeded(username: string): Promise<void> {
      if (enabled) await repos.loginFailures.clear(accountOf(username));
    },
  };
}
