/*
 * Builds the demo shop's contents from a fixed random sequence and a given time. seedShop first
 * inserts the catalogue and the users, then replays three days of purchases in time order through
 * the shop's own share and reveal functions, then adds recent sales and periods about to be
 * revealed. Shared orders come after that because they are made from revealed periods, and the
 * demo account's records come last. One random source is passed through all of it, so the order of
 * the draws is part of the result.
 */
import type { TxRepos } from '../repos/index.ts';
import { seedPasswordHash } from '../shop/passwords.ts';
import { revealDueIn } from '../shop/reveal.ts';
import { assignShares } from '../shop/shares.ts';
import { ARTICLES, BANNERS, CATEGORIES, CITIES_IP, COMMENTS, CROWD_NAMES, GOODS, SHARE_TEXTS, SHARE_TITLES } from './catalogue-data.ts';

/** The demo account whose credentials the README gives. */
export const DEMO_USER = { mobile: '13800138000', password: 'lumbo123', username: '幸运星' } as const;

/**
 * `now` is in milliseconds since the epoch; `offsetMinutes` is how far local time is ahead of UTC.
 */
export interface SeedOptions {
  now: number;
  revealDelayMs: number;
  offsetMinutes: number;
}

/** A small deterministic random source (mulberry32). */
export function randomSource(seed: number) {
  // The state is kept as an unsigned 32-bit number, so additions wrap around instead of losing
  // precision.
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the power 32 gives a number from 0 up to but not including 1, which keeps
    // `pick` inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    // Both ends can come up: int(1, 3) with a draw of 0.99 gives 1 + floor(2.97) = 3.
    int: (min: number, max: number) => min + Math.floor(next() * (max - min + 1)),
    pick: <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)],
  };
}

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/**
 * `{origin}` has no dollar sign, so it stays in the stored text as a placeholder; only title and
 * sid are filled in.
 */
function description(title: string, sid: number): string {
  return [
    `<h3>${title}</h3>`,
    '<p>全新正品，全国联保，揭晓后7个工作日内发货。</p>',
    `<p><img src="{origin}/images/goods/${sid}/1.webp" alt=""></p>`,
    '<p>商品图片仅供参考，请以收到的实物为准。</p>',
    `<p><img src="{origin}/images/goods/${sid}/2.webp" alt=""></p>`,
  ].join('');
}

/**
 * Fills an empty database with a living demo shop. Deterministic: the history is laid
 * out on fixed offsets from the start of the local day, so its winners are the same
 * whatever the hour; only the last few sales (the periods counting down) follow `now`.
 */
