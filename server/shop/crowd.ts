import type { Shop } from '../context.ts';
import { assignShares } from './shares.ts';
import { repeat, type Timer } from './timers.ts';

/**
 * The demo crowd: seeded users who keep buying shares, mostly of periods close to
 * selling out, so that someone watching the shop sees periods sell out and reveal.
 */
export function startCrowd(shop: Shop): Timer {
  const { repos } = shop;
  const random = (max: number) => Math.floor(Math.random() * max);
  return repeat(async () => {
    const crowd = await repos.users.crowdIds();
    const open = await repos.periods.openIds();
    if (crowd.length === 0 || open.length === 0) return;
    // Favour the periods with the fewest shares left.
    const sorted = [...open].sort((a, b) => a.left - b.left);
    const pick = sorted[random(Math.min(sorted.length, random(3) === 0 ? sorted.length : 6))];
    const period = await repos.periods.byId(pick.id);
    if (!period) return;
    const num = pick.left <= 20 && random(2) === 0 ? pick.left : 1 + random(Math.max(1, Math.min(pick.left, Math.ceil(period.zongrenshu / 12))));
    const ip = `${36 + random(180)}.${random(256)}.*.*`;
    await repos.write((tx) =>
      assignShares(tx, { uid: crowd[random(crowd.length)], orderNo: null, ip, now: shop.now(), revealDelayMs: shop.revealDelayMs }, [
        { periodId: period.id, qishu: period.qishu, num: Math.min(num, pick.left) },
      ]),
    );
  }, shop.config.demoCrowdIntervalMs, 'demo crowd');
}

/** Reveals due periods once a second, so reveals happen even when nobody asks. */
export function startRevealTimer(shop: Shop): Timer {
  return repeat(() => shop.revealNow(), 1000, 'reveal timer');
}
