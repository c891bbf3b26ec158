/*
 * Opens the calculation page on a phone set to UTC and checks that it still writes a period's
 * reveal time in the shop's UTC+8 clock, by comparing its text with the stored `reveal_at`
 * formatted here.
 */
import { describe, expect, it } from 'vitest';
import { addItemWithHistory } from '../server/fixtures.ts';
import { useShop } from './harness.ts';
import { launch, openInShell } from './steps.ts';

const shop = useShop();

/** 2027-1-2 9:34:59 in UTC+8, nothing padded, as the pages write times. */
function shopText(ms: number): string {
  // Moving the instant 480 minutes ahead lets the UTC getters read out UTC+8 fields, whatever zone
  // the test machine runs in: 0 ms gives 1970-1-1 8:0:0.
  const t = new Date(ms + 480 * 60_000);
  return `${t.getUTCFullYear()}-${t.getUTCMonth() + 1}-${t.getUTCDate()} ${t.getUTCHours()}:${t.getUTCMinutes()}:${t.getUTCSeconds()}`;
}

describe('times on a phone outside the shop zone', () => {
  it('the calculation page writes the reveal time in shop time, as the server writes its records', async () => {
    const { periodIds } = await addItemWithHistory(shop.app, { periods: 1, lastRevealed: true });
    const revealAt = (await shop.app.shop.repos.periods.rowById(periodIds[0]))!.reveal_at!;
    const utc = await shop.browser.newContext({ viewport: { width: 375, height: 667 }, isMobile: true, hasTouch: true, timezoneId: 'UTC' });
    try {
      const { page } = await launch(shop, { context: utc });
      // Shows that the zone override reached the page; on a UTC+8 phone local time would pass as
      // well.
      expect(await page.evaluate(() => new Date(0).getTimezoneOffset())).toBe(0);
      const calculation = await openInShell(page, 'calResult', 'index.calResult', '查看计算结果', { ShopId: String(periodIds[0]) });
      await expect.poll(() => calculation.locator('[data-testid="endtime"]').textContent()).toContain(`【${shopText(Math.floor(revealAt / 1000) * 1000)}】`);
    } finally {
      await utc.close();
    }
  });
});
