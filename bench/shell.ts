// Every window from its start to its content painted, against its floor: the same
// markup and stylesheets copied from the live windows into one plain document, served by
// the same server and painted in an iframe of the screen's size, in the same run. Both
// times end at the first animation frame after the content is in place.
//
// Steps, each at full speed and with the CPU slowed 4×:
// - boot: from the navigation to the home page's data drawn (its hot goods, not its
//   skeleton), against a cold static copy (nothing cached yet either); the tab host's
//   fixed 200 ms before it creates the home tab is printed apart;
// - the reveals tab's first open (a tap on "最新揭晓"), the goods list and the goods
//   period (hinted: home readies their documents), the share-order list and the help
//   list (home's shortcuts "晒单分享" and "常见问题", nothing hints them) and the orders
//   hub ("我的订单" in the user tab, logged in), each to its content drawn; measured on
//   a phone that made the step once before (a fresh boot of it), against a warm static
//   copy: warm against warm; each twice: tapped once the phone is at rest (the documents
//   hinted and the pool made), and tapped as soon as home is up (the start picture gone),
//   whatever is loading then;
// - the start: the start picture's first paint on a later launch (the browser's own
//   first contentful paint) against that of a cold static copy of the start document;
//   how long before the start picture lifts home's goods are drawn; on a first launch,
//   the guide's first picture drawn against a cold static copy of the guide;
// - the pool's heap: the phone at rest with and without its spare documents;
// - a tab switch (a tab already open), in ms only.
// RUNS (BENCH_RUNS, default 11) runs per figure, each on a freshly booted phone; p50 / p90.
import type { Browser, Page } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { addWaitingPeriod } from '../server/fixtures.ts';
import { DEMO_USER } from '../server/seed/seed.ts';
import { KEYS } from '../src/api/keys.ts';
import { boot } from '../e2e/harness.ts';
import { isMain, newPhone } from './lib/phone.ts';
import { deviceAtRest } from '../e2e/steps.ts';
import { machineLoad, RUNS, shown, spread, type Spread } from './lib/report.ts';
import { clientDir, runStatic, startBenchShop, staticDocument, throttle, type BenchShop, type Screen, type StaticParts } from './lib/static-page.ts';

/** What a step shows: the page window (its shell is its parent), its content, the tab bar when it is part of it. */
interface Shown {
  withBar: boolean;
  child: string;
  /** Selectors that must all match in the page before its content counts as drawn. */
  content: string[];
}

interface Step {
  label: string;
  shown: Shown;
  /** The pages whose spares the step's windows take (hinted ones); the others take the pool. */
  spares?: string[];
  /** Runs with the demo user logged in. */
  login?: boolean;
  /** Runs in the top document and starts the step; null: it starts at navigation. */
  start: string | null;
  /** The floor's cache: cold for boot, warm for the rest. */
  warm: boolean;
  /** Gets the phone to the moment just before the step. */
  prepare?(page: Page): Promise<void>;
}

/** The tab host's fixed pause before it creates the home tab. */
const HOME_TAB_DELAY_MS = 200;
/** CPU slow-downs to measure at (BENCH_CPU, default "1,4"). */
const CPU_RATES = (process.env.BENCH_CPU ?? '1,4').split(',').map(Number);
const GOAL = 1.5;
/** Only the steps whose label matches (BENCH_STEPS, a regular expression; default all). */
const STEP_FILTER = new RegExp(process.env.BENCH_STEPS ?? '');
const LABEL_WIDTH = 60;

async function homeReady(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const home = window.device!.frame('indexindex.index')?.document;
    return !window.device!.windows().some((w) => w.id === 'start') && !!home?.querySelector('.hot-item') && window.device!.waiting === null;
  });
}

const tapInHome = (selector: string, text = ''): string =>
  `[...window.device.frame('indexindex.index').document.querySelectorAll(${JSON.stringify(selector)})].find((el) => el.textContent.includes(${JSON.stringify(text)})).click()`;

const tapIn = (frame: string, selector: string, text = ''): string =>
  `[...window.device.frame(${JSON.stringify(frame)}).document.querySelectorAll(${JSON.stringify(selector)})].find((el) => el.textContent.includes(${JSON.stringify(text)})).click()`;

