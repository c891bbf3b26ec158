// The cart tab with 50 entries in Chromium: the time from the cart tab's refreshWeb (as an
// add in another window runs it) to its 50 rows drawn, against the time the same browser
// needs to paint a static page of the same rows (the tab page's markup and stylesheets in
// one plain document, warm cache), measured in the same run. Then, at 4× CPU slowdown, 30
// taps on "+" of a row, each a task of its own: the time from the tap to the next frame
// painted (p50 and max of the run), and the longest work of one step (handler, store
// write, render, style and layout). Medians of BENCH_RUNS runs.
import type { Page } from 'playwright-core';
import { boot } from '../e2e/harness.ts';
import { addGoods } from '../server/fixtures.ts';
import { staticCopy, untilShown } from './pages.ts';
import { isMain, median, newPhone } from './lib/phone.ts';
import { deviceAtRest } from '../e2e/steps.ts';
import { BENCH_RUNS, runStatic, startBenchShop, staticDocument, type BenchShop } from './lib/static-page.ts';

const ENTRIES = 50;
const STEPS = 30;
const WINDOW = 'indexcart.cartlist';
const REFRESH = `const host = window.device.frame('index')[Symbol.for('one-yuan.platform')];
host.windows.run('${WINDOW}', 'refreshWeb');`;

/** The stored cart of `periods`, as adding each one leaves it. */
async function cartRecord(shop: BenchShop, periods: number[]): Promise<string> {
  const shoppingList: Record<string, unknown> = {};
  for (const id of periods) {
    const answer = (await (await fetch(`${shop.origin}/mobile/ajax/cshopxiangxi?id=${id}`)).json()) as { shop: Record<string, unknown> };
    shoppingList[id] = { ...answer.shop, num: 1 };
  }
  return JSON.stringify({ shopNum: periods.length, shoppingList });
}

/**
 * Runs in the top document: taps "+" of the middle row `steps` times, each tap a task of
 * its own as an input event is. Per tap: ms from the tap to the next frame presented
 * (the frame's rAF, then a message that runs once that frame is painted), and ms of the
 * tap's own work up to a forced style and layout.
 */
function stepFrames({ id, steps }: { id: string; steps: number }): Promise<{ frames: number[]; works: number[] }> {
  const view = window.device!.frame(id)!;
  const doc = view.document;
  const buttons = doc.querySelectorAll<HTMLButtonElement>('.stepper__plus');
  const plus = buttons[Math.floor(buttons.length / 2)];
  // The row a finger taps is on the screen.
  plus.scrollIntoView({ block: 'center' });
  const frames: number[] = [];
  const works: number[] = [];
  const afterPaint = (then: () => void): void => {
    view.requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = then;
      channel.port2.postMessage(null);
    });
  };
  return new Promise((done) => {
    const tap = (): void => {
      if (frames.length === steps) return done({ frames, works });
      const start = view.performance.now();
      plus.click();
      void doc.body.offsetHeight;
      works.push(view.performance.now() - start);
      afterPaint(() => {
        frames.push(view.performance.now() - start);
        // Between taps the page settles, as between a finger's taps.
        view.setTimeout(tap, 50);
      });
    };
    // The scroll brings rows into sight, which are laid out in the frames after it.
    afterPaint(() => afterPaint(() => view.setTimeout(tap, 200)));
  });
}

const percentile = (values: number[], p: number): number => [...values].sort((x, y) => x - y)[Math.min(values.length - 1, Math.floor(values.length * p))];

interface Run {
  ms: number;
  /** p50 and max over the taps of one run. */
  frame: { p50: number; max: number };
  work: number;
  copy: string;
  size: { width: number; height: number };
}

async function openEmptyCartTab(page: Page): Promise<void> {
  await page.waitForFunction(
    () => !window.device!.windows().some((w) => w.id === 'start') && !!window.device!.frame('index')?.document.getElementById('buyCart'),
  );
  await page.evaluate(() => window.device!.frame('index')!.document.getElementById('buyCart')!.click());
  await page.waitForFunction((id) => !!window.device!.frame(id)?.document.querySelector('.cart-empty'), WINDOW);
}

async function runCart(shop: BenchShop, record: string): Promise<Run> {
  const { context, page } = await newPhone(shop.browser);
  try {
    await boot(page, shop.origin);
    await openEmptyCartTab(page);
    await deviceAtRest(page);
    // The cart as another window leaves it; the refresh is what an add runs then.
    await page.evaluate((text) => localStorage.setItem('$Cart', text), record);
    const ms = await page.evaluate(untilShown, { window: WINDOW, content: [`.cart-row:nth-child(${ENTRIES}) .stepper__field`], start: REFRESH });
    const copy = staticDocument(await page.evaluate(staticCopy, WINDOW));
    const box = (await page.locator(`iframe[data-window-id="${WINDOW}"]`).boundingBox())!;
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const { frames, works } = await page.evaluate(stepFrames, { id: WINDOW, steps: STEPS });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const frame = { p50: percentile(frames, 0.5), max: Math.max(...frames) };
    return { ms, frame, work: Math.max(...works), copy, size: { width: Math.round(box.width), height: Math.round(box.height) } };
  } finally {
    await context.close();
  }
}

export async function main(): Promise<void> {
  const shop = await startBenchShop();
  try {
    const periods: number[] = [];
    for (let i = 0; i < ENTRIES; i++) periods.push((await addGoods(shop.app, { shares: 500, title: `购物车商品${i + 1} 超长标题用来占满两行文字` })).periodId);
    const record = await cartRecord(shop, periods);
    const app: number[] = [];
    const warm: number[] = [];
    const p50s: number[] = [];
    const maxes: number[] = [];
    const works: number[] = [];
    for (let run = 0; run < BENCH_RUNS; run++) {
      const result = await runCart(shop, record);
      app.push(result.ms);
      p50s.push(result.frame.p50);
      maxes.push(result.frame.max);
      works.push(result.work);
      const url = shop.addStatic(`cart-${run}.html`, result.copy);
      warm.push(await runStatic(shop.browser, shop.origin, url, result.size, true));
    }
    const [a, w, f, m, k] = [median(app), median(warm), median(p50s), median(maxes), median(works)];
    console.log(`cart tab with ${ENTRIES} entries, median of ${BENCH_RUNS} runs (Chromium, 375×667 phone)`);
    console.log(`refreshWeb to the rows drawn: ${a.toFixed(1)} ms; static page of the same rows ${w.toFixed(1)} ms (warm cache): ${(a / w).toFixed(2)}×`);
    console.log(
      `a quantity step at 4× CPU slowdown (${STEPS} taps on "+"), tap to the next frame painted: p50 ${f.toFixed(1)} ms, max ${m.toFixed(1)} ms; longest step's own work ${k.toFixed(1)} ms (goal: within one 16.7 ms frame)`,
    );
  } finally {
    await shop.close();
  }
}

if (isMain(import.meta.url)) await main();
