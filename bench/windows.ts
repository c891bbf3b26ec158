// Window-count growth: after boot, 30 goods pages opened one over another (each in its
// shell, as a tap on a goods item opens them) and closed again with the back key. The
// frames of the phone (the browser's own count), the device's windows and the used JS
// heap of the whole phone (after a garbage collection) before, at the top and after;
// everything opened must go again. Each count waits for the device at rest, its spare
// documents (counted among the frames, and apart) made and loaded. Repeated over RUNS
// phones; p50 / p90.
import type { Page } from 'playwright-core';
import { boot } from '../e2e/harness.ts';
import { isMain, newPhone } from './lib/phone.ts';
import { deviceAtRest } from '../e2e/steps.ts';
import { machineLoad, RUNS, shown, spread } from './lib/report.ts';
import { startBenchShop } from './lib/static-page.ts';

const PAGES = 30;

interface Count {
  frames: number;
  windows: number;
  spares: number;
  heapMb: number;
}

async function count(page: Page): Promise<Count> {
  await deviceAtRest(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  const heap = metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? 0;
  const windows = await page.evaluate(() => window.device!.windows().length);
  const spares = await page.locator('iframe[data-spare]').count();
  await cdp.detach();
  return { frames: page.frames().length, windows, spares, heapMb: heap / 1024 / 1024 };
}

async function openGoods(page: Page, n: number, periodId: string): Promise<void> {
  await page.evaluate(
    ({ n, periodId }) => {
      const from = window.device!.windows().at(-1)!.id;
      const platform = (window.device!.frame(from) as unknown as Record<symbol, { windows: { open(options: unknown): void } }>)[Symbol.for('one-yuan.platform')];
      platform.windows.open({ id: `goods-${n}`, page: 'IndexHead', extras: { Address: 'index.item', wType: 'goods', wName: '商品详情', ShopId: periodId } });
    },
    { n, periodId },
  );
  await page.waitForFunction(() => !!window.device!.windows().at(-1) && !!window.device!.frame(window.device!.windows().at(-1)!.id)?.document.querySelector('.item-title'));
}

export async function main(): Promise<void> {
  const shop = await startBenchShop();
  try {
    const before: Count[] = [];
    const top: Count[] = [];
    const after: Count[] = [];
    for (let run = 0; run < RUNS; run++) {
      const { context, page } = await newPhone(shop.browser);
      try {
        await boot(page, shop.origin);
        await page.waitForFunction(() => !window.device!.windows().some((w) => w.id === 'start') && !!window.device!.frame('indexindex.index')?.document.querySelector('.hot-item'));
        const periodId = await page.evaluate(() => window.device!.frame('indexindex.index')!.document.querySelector('.hot-item__picture')!.getAttribute('data-id')!);
        before.push(await count(page));
        for (let n = 0; n < PAGES; n++) {
          // The page itself opens the next one, so each lies over the one before.
          await openGoods(page, n, periodId);
        }
        top.push(await count(page));
        for (let n = PAGES - 1; n >= 0; n--) {
          await page.evaluate(() => window.device!.back());
          await page.waitForFunction((id) => !window.device!.windows().some((w) => w.id === id), `goods-${n}`);
        }
        after.push(await count(page));
      } finally {
        await context.close();
      }
    }
    const line = (label: string, pick: (c: Count) => number, digits = 0) =>
      console.log(`${label.padEnd(16)}${shown(spread(before.map(pick)), digits).padStart(16)}${shown(spread(top.map(pick)), digits).padStart(16)}${shown(spread(after.map(pick)), digits).padStart(16)}`);
    console.log(`${PAGES} goods pages opened and closed, p50 / p90 over ${RUNS} phones; ${machineLoad()}`);
    console.log(`${''.padEnd(16)}${'before'.padStart(16)}${`${PAGES} open`.padStart(16)}${'after'.padStart(16)}`);
    line('frames', (c) => c.frames);
    line('windows', (c) => c.windows);
    line('spares', (c) => c.spares);
    line('JS heap MB', (c) => c.heapMb, 1);
  } finally {
    await shop.close();
  }
}

if (isMain(import.meta.url)) await main();
