/**
 * Shared steps of the goods-period browser tests: build answers, stub the period
 * endpoints, open a page in its window shell as the app does, and read the device.
 */
import type { FrameLocator, Page, Route } from 'playwright-core';

export const PLATFORM_KEY = 'one-yuan.platform';

/** A picture that needs no server. */
export const PICTURE =
  "data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' width='400' height='400'%3E%3Crect width='400' height='400' fill='%23f4c7a1'/%3E%3C/svg%3E";

export function periodAnswer(shop: Record<string, unknown> = {}, extra: Record<string, unknown> = {}): Record<string, unknown> {
  const qishu = (shop.qishu as number | undefined) ?? 3;
  return {
    status: 1,
    shop: {
      id: 300 + qishu,
      cid: 1,
      qishu,
      zongqishu: 3,
      maxqishu: 10,
      title: '测试手机 64G',
      money: '5999.00',
      yunjiage: '1.00',
      zongrenshu: 100,
      canyurenshu: 40,
      shenyurenshu: 60,
      thumb: PICTURE,
      picarr: [PICTURE, PICTURE + '%3C!--2--%3E'],
      q_user_code: null,
      ...shop,
    },
    shangqihuojiang: {
      id: 900 + qishu,
      shopid: 300 + qishu - 1,
      sid: 77,
      qishu: qishu - 1,
      uid: 8,
      q_user: { uid: 8, username: '上期幸运儿', img: PICTURE },
      q_user_code: '10000042',
      gonumber: '12',
      time: 1444393800,
      q_end_time: 1444393865,
      xsjx_time: 1444393865,
      content: '<p>好物推荐</p>',
    },
    shaidan: { shaidanshu: 2, shaidanhf: 5 },
    ...extra,
  };
}

type Handler = (url: URL, route: Route) => Promise<void> | void;

/** Hands every request whose path ends in `name` (either path form) to `handler`. */
export async function handleEndpoint(page: Page, name: string, handler: Handler): Promise<void> {
  await page.route(
    (url) => url.pathname.endsWith(`/mobile/ajax/${name}`) || url.search.startsWith(`?/mobile/ajax/${name}`),
    (route) => handler(new URL(route.request().url()), route),
  );
}

/** Answers every request to endpoint `name` with `json`. */
export function stubEndpoint(page: Page, name: string, json: unknown): Promise<void> {
  return handleEndpoint(page, name, (_url, route) => route.fulfill({ json }));
}

/** Opens `address` in a shell window `id`, from the tab host, as a page of the app would. */
export async function openInShell(page: Page, id: string, address: string, wName: string, extras: Record<string, unknown>): Promise<FrameLocator> {
  await page.waitForFunction((key) => {
    const host = window.device?.frame('index') as unknown as Record<symbol, unknown> | null | undefined;
    return host?.[Symbol.for(key)] != null;
  }, PLATFORM_KEY);
  await page.evaluate(
    ({ id, address, wName, extras, key }) => {
      const host = window.device!.frame('index') as unknown as Record<symbol, { windows: { open(options: unknown): void } }>;
      host[Symbol.for(key)].windows.open({ id, page: 'IndexHead', extras: { Address: address, wType: 'back', wName, ...extras } });
    },
    { id, address, wName, extras, key: PLATFORM_KEY },
  );
  return childFrame(page, address);
}

/** The page `address` inside its shell. */
export function childFrame(page: Page, address: string): FrameLocator {
  return page.frameLocator(`iframe[data-window-id="index${address}"]`);
}

export function toasts(page: Page): Promise<string[]> {
  return page.evaluate(() => [...window.device!.toasts]);
}

export async function waitForToast(page: Page, text: string): Promise<void> {
  await page.waitForFunction((t) => window.device!.toasts.includes(t), text);
}

export function windowIds(page: Page): Promise<string[]> {
  return page.evaluate(() => window.device!.windows().map((w) => w.id));
}

/** The device's local store as the pages see it. */
export function localItem(page: Page, key: string): Promise<string | null> {
  return page.evaluate(
    ({ key, platformKey }) => {
      const host = window.device!.frame('index') as unknown as Record<symbol, { stores: { local: { getItem(k: string): string | null } } }>;
      return host[Symbol.for(platformKey)].stores.local.getItem(key);
    },
    { key, platformKey: PLATFORM_KEY },
  );
}
