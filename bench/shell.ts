// Every window from its start to its content painted, against its floor: the same
// markup and stylesheets copied from the live windows into one plain document, served by
// the same server and painted in an iframe of the screen's size, in the same run. Both
// times end at the first animation frame after the content is in place.
//
// Steps, each at full speed and with the CPU slowed 4×:
// - boot: from the navigation to the home page's data drawn (its hot goods, not its
//   skeleton), against a cold static copy (nothing cached yet either); the tab host's
//   fixed 200 ms before it creates the home tab is printed apart;
// - the reveals tab's first open (a tap on "最新揭晓"), to its periods drawn;
// - the goods list in its shell (the shortcut "产品分类"), to goods and categories drawn;
// - a goods period in its shell (a tap on a hot item), to the period drawn;
//   these three measured on a phone that made the step once before (a fresh boot of
//   it), against a warm static copy: warm against warm; each twice: tapped once the
//   phone is at rest, with the spare documents the pages asked for loaded (a user
//   who looks at home before tapping), and with spares off, each window loading its
//   own documents (the first open of a page nothing hinted);
// - a tab switch (a tab already open), in ms only.
// RUNS (BENCH_RUNS, default 11) runs per figure, each on a freshly booted phone; p50 / p90.
import type { Browser, Page } from 'playwright-core';
import { addWaitingPeriod } from '../server/fixtures.ts';
import { boot } from '../e2e/harness.ts';
import { isMain, newPhone } from './lib/phone.ts';
import { deviceAtRest } from '../e2e/steps.ts';
import { machineLoad, RUNS, shown, spread, type Spread } from './lib/report.ts';
import { runStatic, startBenchShop, staticDocument, throttle, type BenchShop, type Screen, type StaticParts } from './lib/static-page.ts';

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
  /** The pages whose spares the step's windows take, when it is measured with spares. */
  spares?: string[];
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
const LABEL_WIDTH = 38;

async function homeReady(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const home = window.device!.frame('indexindex.index')?.document;
    return !window.device!.windows().some((w) => w.id === 'start') && !!home?.querySelector('.hot-item') && window.device!.waiting === null;
  });
}

const tapInHome = (selector: string, text = ''): string =>
  `[...window.device.frame('indexindex.index').document.querySelectorAll(${JSON.stringify(selector)})].find((el) => el.textContent.includes(${JSON.stringify(text)})).click()`;

const STEPS: Step[] = [
  { label: 'boot to home data drawn', shown: { withBar: true, child: 'indexindex.index', content: ['.hot-item'] }, start: null, warm: false },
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

async function runApp(browser: Browser, url: string, step: Step, cpu: number, spares: boolean): Promise<AppRun> {
  const phone = await newPhone(browser);
  const { context } = phone;
  let { page } = phone;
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
        await page.evaluate(untilShown, { shown: step.shown, start: step.start });
        await page.close();
        page = await context.newPage();
        await throttle(page, cpu);
      }
      await boot(page, url);
      await homeReady(page);
      await step.prepare?.(page);
      if (spares && step.spares) {
        await sparesReady(page, step.spares);
        // No other spare loads during the step.
        await deviceAtRest(page);
      }
      if (!spares) await page.evaluate(() => window.device!.spares(false));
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

/** RUNS runs of `step` and of its floor, printed as one line; with `spares` off, windows load their own documents. */
async function measure(shop: BenchShop, step: Step, index: number, cpu: number, spares: boolean): Promise<Figure> {
  const label = step.spares && !spares ? `${step.label}, no spare` : step.label;
  const app: number[] = [];
  const floor: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const result = await runApp(shop.browser, shop.origin, step, cpu, spares);
    app.push(result.ms);
    const url = shop.addStatic(`shell-${cpu}-${index}-${spares}-${run}.html`, result.copy);
    floor.push(await runStatic(shop.browser, shop.origin, url, result.screen, step.warm, cpu));
  }
  const figure = { label, cpu, app: spread(app), floor: spread(floor) };
  const ratio = (ms: number): string => `${(ms / figure.floor.p50).toFixed(2)}×`.padStart(11);
  console.log(`${label.padEnd(LABEL_WIDTH)}${`${cpu}×`.padStart(4)}${shown(figure.app).padStart(18)}${shown(figure.floor).padStart(18)}${ratio(figure.app.p50)}`);
  if (step.start === null) {
    // The home tab's documents load as spares during the pause, so this is a bound, not a time.
    const without = spread(app.map((ms) => ms - HOME_TAB_DELAY_MS));
    console.log(`${'  without the fixed 200 ms'.padEnd(LABEL_WIDTH + 4)}${shown(without).padStart(18)}${''.padStart(18)}${ratio(without.p50)}`);
  }
  return figure;
}

export async function main(): Promise<void> {
  const shop = await startBenchShop();
  const { browser } = shop;
  // Periods that count down for the whole run: the seed's reveal within minutes, and a
  // reveals tab with none to show would never count as drawn.
  for (let i = 0; i < 6; i++) await addWaitingPeriod(shop.app, 3 * 3600 + i * 60);
  const figures: Figure[] = [];
  try {
    console.log(`time until the content is on the screen, p50 / p90 of ${RUNS} runs (Chromium, 375×667 phone); ${machineLoad()}`);
    console.log(`${'step'.padEnd(LABEL_WIDTH)}${'cpu'.padStart(4)}${'app ms'.padStart(18)}${'floor ms'.padStart(18)}${'p50 ratio'.padStart(11)}`);
    for (const cpu of CPU_RATES) {
      for (const [index, step] of STEPS.filter((step) => STEP_FILTER.test(step.label)).entries()) {
        for (const spares of step.spares ? [true, false] : [true]) figures.push(await measure(shop, step, index, cpu, spares));
      }
      if (!STEP_FILTER.test(TAB_SWITCH.label)) continue;
      const switches: number[] = [];
      try {
        for (let run = 0; run < RUNS; run++) switches.push((await runApp(browser, shop.origin, TAB_SWITCH, cpu, true)).ms);
        console.log(`${TAB_SWITCH.label.padEnd(LABEL_WIDTH)}${`${cpu}×`.padStart(4)}${shown(spread(switches)).padStart(18)}`);
      } catch (error) {
        console.log(`${TAB_SWITCH.label.padEnd(LABEL_WIDTH)}${`${cpu}×`.padStart(4)}  not measured: ${(error as Error).message.split('\n')[0]}`);
      }
    }
    const missed = figures.filter(({ app, floor }) => app.p50 / floor.p50 > GOAL);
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
