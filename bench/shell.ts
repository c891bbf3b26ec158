// App shell speed in Chromium: for four steps, the time until their content is on the
// screen, and its ratio to the time the same browser needs to paint a static page of
// the same content (the same markup and stylesheets, copied from the live windows into
// one plain document, served by the same server, loaded into an iframe of the screen's
// size). Both times end at the first animation frame after the content is in place.
//
// Steps: boot to the home shell shown (fresh load, cold cache; the start page lies
// over it meanwhile); a tab's first open (tap → shell header and page in); a tab switch
// (tap on a tab already open); a window shell with its page, opened over the tabs by
// Gobal.openWindow as the home page does. Medians of BENCH_RUNS (default 5) runs, each
// on a freshly booted phone.
import type { Browser, Page } from 'playwright-core';
import { boot } from '../e2e/harness.ts';
import { isMain, median, newPhone } from './lib/phone.ts';
import { BENCH_RUNS, runStatic, startBenchShop, staticDocument, type Screen, type StaticParts } from './lib/static-page.ts';


/** The windows whose documents make up what a step shows. */
interface Shown {
  /** The tab host, when its bar is part of the picture. */
  host?: string;
  shell: string;
  child: string;
}

interface Step {
  label: string;
  shown: Shown;
  /** Gets the phone to the moment just before the step. */
  prepare(page: Page): Promise<void>;
  /** Runs in the top document; starts the step. Null for boot (it starts at navigation). */
  start: string | null;
  /** Whether the static page is measured with a warm cache, as the app has one by then. */
  warm: boolean;
}

async function homeReady(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const ids = window.device!.windows().map((w) => w.id);
    return ids.includes('indexindex.index') && !ids.includes('start') && window.device!.waiting === null;
  });
}

const STEPS: Step[] = [
  {
    label: 'boot to the home shell shown',
    shown: { host: 'index', shell: 'index.index', child: 'indexindex.index' },
    prepare: async () => {},
    start: null,
    warm: false,
  },
  {
    label: "a tab's first open",
    shown: { host: 'index', shell: 'discover', child: 'indexdiscover' },
    prepare: homeReady,
    start: `window.device.frame('index').document.getElementById('lottery').click()`,
    warm: true,
  },
  {
    label: 'a tab switch',
    shown: { host: 'index', shell: 'discover', child: 'indexdiscover' },
    prepare: async (page) => {
      await homeReady(page);
      await page.evaluate(() => window.device!.frame('index')!.document.getElementById('lottery')!.click());
      await page.waitForFunction(() => window.device!.waiting === null && !!window.device!.frame('indexdiscover')?.document.body.firstElementChild);
      await page.evaluate(() => window.device!.frame('index')!.document.getElementById('defaultTab')!.click());
      await page.waitForFunction(() => !window.device!.windows().find((w) => w.id === 'discover')!.visible);
    },
    start: `window.device.frame('index').document.getElementById('lottery').click()`,
    warm: true,
  },
  {
    label: 'a window shell with its page',
    // As the home page opens a goods period: Gobal.openWindow, default animation.
    shown: { shell: 'cart.cartlist', child: 'indexcart.cartlist' },
    prepare: homeReady,
    start: `const home = window.device.frame('indexindex.index');
      const link = home.document.createElement('a');
      link.setAttribute('Address', 'cart.cartlist');
      link.setAttribute('data-id', '1');
      home.Gobal.openWindow(link);`,
    warm: true,
  },
];

interface Measure {
  shown: Shown;
  /** Script text run in the top document to start the step; null: the step started at navigation. */
  start: string | null;
}

/**
 * Runs in the top document: the ms from the start (or from navigation) to the first
 * frame after every window of `shown` is visible with its content and stylesheets in place.
 */
