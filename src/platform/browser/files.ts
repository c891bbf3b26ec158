import { PlatformError, type Files } from '../definitions';

/** "_downloads/image/index/" → "_downloads/image/index": one spelling per folder. */
export function folderName(path: string): string {
  return path.replace(/\\/g, '/').replace(/^\/+|\/+$/g, '');
}

/**
 * The download area is the browser's Cache Storage: each folder is a cache named
 * by its path, and a cache named "<folder>/<sub>" lies inside "<folder>".
 */
export function createFiles(win: Window, local?: { localUrl(file: Blob): string; resolveLocal(url: string): File }): Files {
  const noLocalFiles = (): never => {
    throw new PlatformError('unavailable', 'this page is not running in a window of the device');
  };
  return {
    localUrl: (file) => (local ? local.localUrl(file) : noLocalFiles()),
    async resolve(url) {
      if (!local) return noLocalFiles();
      return win.structuredClone(local.resolveLocal(url));
    },
    async removeFolder(path) {
      const caches = (win as Window & { caches?: CacheStorage }).caches;
      if (!caches) throw new PlatformError('unavailable', 'this browser keeps no download area here (Cache Storage needs a secure origin)');
      const folder = folderName(path);
      const names = (await caches.keys()).filter((name) => {
        const own = folderName(name);
        return own === folder || own.startsWith(folder + '/');
      });
      const deleted = await Promise.all(names.map((name) => caches.delete(name)));
      return deleted.some(Boolean);
    },
  };
}
