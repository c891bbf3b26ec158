/*
 * Browser tests that measure how share-order photos are laid out: square thumbnails in two lists,
 * and their own proportions in the detail page. Before each test one share order with three photos
 * is seeded and a page launched, and the tests build their addresses from the ids stored then.
 * Measuring goes through a shared helper that first waits for the pictures to load.
 */
import type { Locator, Page, Route } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { addShareOrders } from '../server/fixtures.ts';
import { useShop } from './harness.ts';
import { childFrame, launch, openInShell } from './steps.ts';

const shop = useShop();
let page: Page;
let sdId: number;
let sid: number;

beforeEach(async () => {
  [sdId] = await addShareOrders(shop.app, 1, { photos: 3 });
  // The share order row has no sid of its own here, so it is read through the period it belongs
  // to.
  sid = (await shop.app.shop.repos.store.get<{ sid: number }>('SELECT p.sid FROM shaidan s JOIN periods p ON p.id = s.period_id WHERE s.sd_id = ?', [sdId]))!.sid;
  ({ page } = await launch(shop));
});

/** Each photo's box and its picture's own size, once every photo has arrived. */
async function photoBoxes(photos: Locator): Promise<{ box: number; picture: number; width: number }[]> {
  // `every` is true for an empty list, so without this wait the load check below could pass before
  // any photo is in the page.
  await expect.poll(() => photos.count()).toBeGreaterThan(0);
  await expect
    .poll(() => photos.evaluateAll((all) => all.every((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0)))
    .toBe(true);
  return photos.evaluateAll((all) =>
    all.map((img) => {
      const photo = img as HTMLImageElement;
      const { width, height } = photo.getBoundingClientRect();
      return { box: width / height, picture: photo.naturalWidth / photo.naturalHeight, width };
    }),
  );
}

describe('share-order photos', () => {
  // The extras are functions because this table is built before `beforeEach` has set `sid`; a
  // plain value would capture undefined.
  it.each([
    ['the newest share orders', 'index.lottery', 'index.shaidan', '最新晒单', () => ({}), '[data-testid="entry"]'],
    ['share orders of an item', 'goodspost1', 'index.goodspost', '晒单评论', () => ({ sid: String(sid) }), '[data-testid="post"]'],
  ])('are square thumbnails in %s', async (_name, id, address, title, extras, entry) => {
    const frame = await openInShell(page, id, address, title, extras());
    // The newest share order, on top: its photos are on the screen (the others load lazily).
    const photos = frame.locator(entry).first().locator('img[loading="lazy"]');
    for (const photo of await photoBoxes(photos)) {
      // Two digits allow a difference under 0.005: 100 by 100.4 passes, 100 by 101 fails.
      expect(photo.box).toBeCloseTo(1, 2);
      // A tiny square would pass the ratio check too, so the width has a floor.
      expect(photo.width).toBeGreaterThan(40);
    }
  });

  it('are whole in the detail, in a box that holds its size before they arrive', async () => {
    const held: Route[] = [];
    let holding = true;
    // Must be in place before the page opens, or the photos could load before their empty boxes
    // are measured.
    await page.route('**/images/photo/**', (route) => void (holding ? held.push(route) : route.continue()));
    const detail = childFrame(page, 'index.detail');
    await openInShell(page, 'detail' + sdId, 'index.detail', '晒单详情', { sd_id: String(sdId) });
    const photos = detail.locator('.post__photos img');
    await expect.poll(() => held.length).toBeGreaterThan(0);
    const before = await photos.evaluateAll((all) => all.map((img) => img.getBoundingClientRect().height));
    // Cleared before the release, since a request held after `held` is mapped would never be
    // continued.
    holding = false;
    await Promise.all(held.map((route) => route.continue()));
    const after = await photoBoxes(photos);
    for (const photo of after) expect(photo.box).toBeCloseTo(photo.picture, 2);
    expect(await photos.evaluateAll((all) => all.map((img) => img.getBoundingClientRect().height))).toEqual(before);
  });
});
