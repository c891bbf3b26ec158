/**
 * Picture addresses from the server are used only when they are http(s) or relative:
 * a post's `javascript:`, `data:` or any other scheme is dropped. The address is read
 * the way the browser will read it (tabs, line breaks and leading control characters
 * do not hide a scheme).
 */
import { text } from './answer';

const BASE = 'https://picture.invalid/';

/** The address when it is safe to show, else "". */
export function pictureUrl(value: unknown): string {
  const address = text(value).trim();
  if (!address) return '';
  try {
    const { protocol } = new URL(address, BASE);
    return protocol === 'https:' || protocol === 'http:' ? address : '';
  } catch {
    return '';
  }
}

/**
 * A photo list: an array of addresses, or (from some answers) one address as text.
 * Unsafe and empty addresses are left out.
 */
export function pictureList(value: unknown): string[] {
  const items = Array.isArray(value) ? value : [value];
  return items.map(pictureUrl).filter(Boolean);
}
