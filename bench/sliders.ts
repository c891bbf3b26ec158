// Frame times while dragging each slider in the app's own pages, with the CPU slowed 4×
// (DevTools Emulation.setCPUThrottlingRate) and at full speed: the home page's banner,
// and a goods period page's pictures and period strip (an item of 40 periods). Touch
// drags at one move a frame, back and forth; the gaps between animation frames of the
// page's own window, printed as p50 / p90 of the longest frame over RUNS phones, and
// the share of frames over 16.7 ms of all runs.
import type { CDPSession, Page } from 'playwright-core';
import { addItemWithHistory } from '../server/fixtures.ts';
import { boot } from '../e2e/harness.ts';
import { isMain, newPhone } from './lib/phone.ts';
import { deviceAtRest } from '../e2e/steps.ts';
import { machineLoad, RUNS, shown, spread } from './lib/report.ts';
import { startBenchShop, throttle } from './lib/static-page.ts';

const FRAME_MS = 1000 / 60;
const MOVES = 40;
const STEP_PX = 6;
const ROUNDS = 2;
const CPU_RATES = [4, 1] as const;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Target {
  label: string;
  window: string;
  selector: string;
}

const TARGETS: Target[] = [
  { label: 'home banner', window: 'indexindex.index', selector: '.flexslider' },
  { label: 'picture slider', window: 'indexindex.item', selector: '.pic-slider' },
  { label: 'period strip', window: 'indexindex.item', selector: '.period-strip' },
];

const touch = (cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
  cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });

/** Drags across the box back and forth, one move a frame. */
async function dragAcross(cdp: CDPSession, box: { x: number; y: number; width: number; height: number }): Promise<void> {
  const y = Math.round(box.y + box.height / 2);
  for (let round = 0; round < ROUNDS; round++) {
    for (const direction of [-1, 1]) {
      const x0 = direction < 0 ? box.x + box.width - 30 : box.x + 30;
      await touch(cdp, 'touchStart', x0, y);
      const moves: Promise<unknown>[] = [];
      for (let i = 1; i <= MOVES; i++) {
        // Sent without waiting for each answer, so that the moves keep to the frame rate.
        moves.push(touch(cdp, 'touchMove', Math.round(x0 + direction * i * STEP_PX), y));
        await sleep(FRAME_MS);
      }
      await Promise.all(moves);
      await touch(cdp, 'touchEnd', 0, 0);
      await sleep(600);
    }
  }
}

/** The frame gaps of window `id` while `drag` runs. */
async function framesDuring(page: Page, id: string, drag: () => Promise<void>): Promise<number[]> {
  await page.evaluate((id) => {
    const win = window.device!.frame(id)! as Window & { benchFrames?: number[]; benchRecording?: boolean };
    const frames: number[] = [];
    win.benchFrames = frames;
    win.benchRecording = true;
    let last = 0;
    const onFrame = (now: number): void => {
      if (last) frames.push(now - last);
      last = now;
      if (win.benchRecording) win.requestAnimationFrame(onFrame);
    };
    win.requestAnimationFrame(onFrame);
  }, id);
  await drag();
  return page.evaluate((id) => {
    const win = window.device!.frame(id)! as Window & { benchFrames: number[]; benchRecording: boolean };
    win.benchRecording = false;
    return win.benchFrames;
  }, id);
}

async function boxOf(page: Page, target: Target) {
  const frame = (await page.locator(`iframe[data-window-id="${target.window}"]`).boundingBox())!;
  const inner = await page.evaluate(
    ({ id, selector }) => {
      const rect = window.device!.frame(id)!.document.querySelector(selector)!.getBoundingClientRect();
      return { x: rect.x, y: rect.y, width: rect.width, height: rect.height };
    },
    { id: target.window, selector: target.selector },
  );
  return { x: frame.x + inner.x, y: frame.y + inner.y, width: inner.width, height: Math.min(inner.height, 120) };
}

export async function main(): Promise<void> {
  const shop = await startBenchShop();
  const { periodIds } = await addItemWithHistory(shop.app, { periods: 40 });
  const periodId = periodIds.at(-1)!;
  try {
    console.log(`frame times while dragging in the app, p50 / p90 of the longest frame over ${RUNS} phones; ${machineLoad()}`);
    console.log(`${'slider'.padEnd(16)}${'cpu'.padStart(4)}${'frames'.padStart(8)}${'longest ms'.padStart(16)}${'over 16.7 ms'.padStart(14)}`);
    for (const cpu of CPU_RATES) {
      const results = new Map<string, { longest: number[]; frames: number; over: number }>(TARGETS.map((t) => [t.label, { longest: [], frames: 0, over: 0 }]));
      for (let run = 0; run < RUNS; run++) {
        const { context, page } = await newPhone(shop.browser);
        try {
          await boot(page, shop.origin);
          await page.waitForFunction(() => !window.device!.windows().some((w) => w.id === 'start') && !!window.device!.frame('indexindex.index')?.document.querySelector('.flex-control-nav'));
          const cdp = await context.newCDPSession(page);
          await throttle(page, cpu);
          for (const target of TARGETS) {
            if (target.window === 'indexindex.item' && !(await page.evaluate(() => !!window.device!.frame('indexindex.item')))) {
              await page.evaluate((id) => {
                const host = window.device!.frame('index') as unknown as Record<symbol, { windows: { open(options: unknown): void } }>;
                host[Symbol.for('one-yuan.platform')].windows.open({ id: 'goods', page: 'IndexHead', extras: { Address: 'index.item', wType: 'back', wName: '商品详情', ShopId: id } });
              }, periodId);
              await page.waitForFunction(() => !!window.device!.frame('indexindex.item')?.document.querySelector('.pic-slider .flex-viewport') && window.device!.waiting === null);
            }
            // Past the sliders' set-up, the first paints and the spares' loads.
            await sleep(1000);
            await deviceAtRest(page);
            const box = await boxOf(page, target);
            const frames = await framesDuring(page, target.window, () => dragAcross(cdp, box));
            const result = results.get(target.label)!;
            result.longest.push(Math.max(...frames));
            result.frames += frames.length;
            // A frame "over 16.7 ms" is one that missed its display refresh (timer jitter aside).
            result.over += frames.filter((ms) => ms > FRAME_MS + 1).length;
          }
        } finally {
          await context.close();
        }
      }
      for (const target of TARGETS) {
        const { longest, frames, over } = results.get(target.label)!;
        console.log(`${target.label.padEnd(16)}${`${cpu}×`.padStart(4)}${String(frames).padStart(8)}${shown(spread(longest)).padStart(16)}${`${((over / frames) * 100).toFixed(1)} %`.padStart(14)}`);
      }
    }
    console.log(machineLoad());
  } finally {
    await shop.close();
  }
}

if (isMain(import.meta.url)) await main();