function untilShown({ shown, start }: Measure): Promise<number> {
  const inPlace = (id: string, content: (doc: Document) => boolean): boolean => {
    const info = window.device?.windows().find((w) => w.id === id);
    const doc = window.device?.frame(id)?.document;
    if (!info?.visible || !doc || doc.readyState === 'loading') return false;
    return [...doc.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].every((link) => link.sheet) && content(doc);
  };
  const ready = (): boolean =>
    (!shown.host || inPlace(shown.host, (doc) => doc.querySelectorAll('.tab-item').length === 5)) &&
    inPlace(shown.shell, (doc) => !!doc.querySelector('.app-header-title')?.textContent) &&
    inPlace(shown.child, (doc) => [...doc.body.children].some((el) => el.tagName !== 'SCRIPT'));
  const since = start ? performance.now() : 0;
  if (start) new Function(start)();
  return new Promise((done) => {
    const check = (): void => {
      if (ready()) requestAnimationFrame(() => done(performance.now() - since));
      else requestAnimationFrame(check);
    };
    check();
  });
}

/** Runs in the top document: the markup and stylesheets of `shown`, for one plain document. */
function staticCopy(shown: Shown): StaticParts {
  const docOf = (id: string): Document => window.device!.frame(id)!.document;
  const docs = [shown.host, shown.shell, shown.child].filter((id): id is string => !!id).map(docOf);
  const sheets = [...new Set(docs.flatMap((doc) => [...doc.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].map((link) => link.href)))];
  const styles = docs.flatMap((doc) => [...doc.querySelectorAll('style')].map((style) => style.outerHTML));
  const markup = (doc: Document, selector: string): string => {
    const copy = doc.querySelector(selector)!.cloneNode(true) as HTMLElement;
    copy.querySelectorAll('script').forEach((script) => script.remove());
    return copy.innerHTML;
  };
  const child = docOf(shown.child);
  const bar = shown.host ? `<nav class="tabbar">${markup(docOf(shown.host), '.tabbar')}</nav>` : '';
  return {
    sheets,
    styles: [...styles, `<style>.static-page{position:absolute;top:44px;left:0;right:0;bottom:${shown.host ? 50 : 0}px;overflow:auto}</style>`],
    body: `
<header class="app-header">${markup(docOf(shown.shell), '.app-header')}</header>
<div class="static-page ${child.body.className}">${markup(child, 'body')}</div>
${bar}`,
    bodyClass: '',
  };
}

interface AppRun {
  ms: number;
  copy: string;
  screen: Screen;
}

async function runApp(browser: Browser, url: string, step: Step): Promise<AppRun> {
  const { context, page } = await newPhone(browser);
  try {
    let ms: number;
    if (step.start === null) {
      await page.goto(url, { waitUntil: 'commit' });
      ms = await page.evaluate(untilShown, { shown: step.shown, start: null });
    } else {
      await boot(page, url);
      await step.prepare(page);
      ms = await page.evaluate(untilShown, { shown: step.shown, start: step.start });
    }
    const copy = staticDocument(await page.evaluate(staticCopy, step.shown));
    const screen = (await page.locator('iframe[data-window-id="index"]').boundingBox())!;
    return { ms, copy, screen: { width: Math.round(screen.width), height: Math.round(screen.height) } };
  } finally {
    await context.close();
  }
}

export async function main(): Promise<void> {
  const shop = await startBenchShop();
  const { browser } = shop;
  try {
    console.log(`time until the content is on the screen, median of ${BENCH_RUNS} runs (Chromium, 375×667 phone)`);
    console.log(`${'step'.padEnd(32)}${'app ms'.padStart(9)}${'static ms'.padStart(11)}${'ratio'.padStart(8)}`);
    for (const [index, step] of STEPS.entries()) {
      const app: number[] = [];
      const plain: number[] = [];
      for (let run = 0; run < BENCH_RUNS; run++) {
        const result = await runApp(browser, shop.origin, step);
        app.push(result.ms);
        const url = shop.addStatic(`shell-step${index}-${run}.html`, result.copy);
        plain.push(await runStatic(browser, shop.origin, url, result.screen, step.warm));
      }
      const [a, p] = [median(app), median(plain)];
      console.log(`${step.label.padEnd(32)}${a.toFixed(1).padStart(9)}${p.toFixed(1).padStart(11)}${(a / p).toFixed(2).padStart(7)}×`);
    }
    console.log('static: the same markup and stylesheets in one document, in an iframe of the screen size; warm cache except for boot');
  } finally {
    await shop.close();
  }
}

if (isMain(import.meta.url)) await main();
