// The share-order list of 200 entries with photos in Chromium: the time from the tap that
// opens the list to its 200 entries drawn (stylesheets applied), and its ratio to the time
// the same browser needs to paint a static page of the same entries (the list window's
// markup and stylesheets copied into one plain document, warm cache), measured in the same
// run. Then scrolling: the list scrolled from top to bottom in 40 steps, one per frame;
// the longest frame, for the list and for the static copy. Medians of BENCH_RUNS runs.
import type { Page } from 'playwright-core';
import { boot } from '../e2e/harness.ts';
import { addShareOrders } from '../server/fixtures.ts';
import { staticCopy, untilShown } from './pages.ts';
import { isMain, median, newPhone } from './lib/phone.ts';
import { deviceAtRest } from '../e2e/steps.ts';
import { BENCH_RUNS, runStatic, startBenchShop, staticDocument, type BenchShop } from './lib/static-page.ts';

const ENTRIES = 200;
const WINDOW = 'indexindex.shaidan';
const OPEN_LIST = `const host = window.device.frame('index')[Symbol.for('one-yuan.platform')];
host.windows.open({ id: 'index.lottery', page: 'IndexHead', extras: { Address: 'index.shaidan', wType: 'back', wName: '最新晒单' } }, 'none');`;

/** Runs in a document: scrolls `#scroll` of `doc` to its end in `steps` frames; the longest frame in ms. */
function scrollThrough({ frameId, steps }: { frameId: string | null; steps: number }): Promise<number> {
  const target = frameId ? window.device!.frame(frameId)!.document : document.querySelector('iframe')!.contentDocument!;
  const area = target.getElementById('scroll')!;
  const view = target.defaultView!;
  return new Promise((done) => {
    let step = 0;
    let last = view.performance.now();
    let longest = 0;
    const next = (): void => {
      const now = view.performance.now();
      if (step > 0) longest = Math.max(longest, now - last);
      last = now;
      if (step++ === steps) return done(longest);
      area.scrollTop = ((area.scrollHeight - area.clientHeight) * step) / steps;
      view.requestAnimationFrame(next);
    };
    view.requestAnimationFrame(next);
  });
}

interface Run {
  ms: number;
  scrollMs: number;
  copy: string;
  size: { width: number; height: number };
}

async function runList(shop: BenchShop): Promise<Run> {
  const { context, page } = await newPhone(shop.browser);
  try {
    await boot(page, shop.origin);
    // As a user would: the tap comes once the home tab is on the screen.
    await page.waitForFunction(() => {
      const home = window.device!.frame('indexindex.index')?.document;
      return !window.device!.windows().some((w) => w.id === 'start') && !!home?.querySelector('.hot-item');
    });
    await deviceAtRest(page);
    const ms = await page.evaluate(untilShown, { window: WINDOW, content: [`#sd_time .entry:nth-child(${ENTRIES})`], start: OPEN_LIST });
    await settle(page);
    const scrollMs = await page.evaluate(scrollThrough, { frameId: WINDOW, steps: 40 });
    await page.evaluate((id) => void (window.device!.frame(id)!.document.getElementById('scroll')!.scrollTop = 0), WINDOW);
    const copy = staticDocument(await page.evaluate(staticCopy, WINDOW));
    const box = (await page.locator(`iframe[data-window-id="${WINDOW}"]`).boundingBox())!;
    return { ms, scrollMs, copy, size: { width: Math.round(box.width), height: Math.round(box.height) } };
  } finally {
    await context.close();
  }
}

/** Lets the pictures in view arrive before scrolling, as a user would look first. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((done) => setTimeout(done, 300)));
}

async function runStaticScroll(shop: BenchShop, url: string, size: Run['size']): Promise<number> {
  const { context, page } = await newPhone(shop.browser);
  try {
    await page.goto(`${shop.origin}/bench-static/blank.html`);
    await page.evaluate(({ url, width, height }) => {
      const frame = document.createElement('iframe');
      frame.style.cssText = `border:0;width:${width}px;height:${height}px;display:block`;
      frame.src = url;
      document.body.append(frame);
      return new Promise((done) => frame.addEventListener('load', done, { once: true }));
    }, { url, ...size });
    await settle(page);
    return await page.evaluate(scrollThrough, { frameId: null, steps: 40 });
  } finally {
    await context.close();
  }
}

export async function main(): Promise<void> {
  const shop = await startBenchShop();
  try {
    // Exactly the benchmark's entries: the seed's share orders go first.
    await shop.app.shop.repos.store.exec('DELETE FROM shaidan_comments; DELETE FROM shaidan');
    await addShareOrders(shop.app, ENTRIES, {
      photos: 3,
      title: (i) => `第${i + 1}个晒单：终于中了`,
      content: '收到货第一时间来晒单，东西很实用，家里人都说好，继续参与中。',
      zan: (i) => i % 50,
    });
    const app: number[] = [];
    const warm: number[] = [];
    const appScroll: number[] = [];
    const staticScroll: number[] = [];
    for (let run = 0; run < BENCH_RUNS; run++) {
      const result = await runList(shop);
      app.push(result.ms);
      appScroll.push(result.scrollMs);
      const url = shop.addStatic(`share-orders-${run}.html`, result.copy);
      warm.push(await runStatic(shop.browser, shop.origin, url, result.size, true));
      staticScroll.push(await runStaticScroll(shop, url, result.size));
    }
    const [a, w, as, ss] = [median(app), median(warm), median(appScroll), median(staticScroll)];
    console.log(`share-order list of ${ENTRIES} entries with 3 photos each, median of ${BENCH_RUNS} runs (Chromium, 375×667 phone)`);
    console.log(`to content: ${a.toFixed(1)} ms from the tap; static page of the same entries ${w.toFixed(1)} ms (warm cache): ${(a / w).toFixed(2)}×`);
    console.log(`scrolling to the end in 40 frames: longest frame ${as.toFixed(1)} ms; static page ${ss.toFixed(1)} ms`);
  } finally {
    await shop.close();
  }
}

if (isMain(import.meta.url)) await main();
