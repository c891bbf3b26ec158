/*
 * Checks that server times turn into shop-time texts whatever the machine's zone is. The process
 * zone is moved away from the shop's before the module under test is loaded, and the shop offset,
 * which that module holds as shared state, stays at its default of 480 minutes until one test
 * changes it.
 */
import { afterAll, describe, expect, it } from 'vitest';

// The phone's zone for these cases is not the shop's: the texts are in shop time all the same.
const zone = process.env.TZ;
process.env.TZ = 'America/New_York';
// Assigning undefined to an environment variable would store the text "undefined", so a zone that
// was unset has to be deleted.
afterAll(() => {
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});
/**
 * A static import would be hoisted above the zone assignment; the awaited one keeps the order.
 */
const { localText, minuteText, secondText, useShopTimeZone } = await import('./time');

/**
 * 01:05:03 UTC plus 480 minutes is 09:05:03 in the shop; month 2 is March, and the division turns
 * milliseconds into seconds.
 */
const MARCH_7_2015_09_05_03 = Date.UTC(2015, 2, 7, 1, 5, 3) / 1000;

describe('time texts', () => {
  it.each([
    ['the start of the epoch', 0, '1970-1-1 8:0', '1970-1-1 8:0:0'],
    ['nothing is padded', MARCH_7_2015_09_05_03, '2015-3-7 9:5', '2015-3-7 9:5:3'],
    ['numeric text', String(MARCH_7_2015_09_05_03), '2015-3-7 9:5', '2015-3-7 9:5:3'],
    ['two-digit fields', Date.UTC(2016, 11, 31, 15, 59, 58) / 1000, '2016-12-31 23:59', '2016-12-31 23:59:58'],
    ["the shop's day, not the UTC one", Date.UTC(2015, 2, 6, 16, 0, 0) / 1000, '2015-3-7 0:0', '2015-3-7 0:0:0'],
    ['not a number', 'abc', '', ''],
    ['a missing time, read as empty text', '', '', ''],
  ])('%s', (_case, time, minute, second) => {
    expect(minuteText(time)).toBe(minute);
    expect(secondText(time)).toBe(second);
  });

  // The hour's leading zero is optional, since it comes from the runtime's locale formatting.
  it.each([
    [MARCH_7_2015_09_05_03, /^2015-3-7 0?9:05:03$/],
    [0, /^1970-1-1 0?8:00:00$/],
  ])('local form of %s', (time, expected) => {
    expect(localText(time)).toMatch(expected);
  });

  it('follows the zone the settings give', () => {
    // At 300 minutes west of UTC, 01:05:03 on March 7 falls back to 20:05:03 on March 6.
    useShopTimeZone(-300);
    expect([minuteText(MARCH_7_2015_09_05_03), secondText(0), localText(MARCH_7_2015_09_05_03)]).toEqual(['2015-3-6 20:5', '1969-12-31 19:0:0', expect.stringMatching(/^2015-3-6 20:05:03$/)]);
    // The offset outlasts the test, so the default is put back for the cases that follow.
    useShopTimeZone(480);
    expect(minuteText(MARCH_7_2015_09_05_03)).toBe('2015-3-7 9:5');
  });

  it('local form of a text that is not a number is empty', () => {
    expect(localText('x')).toBe('');
  });
});