const BOOT: Step = { label: 'boot to home data drawn', shown: { withBar: true, child: 'indexindex.index', content: ['.hot-item'] }, start: null, warm: false };

const STEPS: Step[] = [
  {
    label: 'reveals tab, first open',
    shown: { withBar: true, child: 'indexnew_announce', content: ['.announce-entry'] },
    start: `window.device.frame('index').document.getElementById('announce').click()`,
    warm: true,
    spares: ['IndexHead', 'new_announce'],
  },
  {
    label: 'goods list in its shell',
    shown: { withBar: false, child: 'indexclassify', content: ['.goods-item', '.category-item'] },
    start: tapInHome('.home-shortcut', '产品分类'),
    warm: true,
    spares: ['IndexHead', 'classify'],
  },
  {
    label: 'goods period in its shell',
    shown: { withBar: false, child: 'indexindex.item', content: ['.item-title', '.period-strip li'] },
    start: tapInHome('.hot-item__picture'),
    warm: true,
    spares: ['IndexHead', 'index.item'],
  },
  {
    label: 'share-order list in its shell',
    shown: { withBar: false, child: 'indexindex.shaidan', content: ['.entry'] },
    start: tapInHome('.home-shortcut', '晒单分享'),
    warm: true,
  },
  {
    label: 'help list in its shell',
    shown: { withBar: false, child: 'indexwenzhang', content: ['.article-row'] },
    start: tapInHome('.home-shortcut', '常见问题'),
    warm: true,
  },
  {
    label: 'orders hub (user tab) in its shell',
    shown: { withBar: false, child: 'indexMyOrder', content: ['.hub-name', '.hub-entry'] },
    login: true,
    prepare: async (page) => {
      await page.evaluate(() => window.device!.frame('index')!.document.getElementById('user')!.click());
      await page.waitForFunction(() => !!window.device!.frame('indexuser')?.document.querySelector('.user-name') && window.device!.waiting === null, undefined, { timeout: 60_000 });
    },
    start: tapIn('indexuser', '.user-menu-entry', '我的订单'),
    warm: true,
  },
];

const TAB_SWITCH: Step = {
  label: 'tab switch (open tab)',
  shown: { withBar: true, child: 'indexnew_announce', content: ['.announce-entry'] },
  prepare: async (page) => {
    await page.evaluate(() => window.device!.frame('index')!.document.getElementById('announce')!.click());
    await page.waitForFunction(() => !!window.device!.frame('indexnew_announce')?.document.querySelector('.announce-entry') && window.device!.waiting === null, undefined, { timeout: 60_000 });
    await page.evaluate(() => window.device!.frame('index')!.document.getElementById('defaultTab')!.click());
    await page.waitForFunction(() => !window.device!.windows().find((w) => w.id === 'new_announce')!.visible);
  },
  start: `window.device.frame('index').document.getElementById('announce').click()`,
  // Its files are cached by the first open in prepare already.
  warm: false,
};

/** Until the spare documents of `pages` are loaded, waiting for their page. */
async function sparesReady(page: Page, pages: string[]): Promise<void> {
  await page.waitForFunction(
    (pages) =>
      pages.every((name) =>
        [...document.querySelectorAll<HTMLIFrameElement>('iframe[data-spare]')].some(
          (frame) => frame.src.includes(`/${name}/`) && frame.contentDocument?.readyState === 'complete',
        ),
      ),
    pages,
  );
}

interface Measure {
  shown: Shown;
  start: string | null;
}

/**
 * Runs in the top document: ms from the start (or from navigation) to the first frame
 * after the page window, its shell and (when asked) the tab bar are visible with their
 * stylesheets and content.
 */