export async function seedShop(repos: TxRepos, options: SeedOptions): Promise<{ demoUid: number }> {
  // An added, dropped or moved draw changes everything drawn after it, winners included.
  const random = randomSource(20261223);
  const { now, revealDelayMs, offsetMinutes } = options;
  const offsetMs = offsetMinutes * 60_000;
  // Shifts to local time, cuts to the whole day and shifts back. With an offset of 480 and 20:00
  // UTC it is 04:00 local, so the day began at 16:00 UTC.
  const dayStart = Math.floor((now + offsetMs) / DAY) * DAY - offsetMs;
  const historyStart = dayStart - 3 * DAY;
  // The free hour before midnight keeps time order: just after midnight the earliest recent sale,
  // 50 minutes back, still falls after the history.
  const historyEnd = dayStart - HOUR;

  for (const [i, category] of CATEGORIES.entries()) await repos.categories.insert({ id: category.id, name: category.name, parentid: 0, sort: i + 1 });
  for (const [i, [title, colour]] of BANNERS.entries()) await repos.content.addBanner(title, colour, i + 1);
  for (const [i, [title, content]] of ARTICLES.entries()) await repos.content.addArticle(title, content, i + 1);

  const demoUid = await repos.users.insert({
    mobile: DEMO_USER.mobile,
    email: 'demo@lumbo.example',
    username: DEMO_USER.username,
    password_hash: seedPasswordHash(DEMO_USER.password, 'demo-user'),
    money_fen: 52000,
    score: 1500,
    jingyan: 2600,
    created_at: historyStart,
  });
  // Ids of the users who do the buying and commenting; they have no password hash.
  const crowd: number[] = [];
  for (const [i, name] of CROWD_NAMES.entries()) {
    crowd.push(await repos.users.insert({
      mobile: null,
      email: null,
      username: name,
      password_hash: null,
      money_fen: 0,
      score: random.int(0, 3000),
      jingyan: random.int(0, 12000),
      created_at: historyStart + i * HOUR,
    }));
  }

  // Goods with their first period; the history below sells and reveals the cheap ones.
  const plans: { sid: number; value: number; left: number; demoShare: boolean }[] = [];
  for (const [i, [title, cateid, value, maxqishu, colour]] of GOODS.entries()) {
    const sid = i + 1;
    await repos.goods.insert({
      sid, cateid, title, money_fen: value * 100, price_fen: 100, shares: value, maxqishu, colour,
      pictures: 3, content: description(title, sid),
    });
    // The first period must be open before the history starts, as `buy` sells only from an open
    // one.
    await repos.periods.open(sid, 1, value, historyStart);
    // Up to 200 shares, one to three periods sell out, by position in the list; up to 400, none or
    // one; dearer goods get only a partly sold period.
    const revealedPeriods = value <= 200 ? 1 + (i % 3) : value <= 400 ? i % 2 : 0;
    // From a tenth to just under eight tenths of a period: 100 shares and a draw of 0 give 10.
    const partial = Math.floor(value * (0.1 + random.next() * 0.7));
    plans.push({ sid, value, left: revealedPeriods * value + partial, demoShare: i === 2 || i === 3 || i === 9 });
  }

  const ip = () => `${random.pick(CITIES_IP)}.*.*`;
  const currentPeriod = (sid: number) => repos.periods.openOf(sid);
  const buy = async (uid: number, sid: number, num: number, time: number) => {
    // Reveals due before this purchase come first, so the replay keeps the order a running shop
    // would have.
    await revealDueIn(repos, time, offsetMinutes);
    const period = await currentPeriod(sid);
    if (!period) return 0;
    // Never more than the period has left: 12 wanted with 5 left buys 5. The caller gets the real
    // count back.
    const count = Math.min(num, period.zongrenshu - period.canyurenshu);
    await assignShares(repos, { uid, orderNo: null, ip: ip(), now: time, revealDelayMs }, [
      { periodId: period.id, qishu: period.qishu, num: count },
    ]);
    // Only the demo user's spending is recorded, at 100 fen a share.
    if (uid === demoUid) await repos.balance.insert(demoUid, -1, count * 100, count, time);
    return count;
  };

  // History: purchases spread over three days, in time order across all goods.
  let pending = plans.filter((plan) => plan.left > 0);
  let time = historyStart;
  // 71 hours over 1400 gives a step of about three minutes.
  const step = Math.floor((historyEnd - historyStart) / 1400);
  while (pending.length > 0 && time < historyEnd) {
    // Purchases lie half a step to two steps apart. The last may pass historyEnd by some six
    // minutes, still before the recent sales begin.
    time += random.int(Math.floor(step / 2), step * 2);
    const plan = random.pick(pending);
    const demo = plan.demoShare && random.next() < 0.6;
    // For 100 shares the demo user takes 40 at once and others 1 to 12, which gives the demo user
    // a good chance of winning.
    const num = demo ? Math.max(1, Math.floor(plan.value * 0.4)) : random.int(1, Math.max(1, Math.floor(plan.value / 8)));
    // A sale of 0 leaves the plan pending; the advancing time still ends the loop.
    plan.left -= await buy(demo ? demoUid : random.pick(crowd), plan.sid, Math.min(num, plan.left), time);
    pending = pending.filter((p) => p.left > 0);
  }
  await revealDueIn(repos, historyEnd, offsetMinutes);

  // Recent activity: some sales in the last hour, and a few periods that sold out just now
  // and count down to their reveal.
  for (let i = 0; i < 12; i++) await buy(random.pick(crowd), random.int(1, GOODS.length), random.int(1, 6), now - 50 * 60_000 + i * 4 * 60_000);
  // Goods whose open period is bought out completely. With a delay of 120 seconds the first sells
  // 90 seconds ago and is due in 30, the next in 60.
  const soonSold = [5, 10, 12, 25];
  for (const [i, sid] of soonSold.entries()) {
    const period = (await currentPeriod(sid))!;
    // never a purchase in the future, however short the reveal delay
    const at = Math.min(now - revealDelayMs + 30_000 + i * 30_000, now - (soonSold.length - i) * 1000);
    // A long reveal delay could put the sale back into the history; it is held just after
    // historyEnd.
    await buy(random.pick(crowd), sid, period.zongrenshu - period.canyurenshu, Math.max(at, historyEnd + 1));
  }

  await seedCommunity(repos, random, crowd, demoUid, now);
  await seedAccount(repos, demoUid, now, historyStart);
  return { demoUid };
}

