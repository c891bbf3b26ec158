// What every benchmark needs around its figures: a fresh phone, a median, and the
// guard that runs a benchmark file started by itself (`tsx bench/<name>.ts`).
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { newContext } from '../../e2e/harness.ts';
import { markGuideSeen } from '../../e2e/steps.ts';

export const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** A fresh phone-sized context (guide already seen) and its page. */
export async function newPhone(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newContext(browser);
  // tsx names inner functions through __name; the page has no such helper.
  await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
  await markGuideSeen(context);
  return { context, page: await context.newPage() };
}

/** True when this module file was started itself (`tsx bench/<name>.ts`), not imported. */
export function isMain(url: string): boolean {
  return process.argv[1] !== undefined && pathToFileURL(resolve(process.argv[1])).href === url;
}
