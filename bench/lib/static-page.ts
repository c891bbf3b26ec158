// The static page of the same content that the page benchmarks compare with: served by
// the reference server beside a copy of the built client, and timed from the moment it
// is set into an iframe of the screen's size to the first frame with it painted.
import { cpSync, existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Browser, Page } from 'playwright-core';
import { buildApp } from '../../server/app.ts';
import { defaultConfig } from '../../server/config.ts';
import { launchBrowser } from '../../e2e/harness.ts';
import { newPhone } from './phone.ts';

const STATIC_DIR = 'bench-static';

/** What a static copy of live windows holds: stylesheet addresses, inline styles and body. */
export interface StaticParts {
  sheets: string[];
  styles: string[];
  body: string;
  bodyClass: string;
}

/** The static document of `parts`; its end mark tells `staticPaint` that all of it has arrived. */
export function staticDocument({ sheets, styles, body, bodyClass }: StaticParts): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,user-scalable=no">
${sheets.map((href) => `<link rel="stylesheet" href="${href}">`).join('\n')}
${styles.join('\n')}
</head><body class="${bodyClass}">${body}<i data-static-end></i></body></html>`;
}

export interface Screen {
  width: number;
  height: number;
}

/**
 * Runs in the top document: loads `url` into an iframe of the screen's size; ms to the
 * first frame with it painted, end mark of `staticDocument` included.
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

/** Slows the page's renderer (and so its frames) `rate` times; 1 is full speed. */
export async function throttle(page: Page, rate: number): Promise<void> {
  if (rate === 1) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/**
 * ms to paint the static page `url` in a frame of `screen`, once more after a first load
 * when `warm`, with the CPU slowed `cpu` times.
 */
export async function runStatic(browser: Browser, origin: string, url: string, screen: Screen, warm: boolean, cpu = 1): Promise<number> {
  const { context, page } = await newPhone(browser);
  try {
    await throttle(page, cpu);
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
  const dir = resolve(process.env.CLIENT_DIR ?? join(import.meta.dirname, '..', '..', 'dist'));
  if (!existsSync(join(dir, 'index.html'))) throw new Error('Build the client first: npm run build');
  return dir;
}

/** Runs per figure (BENCH_RUNS, default 11). */
export { RUNS as BENCH_RUNS } from './report.ts';

export interface BenchShop {
  /** The Chromium the benchmark drives. */
  browser: Browser;
  /** The shop's app, for the fixtures of server/fixtures.ts. */
  app: FastifyInstance;
  origin: string;
  /** Adds a static page beside the client; returns its URL. */
  addStatic(name: string, html: string): string;
  close(): Promise<void>;
}

/** Chromium and the reference server on a copy of the built client, with room for static pages beside it. */
export async function startBenchShop(): Promise<BenchShop> {
  const root = mkdtempSync(join(tmpdir(), 'bench-shop-'));
  cpSync(clientDir(), root, { recursive: true });
  mkdirSync(join(root, STATIC_DIR));
  writeFileSync(join(root, STATIC_DIR, 'blank.html'), '<!doctype html><html><body style="margin:0"></body></html>');
  const app = await buildApp(defaultConfig({ clientDir: root }));
  const [origin, browser] = await Promise.all([app.listen({ port: 0, host: '127.0.0.1' }), launchBrowser()]);
  return {
    browser,
    app,
    origin,
    addStatic(name, html) {
      writeFileSync(join(root, STATIC_DIR, name), html);
      return `${origin}/${STATIC_DIR}/${name}`;
    },
    async close() {
      await browser.close();
      await app.close();
      rmSync(root, { recursive: true, force: true });
    },
  };
}
