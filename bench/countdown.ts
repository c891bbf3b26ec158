// CPU cost of running countdowns in Chromium: main-thread time over a window of
// BENCH_SECONDS (default 30) seconds, as a share of one core (DevTools TaskDuration,
// ScriptDuration, RecalcStyle + Layout). Rows: an idle page; 100 countdowns; the same 100
// seconds fields written by one plain interval (what the browser alone spends on drawing
// 100 changing texts, below which no countdown can go); the same countdown steps on a
// timer each, for comparison with the shared scheduler.
import { mainThreadTimes, startFixtures } from './lib/fixtures.ts';
import { isMain } from './lib/phone.ts';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 30);
const WARM_UP_MS = 2000;

const percent = (ms: number) => `${((ms / (SECONDS * 1000)) * 100).toFixed(3)} %`;

export async function main(): Promise<void> {
  const fixtures = await startFixtures();
  try {
    console.log(`main-thread time over ${SECONDS} s, as a share of one core`);
    console.log(`${'run'.padEnd(22)}  task       script     style+layout`);
    const runs = [
      { label: 'idle page', query: 'count=0' },
      { label: '100 countdowns', query: 'count=100' },
      { label: '100 plain writes', query: 'count=100&mode=floor' },
      { label: '100, a timer per step', query: 'count=100&mode=timers' },
    ];
    for (const { label, query } of runs) {
      const { page, cdp, close } = await fixtures.open('countdown', query);
      await cdp.send('Performance.enable');
      await page.waitForTimeout(WARM_UP_MS);
      const before = await mainThreadTimes(cdp);
      await page.waitForTimeout(SECONDS * 1000);
      const after = await mainThreadTimes(cdp);
      const seconds = await page.evaluate<string>(`document.querySelector('.second')?.textContent ?? ''`);
      await close();
      console.log(
        `${label.padEnd(22)}  ${percent(after.task - before.task).padEnd(9)}  ${percent(after.script - before.script).padEnd(9)}  ${percent(after.style + after.layout - before.style - before.layout)}` +
          (seconds ? `   (first seconds field: ${seconds})` : ''),
      );
    }
  } finally {
    await fixtures.close();
  }
}

if (isMain(import.meta.url)) await main();
