// Main-thread figures of a page's renderer, from the DevTools performance metrics.
import type { CDPSession } from 'playwright-core';

/** Main-thread times so far, in ms, from the DevTools performance metrics. */
export async function mainThreadTimes(cdp: CDPSession): Promise<Record<'task' | 'script' | 'layout' | 'style', number>> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  const value = (name: string) => (metrics.find((metric) => metric.name === name)?.value ?? 0) * 1000;
  return {
    task: value('TaskDuration'),
    script: value('ScriptDuration'),
    layout: value('LayoutDuration'),
    style: value('RecalcStyleDuration'),
  };
}
