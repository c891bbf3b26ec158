/*
 * Downloads addresses into Cache Storage, removes folders from it, and hands local file addresses
 * on to the device when there is one. Both download and removal pass folder names through the same
 * normalising function, so different spellings meet in one cache. Failures of the fetch come out
 * as PlatformError with a code the caller can tell apart.
 */
import { PlatformError, type Downloaded, type DownloadOptions, type Files } from '../definitions';

/** "_downloads/image/index/" → "_downloads/image/index": one spelling per folder. */
export function folderName(path: string): string {
  return path.replace(/\\/g, '/').replace(/^\/+|\/+$/g, '');
}

/**
 * The download area is the browser's Cache Storage: each folder is a cache named
 * by its path, and a cache named "<folder>/<sub>" lies inside "<folder>".
 */
export function createFiles(
  win: Window,
  local?: { localUrl(file: Blob): string; resolveLocal(url: string): File },
  offline: () => boolean = () => !win.navigator.onLine,
): Files {
  const noLocalFiles = (): never => {
    throw new PlatformError('unavailable', 'this page is not running in a window of the device');
  };
  return {
    localUrl: (file) => (local ? local.localUrl(file) : noLocalFiles()),
    async resolve(url) {
      if (!local) return noLocalFiles();
      // Cloning through the window's own function makes the File belong to that window's realm, so
      // instanceof File holds there.
      return win.structuredClone(local.resolveLocal(url));
    },
    download: (url, options, onProgress) => download(win, url, options, offline, onProgress),
    async removeFolder(path) {
      const caches = (win as Window & { caches?: CacheStorage }).caches;
      if (!caches) throw new PlatformError('unavailable', 'this browser keeps no download area here (Cache Storage needs a secure origin)');
      const folder = folderName(path);
      const names = (await caches.keys()).filter((name) => {
        // The slash in the prefix keeps siblings apart: removing "a" takes "a" and "a/b" but
        // leaves "ab".
        const own = folderName(name);
        return own === folder || own.startsWith(folder + '/');
      });
      const deleted = await Promise.all(names.map((name) => caches.delete(name)));
      return deleted.some(Boolean);
    },
  };
}

/** The key a stored download has in its folder's cache. */
export function downloadKey(win: Window, folder: string, fileName: string): string {
  // encodeURI keeps the slashes between folders, while encodeURIComponent escapes a slash in the
  // file name, which therefore stays one path segment.
  return new URL(`/${encodeURI(folderName(folder))}/${encodeURIComponent(fileName)}`, win.location.origin).href;
}

async function download(
  win: Window,
  url: string,
  options: DownloadOptions,
  offline: () => boolean,
  onProgress?: (received: number, total: number) => void,
): Promise<Downloaded> {
  const caches = (win as Window & { caches?: CacheStorage }).caches;
  if (!caches) throw new PlatformError('unavailable', 'this browser keeps no download area here (Cache Storage needs a secure origin)');
  if (offline()) throw new PlatformError('offline', 'no network connection');
  const controller = new AbortController();
  let timedOut = false;
  // A missing or zero timeout sets no timer. The flag is set before the abort, so the catch below
  // can tell a time-out from a lost connection.
  const timer = options.timeout && options.timeout > 0 ? win.setTimeout(() => ((timedOut = true), controller.abort()), options.timeout) : undefined;
  try {
    let response: Response;
    const parts: Uint8Array[] = [];
    let received = 0;
    try {
      response = await win.fetch(url, { signal: controller.signal });
      if (!response.ok) throw new PlatformError('http', `HTTP ${response.status}`, response.status);
      // Without a usable content-length the total is 0, so onProgress must take 0 as unknown.
      const total = Number(response.headers.get('content-length')) || 0;
      const reader = response.body?.getReader();
      for (;;) {
        if (!reader) break;
        const chunk = await reader.read();
        if (chunk.done) break;
        parts.push(chunk.value);
        received += chunk.value.length;
        onProgress?.(received, total);
      }
    } catch (error) {
      // An HTTP error thrown inside the try passes unchanged; otherwise it would be reported as
      // offline.
      if (error instanceof PlatformError) throw error;
      if (timedOut) throw new PlatformError('timeout', `no answer within ${options.timeout} ms`);
      throw new PlatformError('offline', `download failed: ${(error as Error).message}`);
    }
    // The cache is opened only after the whole body has arrived, so a download that breaks off
    // stores nothing.
    const cache = await caches.open(folderName(options.folder));
    const body = new Blob(parts as BlobPart[], { type: response.headers.get('content-type') ?? '' });
    await cache.put(downloadKey(win, options.folder, options.fileName), new Response(body, { headers: { 'content-length': String(received) } }));
    return { path: `${folderName(options.folder)}/${options.fileName}`, size: received, status: response.status };
  } finally {
    if (timer !== undefined) win.clearTimeout(timer);
  }
}
