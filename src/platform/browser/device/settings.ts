import type { Settings } from '../../definitions';

/** A setting's value as given: blank, missing or not text means "the origin that served the app". */
function baseUrl(value: unknown, origin: string): string {
  const text = typeof value === 'string' ? value.trim() : '';
  return (text === '' ? origin : text).replace(/\/+$/, '');
}

/** The shop's zone when the file names none: UTC+8. */
export const SHOP_TZ_OFFSET_MINUTES = 480;

function zoneOffset(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) && Math.abs(value) <= 14 * 60 ? value : SHOP_TZ_OFFSET_MINUTES;
}

/**
 * Reads `settings.json` from the web root once, at boot. A missing or unreadable
 * file leaves every setting at the origin, so a deployment without the file works.
 */
export async function loadSettings(fetchSettings: () => Promise<Response>, origin: string): Promise<Settings> {
  let file: Record<string, unknown> = {};
  try {
    const response = await fetchSettings();
    if (response.ok) {
      const parsed: unknown = await response.json();
      if (typeof parsed === 'object' && parsed !== null) file = parsed as Record<string, unknown>;
    }
  } catch {
    // no settings file: the defaults below
  }
  return {
    server_url: baseUrl(file.server_url, origin),
    share_post_url: baseUrl(file.share_post_url, origin),
    tz_offset_minutes: zoneOffset(file.tz_offset_minutes),
  };
}
