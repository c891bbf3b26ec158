import type { Shop } from '../context.ts';
import { assignShares } from './shares.ts';

/**
 * The demo crowd: seeded users who keep buying shares, mostly of periods close to
 * selling out, so that someone watching the shop sees periods sell out and reveal.
 */
export function startCrowd(shop: Shop): { stop(): void } {
  const { repos } = shop;
  const random = (max: number) => Math.floor(Math.random() * max);
  const timer = setInterval(() => {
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
    repos.db.transaction(() =>
      assignShares(repos, { uid: crowd[random(crowd.length)], orderNo: null, ip, now: shop.now(), revealDelayMs: shop.revealDelayMs }, [
        { periodId: period.id, qishu: period.qishu, num: Math.min(num, pick.left) },
      ]),
    )();
  }, shop.config.demoCrowdIntervalMs);
  timer.unref();
  return { stop: () => clearInterval(timer) };
}

/** Reveals due periods once a second, so reveals happen even when nobody asks. */
export function startRevealTimer(shop: Shop): { stop(): void } {
  const timer = setInterval(() => shop.revealNow(), 1000);
  timer.unref();
  return { stop: () => clearInterval(timer) };
}
