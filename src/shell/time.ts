/**
 * Texts for server times (Unix seconds, number or numeric text), in the phone's
 * local time zone. A value that is not a number gives an empty text.
 */

export type ServerTime = number | string;

function toDate(time: ServerTime): Date | null {
  // A missing time reads as "", which Number() would take for 0 (1970).
  const seconds = typeof time === 'number' ? time : time.trim() === '' ? NaN : Number(time);
  return Number.isFinite(seconds) ? new Date(seconds * 1000) : null;
}

/** 2015-3-7 9:5 — nothing padded. */
export function minuteText(time: ServerTime): string {
  const date = toDate(time);
  if (!date) return '';
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()} ${date.getHours()}:${date.getMinutes()}`;
}

/** 2015-3-7 9:5:3 */
export function secondText(time: ServerTime): string {
  const date = toDate(time);
  return date ? `${minuteText(time)}:${date.getSeconds()}` : '';
}

/**
 * The platform's local date-and-time text (in the app's language, Chinese) with
 * "年"/"月" → "-", "日" → " " and the first two "/" → "-": 2015-3-7 09:05:03.
 */
export function localText(time: ServerTime): string {
  const date = toDate(time);
  if (!date) return '';
  return date
    .toLocaleString('zh-CN')
    .replace(/[年月]/g, '-')
    .replace(/日/g, ' ')
    .replace('/', '-')
    .replace('/', '-');
}
