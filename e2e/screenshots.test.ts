/**
 * The README's pictures, taken from the built app on the seeded shop, so they show what
 * the app draws today. `UPDATE_SCREENSHOTS=1` writes them into docs/; otherwise the
 * test takes them all the same and checks that docs/ holds a picture of each at the
 * size taken (a view that can no longer be reached, or a changed frame, fails here).
 */
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FrameLocator, Page } from 'playwright-core';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { useShop } from './harness.ts';
import { childFrame, deviceAtRest, frameOf, launch, logIn, openUserCentre } from './steps.ts';

const shop = useShop();
const DOCS = join(import.meta.dirname, '..', 'docs');
const UPDATE = process.env.UPDATE_SCREENSHOTS === '1';

async function keep(name: string, png: Buffer): Promise<void> {
  const file = join(DOCS, name);
  if (UPDATE) {
    writeFileSync(file, png);
    return;
  }
  expect(existsSync(file), `${name} is missing: UPDATE_SCREENSHOTS=1 writes it`).toBe(true);
  const [taken, kept] = await Promise.all([sharp(png).metadata(), sharp(file).metadata()]);
  expect([kept.width, kept.height]).toEqual([taken.width, taken.height]);
}

/** Until every picture on the window's screen has arrived (none still loading, none broken). */
async function picturesIn(frame: FrameLocator): Promise<void> {
  await expect
    .poll(() =>
      frame.locator('body').evaluate((body) =>
        [...body.querySelectorAll('img')]
          .filter((img) => {
            const box = img.getBoundingClientRect();
            return box.width > 0 && box.top < innerHeight && box.bottom > 0;
          })
          .every((img) => img.complete && img.naturalWidth > 0),
      ),
    )
    .toBe(true);
}

async function shot(page: Page, clip?: { x: number; y: number; width: number; height: number }): Promise<Buffer> {
  await deviceAtRest(page);
  return page.screenshot({ animations: 'disabled', caret: 'hide', clip });
}

describe('README screenshots', () => {
  it('the home tab in the desktop phone frame', async () => {
    const { page } = await launch(shop, { context: await shop.newPhone(false) });
    const home = childFrame(page, 'index.index');
    await home.locator('.hot-item').first().waitFor();
    await picturesIn(home);
    const phone = (await page.locator('.phone').boundingBox())!;
    const keys = (await page.locator('.keys').boundingBox())!;
    const margin = 20;
    const x = Math.floor(phone.x - margin);
    const y = Math.floor(phone.y - margin);
    await keep('screenshot.png', await shot(page, { x, y, width: Math.ceil(keys.x + keys.width + margin - x), height: Math.ceil(phone.height + 2 * margin) }));
  });

  it('the 我 tab of the demo user', async () => {
    const { page } = await launch(shop);
    await logIn(page, shop);
    const centre = await openUserCentre(page);
    await centre.locator('.user-money').waitFor();
    await picturesIn(centre);
    await keep('screenshot-user-centre.png', await shot(page));
  });

  it('the share-order list', async () => {
    const { page } = await launch(shop);
    await frameOf(page, 'index').locator('#lottery').tap();
    await childFrame(page, 'discover').getByRole('button', { name: '最新晒单' }).tap();
    const list = childFrame(page, 'index.shaidan');
    await list.locator('[data-testid="entry"] img[loading="lazy"]').first().waitFor();
    await picturesIn(list);
    await keep('screenshot-share-orders.png', await shot(page));
  });
});
