// CPU cost of the countdowns in the app's own reveals tab: main-thread time of the whole
// phone (DevTools TaskDuration of the renderer) over BENCH_SECONDS (default 20) seconds,
// as a share of one core, with 103 periods counting down, less the same tab whose
// periods are all revealed (no countdown): what the countdowns cost. The floor is the
// same: a static copy of the counting tab (markup and stylesheets) with a plain 1 s
// timer writing the seconds of the timers on the screen, less the copy without timer.
import type { Page } from 'playwright-core';
import { addWaitingPeriod } from '../server/fixtures.ts';
import { boot } from '../e2e/harness.ts';
import { mainThreadTimes } from './lib/main-thread.ts';
import { isMain, newPhone } from './lib/phone.ts';
import { deviceAtRest } from '../e2e/steps.ts';
import { machineLoad } from './lib/report.ts';
import { staticCopy } from './pages.ts';
import { startBenchShop, staticDocument, type BenchShop } from './lib/static-page.ts';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 20);
const WARM_UP_MS = 2000;
const COUNT = 103;
const TAB = 'indexnew_announce';

/** The floor's timer: what a page that only writes the visible seconds each second does. */
const PLAIN_TIMER = `
const fields = [...document.querySelectorAll('.reveal-timer .second')].filter((field) => {
  const rect = field.getBoundingClientRect();
  return rect.bottom > 0 && rect.top < innerHeight;
});
let s = 59;
setInterval(() => {
  s = s === 0 ? 59 : s - 1;
  const text = s < 10 ? '0' + s : String(s);
  for (const field of fields) field.textContent = text;
}, 1000);
`;

/** Share of one core that the renderer of `page` spends over SECONDS. */
async function coreShare(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.waitForTimeout(WARM_UP_MS);
  const before = await mainThreadTimes(cdp);
  await page.waitForTimeout(SECONDS * 1000);
  const after = await mainThreadTimes(cdp);
  return (after.task - before.task) / (SECONDS * 1000);
}

/** The app with its reveals tab open; its core share, the number of running timers and a copy of the tab. */
async function appRun(shop: BenchShop): Promise<{ share: number; timers: number; copy: string }> {
  const { context, page } = await newPhone(shop.browser);
  try {
    await boot(page, shop.origin);
    await page.waitForFunction(() => !window.device!.windows().some((w) => w.id === 'start') && !!window.device!.frame('indexindex.index')?.document.querySelector('.hot-item'));
    await page.evaluate(() => window.device!.frame('index')!.document.getElementById('announce')!.click());
    await page.waitForFunction((id) => !!window.device!.frame(id)?.document.querySelector('.announce-entry') && window.device!.waiting === null, TAB);
    await deviceAtRest(page);
    const share = await coreShare(page);
    const timers = await page.evaluate((id) => window.device!.frame(id)!.document.querySelectorAll('.reveal-timer .second').length, TAB);
    return { share, timers, copy: staticDocument(await page.evaluate(staticCopy, TAB)) };
  } finally {
    await context.close();
  }
}

async function staticRun(shop: BenchShop, name: string, html: string): Promise<number> {
  const url = shop.addStatic(name, html);
  const { context, page } = await newPhone(shop.browser);
  try {
    await page.goto(url);
    return await coreShare(page);
  } finally {
    await context.close();
  }
}

async function shopWith(setUp: (shop: BenchShop) => Promise<void>): Promise<BenchShop> {
  const shop = await startBenchShop();
  await setUp(shop);
  return shop;
}

const percent = (share: number) => `${(share * 100).toFixed(2)} %`;

export async function main(): Promise<void> {
  console.log(`main-thread time of the phone over ${SECONDS} s, as a share of one core; ${machineLoad()}`);
  const counting = await shopWith(async (shop) => {
    for (let i = 0; i < COUNT; i++) await addWaitingPeriod(shop.app, 3600 + i * 7);
  });
  let app: { share: number; timers: number; copy: string };
  let plainShare: number;
  let copyShare: number;
  try {
    app = await appRun(counting);
    counting.addStatic('plain-timer.js', PLAIN_TIMER);
    plainShare = await staticRun(counting, 'countdown-plain.html', app.copy.replace('<i data-static-end></i>', `<script src="plain-timer.js"></script><i data-static-end></i>`));
    copyShare = await staticRun(counting, 'countdown-copy.html', app.copy);
  } finally {
    await counting.close();
  }
  // The same tab with all those periods revealed: no countdown but the seed's own.
  const revealed = await shopWith(async (shop) => {
    for (let i = 0; i < COUNT; i++) await addWaitingPeriod(shop.app, -60 - i);
    await shop.app.shop.revealNow();
  });
  let idle: { share: number; timers: number };
  try {
    idle = await appRun(revealed);
  } finally {
    await revealed.close();
  }
  const cost = app.share - idle.share;
  const floor = plainShare - copyShare;
  console.log(`app, ${app.timers} countdowns in the reveals tab   ${percent(app.share)}`);
  console.log(`app, the tab with ${idle.timers} countdowns           ${percent(idle.share)}`);
  console.log(`  the ${app.timers - idle.timers} countdowns cost                  ${percent(cost)}`);
  console.log(`floor: static copy + plain timer on screen ${percent(plainShare)}; static copy alone ${percent(copyShare)}`);
  console.log(`  a plain timer writing the visible texts     ${percent(floor)}   ratio ${(cost / Math.max(floor, 1e-6)).toFixed(2)}×`);
  console.log(machineLoad());
}

if (isMain(import.meta.url)) await main();