function untilShown({ shown, start }: Measure): Promise<number> {
  const inPlace = (id: string | null | undefined, content: (doc: Document) => boolean): boolean => {
    const info = id ? window.device?.windows().find((w) => w.id === id) : undefined;
    const doc = id ? window.device?.frame(id)?.document : undefined;
    if (!info?.visible || !doc || doc.readyState === 'loading') return false;
    return [...doc.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].every((link) => link.sheet) && content(doc);
  };
  const ready = (): boolean => {
    const shell = window.device?.windows().find((w) => w.id === shown.child)?.parent;
    return (
      (!shown.withBar || inPlace('index', (doc) => doc.querySelectorAll('.tab-item').length === 5)) &&
      inPlace(shell, (doc) => !!doc.querySelector('.app-header-title')?.textContent) &&
      inPlace(shown.child, (doc) => shown.content.every((selector) => doc.querySelector(selector)))
    );
  };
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

/** Runs in the top document: the markup and stylesheets of what `shown` shows, for one plain document. */
function staticCopy(shown: Shown): StaticParts {
  const docOf = (id: string): Document => window.device!.frame(id)!.document;
  const shellId = window.device!.windows().find((w) => w.id === shown.child)!.parent!;
  const ids = [shown.withBar ? 'index' : null, shellId, shown.child].filter((id): id is string => !!id);
  const docs = ids.map(docOf);
  const sheets = [...new Set(docs.flatMap((doc) => [...doc.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].map((link) => link.href)))];
  const styles = docs.flatMap((doc) => [...doc.querySelectorAll('style')].map((style) => style.outerHTML));
  const markup = (doc: Document, selector: string): string => {
    const copy = doc.querySelector(selector)!.cloneNode(true) as HTMLElement;
    copy.querySelectorAll('script').forEach((script) => script.remove());
    return copy.innerHTML;
  };
  const child = docOf(shown.child);
  const bar = shown.withBar ? `<nav class="tabbar">${markup(docOf('index'), '.tabbar')}</nav>` : '';
  return {
    sheets,
    styles: [...styles, `<style>.static-page{position:absolute;top:44px;left:0;right:0;bottom:${shown.withBar ? 50 : 0}px;overflow:auto}</style>`],
    body: `
<header class="app-header">${markup(docOf(shellId), '.app-header')}</header>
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

/** When a window is tapped: once the phone is at rest, or as soon as home is up. */
type When = 'at rest' | 'after launch';

/** The demo user's login record, as the login page stores it. */
let loginRecord = '';

async function runApp(browser: Browser, url: string, step: Step, cpu: number, when: When): Promise<AppRun> {
  const phone = await newPhone(browser);
  const { context } = phone;
  let { page } = phone;
  if (step.login) {
    await context.addInitScript(([key, record]) => localStorage.getItem(key) ?? localStorage.setItem(key, record), [KEYS.user, loginRecord] as const);
  }
  try {
    await throttle(page, cpu);
    let ms: number;
    if (step.start === null) {
      await page.goto(url, { waitUntil: 'commit' });
      ms = await page.evaluate(untilShown, { shown: step.shown, start: null });
    } else {
      // Warm against warm: the step once on this phone first, so that its files are
      // cached as the floor's are, then measured on a fresh boot of the same phone.
      if (step.warm) {
        await boot(page, url);
        await homeReady(page);
        await step.prepare?.(page);
        await page.evaluate(untilShown, { shown: step.shown, start: step.start });
        await page.close();
        page = await context.newPage();
        await throttle(page, cpu);
      }
      await boot(page, url);
      await homeReady(page);
      await step.prepare?.(page);
      if (when === 'at rest') {
        if (step.spares) await sparesReady(page, step.spares);
        // No other spare loads during the step.
        await deviceAtRest(page);
      }
      ms = await page.evaluate(untilShown, { shown: step.shown, start: step.start });
    }
    const copy = staticDocument(await page.evaluate(staticCopy, step.shown));
    const screen = (await page.locator('iframe[data-window-id="index"]').boundingBox())!;
    return { ms, copy, screen: { width: Math.round(screen.width), height: Math.round(screen.height) } };
  } finally {
    await context.close();
  }
}

interface Figure {
  label: string;
  cpu: number;
  app: Spread;
  floor: Spread;
}

/** RUNS runs of `step` and of its floor, printed as one line. */
async function measure(shop: BenchShop, step: Step, index: number, cpu: number, when: When): Promise<Figure> {
  const label = step.start === null ? step.label : `${step.label}, ${when}${step.spares ? ' (hinted)' : ''}`;
  const app: number[] = [];
  const floor: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const result = await runApp(shop.browser, shop.origin, step, cpu, when);
    app.push(result.ms);
    const url = shop.addStatic(`shell-${cpu}-${index}-${when.replace(' ', '-')}-${run}.html`, result.copy);
    floor.push(await runStatic(shop.browser, shop.origin, url, result.screen, step.warm, cpu));
  }
  const figure = { label, cpu, app: spread(app), floor: spread(floor) };
  const ratio = (ms: number): string => `${(ms / figure.floor.p50).toFixed(2)}×`.padStart(11);
  print(figure);
  if (step.start === null) {
    // The home tab's documents load as spares during the pause, so this is a bound, not a time.
    const without = spread(app.map((ms) => ms - HOME_TAB_DELAY_MS));
    console.log(`${'  without the fixed 200 ms'.padEnd(LABEL_WIDTH + 4)}${shown(without).padStart(18)}${''.padStart(18)}${ratio(without.p50)}`);
  }
  return figure;
}

/** What counts as in place: the start picture, the guide's picture, a static copy's end mark. */
type Ready = 'start' | 'guide' | 'static';

/**
 * An init script for the top document: the time (from navigation) of the first frame once
 * `ready` holds, and for the app's launch the time home's goods were first drawn and the
 * time the start picture lifted (the start window gone).
 */
function recordLaunch(ready: Ready): void {
  if (window !== window.top) return;
  const sheetsIn = (doc: Document): boolean => [...doc.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].every((link) => link.sheet);
  const inPlace = (): boolean => {
    if (ready === 'static') return !!document.querySelector('[data-static-end]') && sheetsIn(document);
    if (ready === 'start') return !!document.querySelector('.boot-screen .start-picture') || !!window.device?.frame('start')?.document.querySelector('.start-picture');
    if (document.querySelector('.boot-screen .guide-slide svg')) return true;
    const guide = window.device?.frame('guide')?.document;
    return !document.querySelector('.boot-screen') && !!guide?.querySelector('.guide-slide svg') && sheetsIn(guide);
  };
  const marks: Record<string, number> = {};
  (window as unknown as { marks: Record<string, number> }).marks = marks;
  let sawStart = false;
  const check = (): void => {
    const windows = window.device?.windows() ?? [];
    if (windows.some((w) => w.id === 'start')) sawStart = true;
    if (!('ready' in marks) && inPlace()) requestAnimationFrame(() => (marks.ready ??= performance.now()));
    if (!('home' in marks) && window.device?.frame('indexindex.index')?.document.querySelector('.hot-item')) marks.home = performance.now();
    if (sawStart && !('lift' in marks) && !windows.some((w) => w.id === 'start')) marks.lift = performance.now();
    if (!('lift' in marks) || !('ready' in marks)) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/** Navigates a fresh phone (cold) to `url`; the marks of `recordLaunch` (with the lift when `lift`), and the browser's first contentful paint. */
async function launchMarks(browser: Browser, url: string, cpu: number, ready: Ready, lift = false, firstLaunch = false): Promise<{ marks: Record<string, number>; fcp: number; copy?: string }> {
  const { context, page } = firstLaunch ? await freshPhone(browser) : await newPhone(browser);
  try {
    await throttle(page, cpu);
    await context.addInitScript(recordLaunch, ready);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(
      (lift) => {
        const marks = (window as unknown as { marks?: Record<string, number> }).marks;
        return !!marks && 'ready' in marks && (!lift || 'lift' in marks);
      },
      lift,
      { timeout: 60_000 },
    );
    const marks = await page.evaluate(() => (window as unknown as { marks: Record<string, number> }).marks);
    const fcp = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN);
    if (firstLaunch) {
      // The floor copies the guide window, which takes over from the first frame later.
      await page.waitForFunction(() => {
        const guide = window.device?.frame('guide')?.document;
        return !!guide?.querySelector('.guide-slide svg') && [...guide.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].every((link) => link.sheet);
      });
    }
    const copy = firstLaunch ? staticDocument(await page.evaluate(guideCopy)) : undefined;
    return { marks, fcp, copy };
  } finally {
    await context.close();
  }
}

/** A phone on its first launch: the guide not seen yet. */
async function freshPhone(browser: Browser) {
  const { newContext } = await import('../e2e/harness.ts');
  const context = await newContext(browser);
  await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
  return { context, page: await context.newPage() };
}

/** Runs in the top document: the guide window's markup and stylesheets. */
function guideCopy(): StaticParts {
  const doc = window.device!.frame('guide')!.document;
  const copy = doc.body.cloneNode(true) as HTMLElement;
  copy.querySelectorAll('script').forEach((script) => script.remove());
  return { sheets: [...doc.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].map((link) => link.href), styles: [], body: copy.innerHTML, bodyClass: doc.body.className };
}

/** The start document as the build writes it, its scripts taken out: a static copy of the start picture. */
function startCopy(origin: string): string {
  const built = readFileSync(join(clientDir(), 'src/shell/start/index.html'), 'utf8');
  const sheets = [...built.matchAll(/<link rel="stylesheet"[^>]* href="([^"]+)"/g)].map((match) => new URL(match[1], `${origin}/src/shell/start/index.html`).href);
  const body = built.slice(built.indexOf('<body class="start">') + '<body class="start">'.length, built.indexOf('</body>'));
  return staticDocument({ sheets, styles: [], body: body.replace(/<script[\s\S]*?<\/script>/g, ''), bodyClass: 'start' });
}

/** The start and guide figures at `cpu`: (a) the start picture, (b) home before the lift, (c) the guide. */
async function launchFigures(shop: BenchShop, cpu: number, startDocument: string): Promise<Figure[]> {
  const startUrl = shop.addStatic(`start-${cpu}.html`, startDocument);
  const start = { app: [] as number[], floor: [] as number[], fcp: [] as number[], floorFcp: [] as number[], ahead: [] as number[] };
  const guide = { app: [] as number[], floor: [] as number[] };
  for (let run = 0; run < RUNS; run++) {
    const app = await launchMarks(shop.browser, shop.origin, cpu, 'start', true);
    const floor = await launchMarks(shop.browser, startUrl, cpu, 'static');
    start.app.push(app.marks.ready);
    start.fcp.push(app.fcp);
    start.floor.push(floor.marks.ready);
    start.floorFcp.push(floor.fcp);
    start.ahead.push(app.marks.lift - app.marks.home);
    const first = await launchMarks(shop.browser, shop.origin, cpu, 'guide', false, true);
    const guideUrl = shop.addStatic(`guide-${cpu}-${run}.html`, first.copy!);
    const guideFloor = await launchMarks(shop.browser, guideUrl, cpu, 'static');
    guide.app.push(first.marks.ready);
    guide.floor.push(guideFloor.marks.ready);
  }
  const figures = [
    { label: 'start picture painted, later launch (cold)', cpu, app: spread(start.app), floor: spread(start.floor) },
    { label: 'guide picture drawn, first launch (cold)', cpu, app: spread(guide.app), floor: spread(guide.floor) },
  ];
  for (const figure of figures) print(figure);
  // The entry can come after the frame the run waits for; runs without one are left out.
  const fcp = { app: spread(start.fcp.filter(Number.isFinite)), floor: spread(start.floorFcp.filter(Number.isFinite)) };
  console.log(`${'  start picture, first contentful paint'.padEnd(LABEL_WIDTH + 4)}${shown(fcp.app).padStart(18)}${shown(fcp.floor).padStart(18)}${`${(fcp.app.p50 / fcp.floor.p50).toFixed(2)}×`.padStart(11)}`);
  console.log(`${"  home's goods drawn before the start picture lifts, ms".padEnd(LABEL_WIDTH + 4)}${shown(spread(start.ahead)).padStart(18)}`);
  return figures;
}

/** The heap the spare documents and the pool hold: the phone at rest, with them and without (after a collection each). */
async function poolHeap(shop: BenchShop): Promise<void> {
  const heaps: number[] = [];
  const frames: string[] = [];
  for (let run = 0; run < RUNS; run++) {
    const { context, page } = await newPhone(shop.browser);
    try {
      await boot(page, shop.origin);
      await homeReady(page);
      await deviceAtRest(page);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Performance.enable');
      const heap = async (): Promise<number> => {
        await cdp.send('HeapProfiler.collectGarbage');
        const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
        return metrics.find((metric) => metric.name === 'JSHeapUsedSize')!.value / 1024 / 1024;
      };
      const kept = await page.evaluate(() => [...document.querySelectorAll<HTMLIFrameElement>('iframe[data-spare]')].map((frame) => new URL(frame.src).pathname.split('/').at(-2)).join(' '));
      const before = await heap();
      await page.evaluate(() => window.device!.spares(false));
      await page.waitForTimeout(500);
      heaps.push(before - (await heap()));
      frames.push(kept);
    } finally {
      await context.close();
    }
  }
  console.log(`spare documents and pool at rest (${frames[0]}): JS heap ${shown(spread(heaps), 2)} MB`);
}

function print(figure: Figure): void {
  const ratio = (ms: number): string => `${(ms / figure.floor.p50).toFixed(2)}×`.padStart(11);
  console.log(`${figure.label.padEnd(LABEL_WIDTH)}${`${figure.cpu}×`.padStart(4)}${shown(figure.app).padStart(18)}${shown(figure.floor).padStart(18)}${ratio(figure.app.p50)}`);
}

export async function main(): Promise<void> {
  const shop = await startBenchShop();
  const { browser } = shop;
  // Periods that count down for the whole run: the seed's reveal within minutes, and a
  // reveals tab with none to show would never count as drawn.
  for (let i = 0; i < 6; i++) await addWaitingPeriod(shop.app, 3 * 3600 + i * 60);
  const figures: Figure[] = [];
  // Read before anything runs: the shop serves a copy of this build.
  const startDocument = startCopy(shop.origin);
  const login = await fetch(`${shop.origin}/mobile/ajax/userlogin`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username: DEMO_USER.mobile, password: DEMO_USER.password }),
  });
  loginRecord = JSON.stringify({ ...((await login.json()) as object), username: DEMO_USER.mobile });
  try {
    console.log(`time until the content is on the screen, p50 / p90 of ${RUNS} runs (Chromium, 375×667 phone); ${machineLoad()}`);
    console.log(`${'step'.padEnd(LABEL_WIDTH)}${'cpu'.padStart(4)}${'app ms'.padStart(18)}${'floor ms'.padStart(18)}${'p50 ratio'.padStart(11)}`);
    for (const cpu of CPU_RATES) {
      if (STEP_FILTER.test(BOOT.label)) figures.push(await measure(shop, BOOT, 99, cpu, 'at rest'));
      if (STEP_FILTER.test('start picture')) figures.push(...(await launchFigures(shop, cpu, startDocument)));
      for (const [index, step] of STEPS.filter((step) => STEP_FILTER.test(step.label)).entries()) {
        for (const when of ['at rest', 'after launch'] as const) figures.push(await measure(shop, step, index, cpu, when));
      }
      if (!STEP_FILTER.test(TAB_SWITCH.label)) continue;
      const switches: number[] = [];
      try {
        for (let run = 0; run < RUNS; run++) switches.push((await runApp(browser, shop.origin, TAB_SWITCH, cpu, 'after launch')).ms);
        console.log(`${TAB_SWITCH.label.padEnd(LABEL_WIDTH)}${`${cpu}×`.padStart(4)}${shown(spread(switches)).padStart(18)}`);
      } catch (error) {
        console.log(`${TAB_SWITCH.label.padEnd(LABEL_WIDTH)}${`${cpu}×`.padStart(4)}  not measured: ${(error as Error).message.split('\n')[0]}`);
      }
    }
    if (STEP_FILTER.test('pool heap')) await poolHeap(shop);
    // Boot to home's data is a figure, not a goal: home comes up behind the start picture.
    const missed = figures.filter(({ label, app, floor }) => label !== BOOT.label && app.p50 / floor.p50 > GOAL);
    console.log(
      missed.length === 0
        ? `goal met: every window within ${GOAL}× its floor (p50), at 1× and 4× CPU`
        : `goal (${GOAL}× the floor) missed by: ${missed.map(({ label, cpu, app, floor }) => `${label} at ${cpu}× (${(app.p50 / floor.p50).toFixed(2)}×)`).join('; ')}`,
    );
    console.log(`floor: the same markup and stylesheets in one document, in an iframe of the screen size; cold cache for boot, warm for the rest; ${machineLoad()}`);
  } finally {
    await shop.close();
  }
}

if (isMain(import.meta.url)) await main();
