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
import { cpSync, existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { buildApp } from '../server/app.ts';
import { defaultConfig } from '../server/config.ts';
import { boot, launchBrowser, newContext } from '../e2e/harness.ts';
import { APP_STORE_PREFIX } from '../src/platform/browser/stores.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const STATIC_DIR = 'bench-static';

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

export const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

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

/** Runs in the top document: one plain document with the markup and stylesheets of `shown`. */
function staticCopy(shown: Shown): string {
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
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,user-scalable=no">
${sheets.map((href) => `<link rel="stylesheet" href="${href}">`).join('\n')}
${styles.join('\n')}
<style>.static-page{position:absolute;top:44px;left:0;right:0;bottom:${shown.host ? 50 : 0}px;overflow:auto}</style>
</head><body>
<header class="app-header">${markup(docOf(shown.shell), '.app-header')}</header>
<div class="static-page ${child.body.className}">${markup(child, 'body')}</div>
${bar}<i data-static-end></i>
</body></html>`;
}

/**
 * Runs in the top document: loads `url` into an iframe of the screen's size; ms to the
 * first frame with it painted. The document marks its end with `[data-static-end]`.
 */
export function staticPaint({ url, width, height }: { url: string; width: number; height: number }): Promise<number> {
  document.body.replaceChildren();
  const frame = document.createElement('iframe');
  frame.style.cssText = `border:0;margin:0;width:${width}px;height:${height}px;display:block`;
  document.body.append(frame);
  return new Promise((done) => {
    const since = performance.now();
    frame.src = url;
    const check = (): void => {
      const doc = frame.contentDocument;
      const ready =
        !!doc &&
        doc.URL === url &&
        doc.readyState !== 'loading' &&
        !!doc.querySelector('[data-static-end]') &&
        [...doc.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].every((link) => link.sheet);
      if (ready) requestAnimationFrame(() => done(performance.now() - since));
      else requestAnimationFrame(check);
    };
    check();
  });
}

/** A fresh phone-sized context (guide already seen) and its page. */
export async function newPhone(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newContext(browser);
  // tsx names inner functions through __name; the page has no such helper.
  await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
  await context.addInitScript((key) => {
    if (window === window.top) localStorage.setItem(key, '1');
  }, APP_STORE_PREFIX + 'lauchFlag');
  return { context, page: await context.newPage() };
}

export interface Screen {
  width: number;
  height: number;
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
    const copy = await page.evaluate(staticCopy, step.shown);
    const screen = (await page.locator('iframe[data-window-id="index"]').boundingBox())!;
    return { ms, copy, screen: { width: Math.round(screen.width), height: Math.round(screen.height) } };
  } finally {
    await context.close();
  }
}

/** ms to paint the static page `url` in a frame of `screen`, once more after a first load when `warm`. */
export async function runStatic(browser: Browser, origin: string, url: string, screen: Screen, warm: boolean): Promise<number> {
  const { context, page } = await newPhone(browser);
  try {
    // A blank page of the same origin holds the frame.
    await page.goto(`${origin}/${STATIC_DIR}/blank.html`);
    if (warm) await page.evaluate(staticPaint, { url, ...screen });
    return await page.evaluate(staticPaint, { url, ...screen });
  } finally {
    await context.close();
  }
}

/** The built client: CLIENT_DIR, else dist/. */
export function clientDir(): string {
  const dir = resolve(process.env.CLIENT_DIR ?? join(import.meta.dirname, '..', 'dist'));
  if (!existsSync(join(dir, 'index.html'))) throw new Error('Build the client first: npm run build');
  return dir;
}

export interface BenchShop {
  origin: string;
  /** Adds a static page beside the client; returns its URL. */
  addStatic(name: string, html: string): string;
  close(): Promise<void>;
}

/** The reference server on a copy of the built client, with room for static pages beside it. */
export async function startBenchShop(): Promise<BenchShop> {
  const root = mkdtempSync(join(tmpdir(), 'bench-shop-'));
  cpSync(clientDir(), root, { recursive: true });
  mkdirSync(join(root, STATIC_DIR));
  writeFileSync(join(root, STATIC_DIR, 'blank.html'), '<!doctype html><html><body style="margin:0"></body></html>');
  const app = await buildApp(defaultConfig({ clientDir: root }));
  const origin = await app.listen({ port: 0, host: '127.0.0.1' });
  return {
    origin,
    addStatic(name, html) {
      writeFileSync(join(root, STATIC_DIR, name), html);
      return `${origin}/${STATIC_DIR}/${name}`;
    },
    async close() {
      await app.close();
      rmSync(root, { recursive: true, force: true });
    },
  };
}

export async function main(): Promise<void> {
  const shop = await startBenchShop();
  const browser = await launchBrowser();
  try {
    console.log(`time until the content is on the screen, median of ${RUNS} runs (Chromium, 375×667 phone)`);
    console.log(`${'step'.padEnd(32)}${'app ms'.padStart(9)}${'static ms'.padStart(11)}${'ratio'.padStart(8)}`);
    for (const [index, step] of STEPS.entries()) {
      const app: number[] = [];
      const plain: number[] = [];
      for (let run = 0; run < RUNS; run++) {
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
    await browser.close();
    await shop.close();
  }
}

if (process.argv[1] && pathToFileURL(resolve(process.argv[1])).href === import.meta.url) await main();
