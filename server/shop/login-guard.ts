import type { Shop } from '../context.ts';
import type { UserRow } from '../repos/users.ts';
import { verifyPassword } from './passwords.ts';

/**
 * Back-off of wrong passwords (logins and password changes alike). Past a subject's free
 * tries every further try waits 1 s, then 2 s, 4 s … up to 15 minutes after the last
 * failure, the right password included. Subjects:
 * - one account from one address (`pair`): a guesser is held back at once, while the
 *   owner, from an address of their own, is not locked out by a stranger's failures;
 * - one account from every address together (`account`): many addresses still meet a
 *   bound, far above what one stranger reaches by mistake;
 * - one address over every account (`address`), made-up names included.
 * A right password clears its account's counts; an address's count is forgotten a day
 * after its last failure.
 */
export const BACKOFF = {
  pair: 5,
  account: 50,
  address: 20,
  firstDelayMs: 1000,
  maxDelayMs: 15 * 60_000,
  forgetMs: 24 * 3_600_000,
} as const;

function backoffDelay(failures: number, after: number): number {
  if (failures < after) return 0;
  return Math.min(BACKOFF.maxDelayMs, BACKOFF.firstDelayMs * 2 ** (failures - after));
}

const pairOf = (userId: number, ip: string) => `pair:${userId}@${ip}`;
const accountOf = (userId: number) => `user:${userId}`;
const addressOf = (ip: string) => `ip:${ip}`;

/** The outcome of a password check: right, wrong, or not checked (milliseconds to wait). */
export type PasswordCheck = 'right' | 'wrong' | { wait: number };

export function loginGuard(shop: Shop) {
  const { repos } = shop;
  const enabled = shop.config.rateLimit;
  const waitOf = (row: { failures: number; last_at: number } | undefined, after: number) => {
    if (!row || shop.now() - row.last_at > BACKOFF.forgetMs) return 0;
    return Math.max(0, row.last_at + backoffDelay(row.failures, after) - shop.now());
  };
  const subjectsOf = (user: UserRow | undefined, ip: string): [string, number][] => [
    ...(user ? ([[pairOf(user.id, ip), BACKOFF.pair], [accountOf(user.id), BACKOFF.account]] as [string, number][]) : []),
    [addressOf(ip), BACKOFF.address],
  ];

  /**
   * Takes a try, its counts' rows locked, before any hashing: counted as a failure until
   * it proves right, so a burst of tries at once (from any process) checks no more
   * passwords than the back-off allows. Milliseconds to wait instead, or 0 when taken.
   */
  const reserve = (user: UserRow | undefined, ip: string): Promise<number> =>
    repos.write(async (tx) => {
      const subjects = subjectsOf(user, ip);
      let wait = 0;
      // Always locked in the same order (pair, account, address), so tries never deadlock.
      for (const [subject, after] of subjects) wait = Math.max(wait, waitOf(await tx.loginFailures.lockedGet(subject), after));
      if (wait > 0) return wait;
      // An account that does not exist gets no rows: made-up names fill no table.
      for (const [subject] of subjects) await tx.loginFailures.add(subject, shop.now(), BACKOFF.forgetMs);
      return 0;
    });

  return {
    /**
     * Checks a password of `user` (undefined: no such account, which counts against the
     * address) under the back-off, hashing only when the try is allowed.
     */
    async check(user: UserRow | undefined, given: string, ip: string): Promise<PasswordCheck> {
      if (enabled) {
        const wait = await reserve(user, ip);
        if (wait > 0) return { wait };
      }
      if (!user) return 'wrong';
      let right: boolean;
      try {
        right = await verifyPassword(given, user.password_hash, { account: accountOf(user.id), address: ip });
      } catch (error) {
        // Not checked (the server was busy): the try counts against nobody.
        if (enabled) {
          await repos.write(async (tx) => {
            for (const [subject] of subjectsOf(user, ip)) await tx.loginFailures.undo(subject);
          });
        }
        throw error;
      }
      if (!right) return 'wrong';
      if (enabled) {
        await repos.write(async (tx) => {
          await tx.loginFailures.clear(pairOf(user.id, ip));
          await tx.loginFailures.clear(accountOf(user.id));
          await tx.loginFailures.undo(addressOf(ip));
        });
      }
      return 'right';
    },
    /** The account proved its owner another way (a recovery code): its counts start anew. */
    async cleared(userId: number): Promise<void> {
      if (enabled) await repos.loginFailures.clearAccount(accountOf(userId), `pair:${userId}@`);
    },
  };
}
