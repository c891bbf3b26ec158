/**
 * Texts for server times (Unix seconds, number or numeric text), in the shop's time
 * (minutes east of UTC, from the settings; UTC+8 until a page sets it), whatever the
 * phone's zone: the server writes its own texts in shop time, and the two must agree.
 * A value that is not a number gives an empty text.
 */

export type ServerTime = number | string;

let shopOffsetMinutes = 480;

/** The shop's zone, in minutes east of UTC; page-setup sets it from the settings. */
export function useShopTimeZone(offsetMinutes: number): void {
  shopOffsetMinutes = offsetMinutes;
}

/** The shop's wall clock at that time, read through the UTC fields of the date. */
function toShopDate(time: ServerTime): Date | null {
  // A missing time reads as "", which Number() would take for 0 (1970).
  const seconds = typeof time === 'number' ? time : time.trim() === '' ? NaN : Number(time);
  return Number.isFinite(seconds) ? new Date(seconds * 1000 + shopOffsetMinutes * 60_000) : null;
}

/** 2015-3-7 9:5 — nothing padded. */
export function minuteText(time: ServerTime): string {
  const date = toShopDate(time);
  if (!date) return '';
  return `${date.getUTCFullYear()}-${date.getUTCMonth() + 1}-${date.getUTCDate()} ${date.getUTCHours()}:${date.getUTCMinutes()}`;
}

/** 2015-3-7 9:5:3 */
export function secondText(time: ServerTime): string {
  const date = toShopDate(time);
  return date ? `${minuteText(time)}:${date.getUTCSeconds()}` : '';
}

/**
 * The platform's date-and-time text (in the app's language, Chinese) with
 * "年"/"月" → "-", "日" → " " and the first two "/" → "-": 2015-3-7 09:05:03.
 */
export function localText(time: ServerTime): string {
  const date = toShopDate(time);
  if (!date) return '';
  return date
    .toLocaleString('zh-CN', { timeZone: 'UTC' })
    .replace(/[年月]/g, '-')
    .replace(/日/g, ' ')
    .replace('/', '-')
    .replace('/', '-');
}
