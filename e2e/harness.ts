/**
 * The browser-test harness: the Chromium on PATH, the reference shop on a fresh
 * in-memory database serving the built client, and a fresh phone per test.
 * App-level steps (launching past the guide, frames, toasts, stubs) are in steps.ts.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { buildApp } from '../server/app.ts';
import { defaultConfig, type ServerConfig } from '../server/config.ts';
import { chromiumPath } from './chromium.ts';

const root = join(import.meta.dirname, '..');

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
}

export interface Shop {
  url: string;
  app: FastifyInstance;
  close(): Promise<void>;
}

/** A reference shop on a fresh in-memory database, serving the built client. */
export async function startShop(overrides: Partial<ServerConfig> = {}): Promise<Shop> {
  const clientDir = process.env.CLIENT_DIR ?? join(root, 'dist');
  if (!existsSync(join(clientDir, 'index.html'))) throw new Error('Build the client first: npm run build');
  const app = await buildApp(defaultConfig({ clientDir, ...overrides }));
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  return { url: address, app, close: () => app.close() };
}

/** A phone-sized context; `mobile` gives a touch phone, otherwise a desktop with the phone frame. */
export async function newContext(browser: Browser, mobile = true): Promise<BrowserContext> {
  return mobile
    ? browser.newContext({ viewport: { width: 375, height: 667 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 })
    : browser.newContext({ viewport: { width: 1280, height: 900 } });
}

/** Loads the device at the web root and waits until window.device exists. */
export async function boot(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(() => 'device' in window);
}

/** One browser and one reference shop for a test file's tests; their phones last one test each. */
export interface ShopSession {
  readonly browser: Browser;
  /** The shop's address. */
  readonly url: string;
  /** The shop's app, for the fixtures of server/fixtures.ts. */
  readonly app: FastifyInstance;
  /** A fresh phone (empty storage), closed after the test. */
  newPhone(mobile?: boolean): Promise<BrowserContext>;
  /** A page of a fresh phone with the device booted. */
  bootPhone(mobile?: boolean): Promise<Page>;
}

/** Starts the browser and the shop before a file's tests and closes them after; call at the top of the file. */
export function useShop(overrides: Partial<ServerConfig> = {}): ShopSession {
  let browser: Browser | undefined;
  let shop: Shop | undefined;
  const phones = new Set<BrowserContext>();
  beforeAll(async () => {
    [browser, shop] = await Promise.all([launchBrowser(), startShop(overrides)]);
  });
  afterEach(async () => {
    await Promise.all([...phones].map((phone) => phone.close()));
    phones.clear();
  });
  afterAll(async () => {
    await browser?.close();
    await shop?.close();
  });
  const started = (): { browser: Browser; shop: Shop } => {
    if (!browser || !shop) throw new Error('The shop starts in beforeAll');
    return { browser, shop };
  };
  const session: ShopSession = {
    get browser() {
      return started().browser;
    },
    get url() {
      return started().shop.url;
    },
    get app() {
      return started().shop.app;
    },
    async newPhone(mobile = true) {
      const phone = await newContext(started().browser, mobile);
      phones.add(phone);
      return phone;
    },
    async bootPhone(mobile = true) {
      const page = await (await session.newPhone(mobile)).newPage();
      await boot(page, session.url);
      return page;
    },
  };
  return session;
}
