import type { Shop } from '../context.ts';
import { isBusy, write } from '../db/database.ts';
import { assignShares, SharesGone } from './shares.ts';

/**
 * Runs a timer's work, which must never take the process down: a database busy with
 * another process, or shares bought away meanwhile, only mean "next time".
 */
export function everyTick(work: () => void, label: string): () => void {
  return () => {
    try {
      work();
    } catch (error) {
      if (isBusy(error) || error instanceof SharesGone) return;
      console.error(`${label}: ${(error as Error).message}`);
    }
  };
}

/**
 * The demo crowd: seeded users who keep buying shares, mostly of periods close to
 * selling out, so that someone watching the shop sees periods sell out and reveal.
 */
export function startCrowd(shop: Shop): { stop(): void } {
  const { repos } = shop;
  const random = (max: number) => Math.floor(Math.random() * max);
  const timer = setInterval(everyTick(() => {
    const crowd = repos.users.crowdIds();
    const open = repos.periods.openIds();
    if (crowd.length === 0 || open.length === 0) return;
    // Favour the periods with the fewest shares left.
    const sorted = [...open].sort((a, b) => a.left - b.left);
    const pick = sorted[random(Math.min(sorted.length, random(3) === 0 ? sorted.length : 6))];
    const period = repos.periods.byId(pick.id);
    if (!period) return;
    const num = pick.left <= 20 && random(2) === 0 ? pick.left : 1 + random(Math.max(1, Math.min(pick.left, Math.ceil(period.zongrenshu / 12))));
    const ip = `${36 + random(180)}.${random(256)}.*.*`;
    write(repos.db, () =>
      assignShares(repos, { uid: crowd[random(crowd.length)], orderNo: null, ip, now: shop.now(), revealDelayMs: shop.revealDelayMs }, [
        { periodId: period.id, qishu: period.qishu, num: Math.min(num, pick.left) },
      ]),
    );
  }, 'demo crowd'), shop.config.demoCrowdIntervalMs);
  timer.unref();
  return { stop: () => clearInterval(timer) };
}

/** Reveals due periods once a second, so reveals happen even when nobody asks. */
export function startRevealTimer(shop: Shop): { stop(): void } {
  const timer = setInterval(everyTick(() => shop.revealNow(), 'reveal timer'), 1000);
  timer.unref();
  return { stop: () => clearInterval(timer) };
}
