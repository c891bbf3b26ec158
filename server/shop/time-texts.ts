/** Time texts and time codes in the shop's local time (a fixed offset east of UTC). */

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

function parts(ms: number, offsetMinutes: number) {
  const local = new Date(ms + offsetMinutes * 60_000);
  return {
    year: local.getUTCFullYear(),
    month: local.getUTCMonth() + 1,
    day: local.getUTCDate(),
    hour: local.getUTCHours(),
    minute: local.getUTCMinutes(),
    second: local.getUTCSeconds(),
    milli: local.getUTCMilliseconds(),
  };
}

/**
 * The number a purchase time adds to the winning-code sum: its time of day as the
 * digits hhmmssmmm, so 20:31:05.123 gives 203105123.
 */
export function timeCode(ms: number, offsetMinutes: number): number {
  const t = parts(ms, offsetMinutes);
  return ((t.hour * 100 + t.minute) * 100 + t.second) * 1000 + t.milli;
}

/** "2026-12-23" */
export function dateText(ms: number, offsetMinutes: number): string {
  const t = parts(ms, offsetMinutes);
  return `${t.year}-${pad(t.month)}-${pad(t.day)}`;
}

/** "20:31:05.123" */
export function timeOfDayText(ms: number, offsetMinutes: number): string {
  const t = parts(ms, offsetMinutes);
  return `${pad(t.hour)}:${pad(t.minute)}:${pad(t.second)}.${pad(t.milli, 3)}`;
}

/** "2026-12-23 20:31:05.123" */
export function fullTimeText(ms: number, offsetMinutes: number): string {
  return `${dateText(ms, offsetMinutes)} ${timeOfDayText(ms, offsetMinutes)}`;
}

/** "2026-12-23 20:31" */
export function minuteText(ms: number, offsetMinutes: number): string {
  const t = parts(ms, offsetMinutes);
  return `${t.year}-${pad(t.month)}-${pad(t.day)} ${pad(t.hour)}:${pad(t.minute)}`;
}
