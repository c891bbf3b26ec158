// Home page and goods list speed in Chromium: the time until each page's content (its
// server data drawn, stylesheets applied) is on the screen, and its ratio to the time the
// same browser needs to paint a static page of the same content: the page's markup and
// stylesheets copied from the live window into one plain document, served by the same
// server and loaded into an iframe of the window's size, once with a warm and once with a
// cold cache (the home page is created at launch, when most of its files are not cached
// yet). Both times end at the first animation frame after the content is in place.
//
// Home page: from the creation of its window (the home tab at launch) to the hot goods
// and the banner drawn. Goods list: from the tap on the shortcut "产品分类" to the goods
// and the categories drawn. Medians of BENCH_RUNS (default 11) runs, each on a fresh phone.
import type { Browser } from 'playwright-core';
import { boot } from '../e2e/harness.ts';
import { isMain, median, newPhone } from './lib/phone.ts';
import { deviceAtRest } from '../e2e/steps.ts';
import { machineLoad } from './lib/report.ts';
import { BENCH_RUNS, runStatic, startBenchShop, staticDocument, type Screen, type StaticParts } from './lib/static-page.ts';


interface Target {
  label: string;
  /** Window id of the page. */
  window: string;
  /** Selectors that must all match before the content counts as shown. */
  content: string[];
  /** Starts the step in the top document after the phone is ready; null: measured from the window's creation. */
  start: string | null;
}

const TARGETS: Target[] = [
  { label: 'home page', window: 'indexindex.index', content: ['.hot-item', '.flexslider .slides li'], start: null },
  {
    label: 'goods list',
    window: 'indexclassify',
    content: ['.goods-item', '.category-item'],
    start: `[...window.device.frame('indexindex.index').document.querySelectorAll('.home-shortcut')].find((b) => b.textContent.includes('产品分类')).click()`,
  },
];

export interface Measure {
  window: string;
  content: string[];
  start: string | null;
}

/**
 * Runs in the top document: ms from the start (or from the navigation of the window's
 * document) to the first frame after the window is visible with its content and stylesheets.
 */
export function untilShown({ window: id, content, start }: Measure): Promise<number> {
  const ready = (): boolean => {
    const info = window.device?.windows().find((w) => w.id === id);
    const doc = window.device?.frame(id)?.document;
    if (!info?.visible || !doc || doc.readyState === 'loading') return false;
    const styled = [...doc.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].every((link) => link.sheet);
    return styled && content.every((selector) => doc.querySelector(selector));
  };
  const since = start ? performance.now() : null;
  if (start) new Function(start)();
  return new Promise((done) => {
    const check = (): void => {
      if (!ready()) return void requestAnimationFrame(check);
      requestAnimationFrame(() => {
        // Without a start, time runs from the navigation of the window's own document.
        const origin = since ?? window.device!.frame(id)!.performance.timeOrigin - performance.timeOrigin;
        done(performance.now() - origin);
      });
    };
    check();
  });
}

/** Runs in the top document: the window's markup and stylesheets, for one plain document. */
export function staticCopy(id: string): StaticParts {
  const doc = window.device!.frame(id)!.document;
  const body = doc.body.cloneNode(true) as HTMLElement;
  body.querySelectorAll('script').forEach((script) => script.remove());
  return {
    sheets: [...doc.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].map((link) => link.href),
    styles: [...doc.querySelectorAll('style')].map((style) => style.outerHTML),
    body: body.innerHTML,
    bodyClass: doc.body.className,
  };
}

interface AppRun {
  ms: number;
  copy: string;
  size: Screen;
}

async function runApp(browser: Browser, url: string, target: Target): Promise<AppRun> {
  const { context, page } = await newPhone(browser);
  try {
    await boot(page, url);
    if (target.start) {
      await page.waitForFunction(() => {
        const doc = window.device!.frame('indexindex.index')?.document;
        return !window.device!.windows().some((w) => w.id === 'start') && !!doc?.querySelector('.hot-item');
      });
      await deviceAtRest(page);
    }
    const ms = await page.evaluate(untilShown, { window: target.window, content: target.content, start: target.start });
    const copy = staticDocument(await page.evaluate(staticCopy, target.window));
    const box = (await page.locator(`iframe[data-window-id="${target.window}"]`).boundingBox())!;
    return { ms, copy, size: { width: Math.round(box.width), height: Math.round(box.height) } };
  } finally {
    await context.close();
  }
}

export async function main(): Promise<void> {
  const shop = await startBenchShop();
  const { browser } = shop;
  try {
    console.log(`time until the content is on the screen, median of ${BENCH_RUNS} runs (Chromium, 375×667 phone); ${machineLoad()}`);
    console.log(`${'page'.padEnd(14)}${'app ms'.padStart(9)}${'static warm'.padStart(13)}${'ratio'.padStart(8)}${'static cold'.padStart(13)}${'ratio'.padStart(8)}`);
    for (const [index, target] of TARGETS.entries()) {
      const app: number[] = [];
      const warm: number[] = [];
      const cold: number[] = [];
      for (let run = 0; run < BENCH_RUNS; run++) {
        const result = await runApp(browser, shop.origin, target);
        app.push(result.ms);
        const url = shop.addStatic(`page${index}-${run}.html`, result.copy);
        warm.push(await runStatic(browser, shop.origin, url, result.size, true));
        cold.push(await runStatic(browser, shop.origin, url, result.size, false));
      }
      const [a, w, c] = [median(app), median(warm), median(cold)];
      const figure = (ms: number, width: number) => ms.toFixed(1).padStart(width);
      console.log(`${target.label.padEnd(14)}${figure(a, 9)}${figure(w, 13)}${(a / w).toFixed(2).padStart(7)}×${figure(c, 13)}${(a / c).toFixed(2).padStart(7)}×`);
    }
    console.log("app: home from its window's creation at launch, goods list from the tap; static: the same markup and stylesheets, warm and cold cache");
  } finally {
    await shop.close();
  }
}

if (isMain(import.meta.url)) await main();