async function seedCommunity(repos: TxRepos, random: ReturnType<typeof randomSource>, crowd: number[], demoUid: number, now: number) {
  const revealed = (await repos.periods.revealed(1000)).reverse();
  let demoWins = 0;
  for (const period of revealed) {
    const isDemo = period.winner_uid === demoUid;
    if (isDemo) demoWins++;
    // The demo user leaves every second win unshared, so both tabs of "my share orders" have entries.
    if (isDemo ? demoWins % 2 === 0 : random.next() > 0.7) continue;
    // One to twenty hours after the reveal, but at least a minute ago.
    const time = Math.min(period.reveal_at! + random.int(1, 20) * HOUR, now - 60_000);
    const photos = Array.from({ length: random.int(1, 3) }, (_, i) => `/images/photo/${period.sid}/${i + 1}.webp`);
    const sdId = await repos.shaidan.insert({
      uid: period.winner_uid!,
      period_id: period.id,
      title: random.pick(SHARE_TITLES),
      content: random.pick(SHARE_TEXTS),
      photos: JSON.stringify(photos),
      zan: random.int(0, 80),
      reward: 100,
      time_ms: time,
    });
    const comments = random.int(0, 4);
    for (let i = 0; i < comments; i++) {
      // The delay is drawn anew for each comment, so times need not rise: 90 minutes for the
      // first, 2 × 5 = 10 for the second.
      await repos.shaidan.comment(sdId!, random.pick(crowd), random.pick(COMMENTS), Math.min(time + (i + 1) * random.int(5, 90) * 60_000, now - 1000));
    }
  }
}

async function seedAccount(repos: TxRepos, uid: number, now: number, since: number) {
  await repos.balance.insert(uid, 1, 20000, 0, since + 2 * HOUR);
  await repos.balance.insert(uid, 1, 50000, 0, since + 30 * HOUR);
  // The four gold records add up to 1500, the score the demo user is inserted with; change them
  // together.
  await repos.gold.insert(uid, '注册奖励', 500, since + HOUR);
  await repos.gold.insert(uid, '参与夺宝', 800, since + 20 * HOUR);
  await repos.gold.insert(uid, '晒单奖励', 300, since + 40 * HOUR);
  await repos.gold.insert(uid, '兑换余额', -100, since + 50 * HOUR);
  // Counted from `now` and not from `since`, so these times still lie ahead when the shop is
  // opened.
  await repos.envelopes.insert(uid, 500, 5000, now + 30 * DAY);
  await repos.envelopes.insert(uid, 1000, 10000, now + 30 * DAY);
  await repos.envelopes.insert(uid, 200, 1000, now + 7 * DAY);
  await repos.addresses.insert({
    uid, sheng: '广东省', shi: '深圳市', xian: '南山区', jiedao: '科技园南路88号', youbian: '518057', shouhuoren: '李幸运', mobile: '13800138000',
  });
  await repos.addresses.insert({
    uid, sheng: '北京市', shi: '北京市', xian: '朝阳区', jiedao: '建国路1号', youbian: '100020', shouhuoren: '李幸运', mobile: '13800138000',
  });
}
