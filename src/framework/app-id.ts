import type { KeyValueStore } from '../platform';

/** The app store key that names a further key; both present: its value travels as a parameter of that name. */
export const APP_ID_KEY = 'appidkey';

/** [name, value] of the extra parameter of requests, opened URLs and downloads, or null. */
export function appIdParam(store: KeyValueStore): [string, string] | null {
  const name = store.getItem(APP_ID_KEY);
  if (!name) return null;
  const value = store.getItem(name);
  return value === null ? null : [name, value];
}

/** `url` with the app id parameter added, when there is one. */
export function withAppId(url: string, store: KeyValueStore): string {
  const param = appIdParam(store);
  if (!param) return url;
  const [path, hash = ''] = url.split('#', 2);
  const joined = `${path}${path.includes('?') ? '&' : '?'}${encodeURIComponent(param[0])}=${encodeURIComponent(param[1])}`;
  return hash ? `${joined}#${hash}` : joined;
}
