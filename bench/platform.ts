// Platform layer costs in Chromium, measured inside the device with performance.now():
// - a cross-window call: from run() in one window to the offered function running in
//   the other (it is queued to the target's own next turn);
// - show + hide of a window while 30 windows are open (the host's own work: stacking,
//   place and visibility of every frame);
// - opening a window until its page has started, against a plain iframe loading the
//   same document;
// - an HTTP request through the platform against a bare fetch of the same URL.
// Needs a built client (CLIENT_DIR, else dist/).
import { boot, launchBrowser, newContext, startShop } from '../e2e/harness.ts';
import { isMain } from './lib/phone.ts';

const PAGE = 'discover';

interface Figures {
  median: number;
  p95: number;
}

export async function main(): Promise<void> {
  const shop = await startShop();
  const browser = await launchBrowser();
  try {
    const context = await newContext(browser, false);
    const page = await context.newPage();
    await boot(page, shop.url);
    await page.waitForFunction(() => !!(window.device!.frame('index') as unknown as Record<symbol, unknown> | null)?.[Symbol.for('one-yuan.platform')]);

    // tsx names functions with a helper that the page does not have
    await page.evaluate('globalThis.__name = (fn) => fn');
    const results = await page.evaluate(async (testPage) => {
      type P = import('../src/platform/definitions.ts').Platform;
      const platformOf = (id: string): P => (window.device!.frame(id) as unknown as Record<symbol, P>)[Symbol.for('one-yuan.platform')];
      const figures = (samples: number[]) => {
        const sorted = [...samples].sort((a, b) => a - b);
        return { median: sorted[Math.floor(sorted.length / 2)], p95: sorted[Math.floor(sorted.length * 0.95)] };
      };
      const started = (id: string) =>
        new Promise<void>((done) => {
          const check = (): void => {
            if ((window.device!.frame(id) as unknown as Record<symbol, unknown> | null)?.[Symbol.for('one-yuan.platform')]) done();
            else setTimeout(check, 1);
          };
          check();
        });
      const host = platformOf('index');

      // Cross-window call.
      host.windows.open({ id: 'target', page: testPage }, 'none');
      await started('target');
      let sentAt = 0;
      let arrived: (() => void) | null = null;
      platformOf('target').windows.offer('refreshWeb', () => arrived?.());
      // Each call starts in a fresh task, as from a tap: a call made from inside the
      // previous one's timer would meet the browser's 4 ms clamp of nested timers.
      const freshTask = new MessageChannel();
      const calls: number[] = [];
      for (let i = 0; i < 300; i++) {
        await new Promise<void>((done) => {
          arrived = () => {
            calls.push(performance.now() - sentAt);
            done();
          };
          freshTask.port1.onmessage = () => {
            sentAt = performance.now();
            host.windows.run('target', 'refreshWeb');
          };
          freshTask.port2.postMessage(null);
        });
      }

      // Show + hide among 30 windows.
      for (let i = 0; i < 30; i++) host.windows.create({ id: `w${i}`, page: testPage });
      const layouts: number[] = [];
      for (let i = 0; i < 300; i++) {
        const start = performance.now();
        host.windows.show(`w${i % 30}`);
        host.windows.hide(`w${i % 30}`);
        layouts.push((performance.now() - start) * 1000);
      }
      for (let i = 0; i < 30; i++) host.windows.close(`w${i}`);

      // Opening a window against a plain iframe of the same document.
      const url = document.querySelector<HTMLIFrameElement>('iframe[data-window-id="target"]')!.src;
      const opens: number[] = [];
      const plain: number[] = [];
      for (let i = 0; i < 15; i++) {
        let start = performance.now();
        host.windows.open({ id: `open${i}`, page: testPage }, 'none');
        await started(`open${i}`);
        opens.push(performance.now() - start);
        host.windows.close(`open${i}`);

        start = performance.now();
        const frame = document.createElement('iframe');
        frame.style.cssText = 'position:fixed;left:0;top:0;width:375px;height:667px;border:0;visibility:hidden';
        await new Promise<void>((done) => {
          frame.addEventListener('load', () => done(), { once: true });
          frame.src = url;
          document.body.append(frame);
        });
        plain.push(performance.now() - start);
        frame.remove();
      }

      // HTTP through the platform against a bare fetch.
      const target = `${host.settings.server_url}/settings.json`;
      const viaPlatform: number[] = [];
      const bare: number[] = [];
      for (let i = 0; i < 100; i++) {
        let start = performance.now();
        await host.http.request({ method: 'GET', url: `${target}?p=${i}`, timeout: 10000 });
        viaPlatform.push(performance.now() - start);
        start = performance.now();
        await (await fetch(`${target}?f=${i}`)).json();
        bare.push(performance.now() - start);
      }

      return {
        calls: figures(calls),
        layouts: figures(layouts),
        opens: figures(opens),
        plain: figures(plain),
        viaPlatform: figures(viaPlatform),
        bare: figures(bare),
      };
    }, PAGE);

    const row = (label: string, figures: Figures, unit: string): void =>
      console.log(`${label.padEnd(46)}${figures.median.toFixed(2).padStart(9)}${figures.p95.toFixed(2).padStart(9)}  ${unit}`);
    console.log(`${'platform (Chromium, desktop frame)'.padEnd(46)}${'median'.padStart(9)}${'p95'.padStart(9)}`);
    row('cross-window call, run() to the offered fn', results.calls, 'ms');
    row('show + hide with 30 windows open', results.layouts, 'µs');
    row(`open a window until its page starts (${PAGE})`, results.opens, 'ms');
    row('  plain iframe of the same document, to load', results.plain, 'ms');
    row('GET through platform.http', results.viaPlatform, 'ms');
    row('  bare fetch of the same URL', results.bare, 'ms');
    await context.close();
  } finally {
    await browser.close();
    await shop.close();
  }
}

if (isMain(import.meta.url)) await main();
