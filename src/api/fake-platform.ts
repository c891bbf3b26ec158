/**
 * A platform for unit tests: in-memory stores (the local store's clear() leaves the
 * app store alone, as on the device), a settable http and recording windows.
 * In a test file: `vi.mock('../platform', () => fakePlatformModule())`, then
 * `const fake = platform as unknown as FakePlatform`.
 */
import { vi } from 'vitest';
import * as definitions from '../platform/definitions';
import type { KeyValueStore, Platform, WindowInfo } from '../platform/definitions';

/** A key-value store in memory, holding `initial` to begin with; `data` shows what it holds. */
export function memoryStore(initial: Record<string, string> = {}): KeyValueStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    getItem: (key) => data.get(key) ?? null,
    setItem: (key, value) => void data.set(key, String(value)),
    removeItem: (key) => void data.delete(key),
    clear: () => data.clear(),
  };
}

export function fakePlatform() {
  const local = memoryStore();
  const app = memoryStore();
  const windows = {
    current: 'index',
    currentId: () => windows.current,
    extras: vi.fn(() => ({})),
    create: vi.fn(),
    open: vi.fn(),
    show: vi.fn(),
    hide: vi.fn(),
    close: vi.fn(),
    find: vi.fn((_id: string): WindowInfo | null => null),
    all: vi.fn((): WindowInfo[] => []),
    append: vi.fn(),
    run: vi.fn(),
    offer: vi.fn(),
    onBack: vi.fn(() => ({ remove() {} })),
    back: vi.fn(),
    blockNetworkImages: vi.fn(),
    fire: vi.fn(),
    onEvent: vi.fn(() => ({ remove() {} })),
    watch: vi.fn(() => ({ remove() {} })),
  };
  return {
    windows,
    ui: { toast: vi.fn(), showWaiting: vi.fn(() => ({ close() {} })), closeWaiting: vi.fn(), actionSheet: vi.fn(), pickLinked: vi.fn(), pickDate: vi.fn() },
    stores: { local, app },
    http: { request: vi.fn(), upload: vi.fn() },
    network: { type: vi.fn(() => 'wifi'), onChange: vi.fn(() => ({ remove() {} })) },
    media: { capture: vi.fn(), pickImage: vi.fn() },
    files: { removeFolder: vi.fn(), download: vi.fn(), localUrl: vi.fn((_file: Blob): string => 'blob:local/1'), resolve: vi.fn(async (_url: string): Promise<File> => new File([], 'local')) },
    payment: { request: vi.fn() },
    share: { services: vi.fn(() => []), share: vi.fn() },
    app: { lockPortrait: vi.fn(), quit: vi.fn(), closeSplashscreen: vi.fn(), setStatusBarStyle: vi.fn() },
    device: {
      info: vi.fn(() => ({ model: null, vendor: null, imei: null, imsi: null, uuid: null, os: { name: 'Android', version: '13', language: 'zh-CN', vendor: 'Google' } })),
      onSwipe: vi.fn(() => ({ remove() {} })),
      onMenu: vi.fn(() => ({ remove() {} })),
      onPause: vi.fn(() => ({ remove() {} })),
      onResume: vi.fn(() => ({ remove() {} })),
      onNewIntent: vi.fn(() => ({ remove() {} })),
      openURL: vi.fn(),
    },
    speech: { recognize: vi.fn() },
    push: { onClick: vi.fn(() => ({ remove() {} })), onReceive: vi.fn(() => ({ remove() {} })) },
    settings: { server_url: 'https://shop.test', share_post_url: 'https://post.test', tz_offset_minutes: 480 },
  } satisfies Record<keyof Platform, unknown>;
}

export type FakePlatform = ReturnType<typeof fakePlatform>;

/** The module `../platform` with the fake in place of the device's platform. */
export function fakePlatformModule() {
  return { ...definitions, platform: fakePlatform() };
}
