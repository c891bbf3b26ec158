import { COINS_PER_YUAN } from '../../wire/index.ts';
import type { Repos } from '../repos/index.ts';
import type { UserRow } from '../repos/users.ts';

/**
 * Exchanges gold coins for balance: a positive multiple of COINS_PER_YUAN, at most
 * what the user holds (checked again inside the write, so two exchanges at once
 * cannot spend the same coins).
 */
export async function exchangeGold(repos: Repos, user: UserRow, coins: number, now: number): Promise<'done' | 'rule' | 'short'> {
  if (coins <= 0 || coins % COINS_PER_YUAN !== 0) return 'rule';
  if (coins > user.score) return 'short';
  const done = await repos.write(async (tx) => {
    if (!(await tx.users.addScore(user.id, -coins))) return false;
    await tx.users.addMoney(user.id, (coins / COINS_PER_YUAN) * 100);
    await tx.gold.insert(user.id, '兑换余额', -coins, now);
    return true;
  });
  return done ? 'done' : 'short';
}
