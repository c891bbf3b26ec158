// With its extension: the build's configuration loads this module (the app store's prefix).
import { PlatformError, type KeyValueStore, type Stores } from '../definitions.ts';

/**
 * Both stores share the browser's localStorage: the local store under the
 * system's own keys as they stand, the app store under a reserved prefix that
 * the local store neither reads nor clears, so logout keeps the app store.
 */
export const APP_STORE_PREFIX = '\u0001app:';

function isReserved(key: string): boolean {
  return key.startsWith(APP_STORE_PREFIX);
}

function keysOf(storage: Storage): string[] {
  const keys: string[] = [];
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    if (key !== null) keys.push(key);
  }
  return keys;
}

function localStore(storage: Storage): KeyValueStore {
  return {
    getItem: (key) => (isReserved(key) ? null : storage.getItem(key)),
    setItem: (key, value) => {
      if (isReserved(key)) throw new PlatformError('unavailable', `reserved key: ${JSON.stringify(key)}`);
      storage.setItem(key, String(value));
    },
    removeItem: (key) => {
      if (!isReserved(key)) storage.removeItem(key);
    },
    clear: () => {
      for (const key of keysOf(storage)) if (!isReserved(key)) storage.removeItem(key);
    },
  };
}

function appStore(storage: Storage): KeyValueStore {
  return {
    getItem: (key) => storage.getItem(APP_STORE_PREFIX + key),
    setItem: (key, value) => storage.setItem(APP_STORE_PREFIX + key, String(value)),
    removeItem: (key) => storage.removeItem(APP_STORE_PREFIX + key),
    clear: () => {
      for (const key of keysOf(storage)) if (isReserved(key)) storage.removeItem(key);
    },
  };
}

export function createStores(storage: Storage): Stores {
  return { local: localStore(storage), app: appStore(storage) };
}
