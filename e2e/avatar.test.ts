/**
 * The avatar change in the browser against the reference shop: a picture from the
 * gallery, a square moved and resized by real touches, the upload the server cuts,
 * and every way out that changes nothing.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { useShop } from './harness.ts';
import { frameOf, launch, logIn, openUserCentre, PLATFORM_KEY, stub, waitForPlatform, waitForToast, waitForWindow, windowIds } from './steps.ts';

const shop = useShop();

/**
 * The window's id, which is not the same as its page name, change_photo. It is also the
 * `data-window-id` of the iframe, by which frameBox and the accessibility check find it.
 */
const CROP_WINDOW = 'change_photoid';

/** 750 × 1000, blue, with a red square at 240..440 × 340..540: shown at 375 wide, half size. */
async function testPicture(): Promise<string> {
  const png = await sharp({ create: { width: 750, height: 1000, channels: 3, background: '#0000ff' } })
    .composite([{ input: { create: { width: 200, height: 200, channels: 3, background: '#ff0000' } }, left: 240, top: 340 }])
    .png()
    .toBuffer();
  // Passed on as text because arguments to page.evaluate are serialised on their way into the
  // browser; the helpers there turn it back into bytes.
  return png.toString('base64');
}

/** Opens the crop page as the avatar change does, with `base64` as the chosen picture file. */
async function openCropPage(page: Page, base64: string): Promise<void> {
  // The callback runs in the browser and can't see this module's constants, so the key and the
  // window id are handed over as arguments.
  await page.evaluate(
    ({ base64, key, id }) => {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const host = window.device!.frame('index') as unknown as Record<symbol, { files: { localUrl(file: Blob): string }; windows: { open(o: unknown, a: string): void } }>;
      // Symbol.for uses a registry shared between frames, so the same key gives the same symbol
      // here and in the index window, although their globals differ.
      const platform = host[Symbol.for(key)];
      const headImageName = platform.files.localUrl(new File([bytes], 'photo.png', { type: 'image/png' }));
      platform.windows.open({ id, page: 'change_photo', extras: { headImageName } }, 'slide-in-bottom');
    },
    { base64, key: PLATFORM_KEY, id: CROP_WINDOW },
  );
  await waitForWindow(page, CROP_WINDOW);
  // An open window doesn't yet mean a drawn frame, and a drag needs the frame. Ten seconds leave
  // time for the picture to load first.
  await expect.poll(() => frameOf(page, CROP_WINDOW).locator('.frame').count(), { timeout: 10_000 }).toBe(1);
}

/** Queues `base64` (or a cancel, for null) as the next answer of the gallery or the camera. */
async function queuePicture(page: Page, source: 'gallery' | 'camera', base64: string | null): Promise<void> {
  await page.evaluate(
    ({ source, base64 }) => {
      // atob gives one character per byte, so the character codes are the file's bytes. Null is
      // passed on unchanged and stands for a user who picks nothing.
      const file = base64 === null ? null : new File([Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))], 'photo.png', { type: 'image/png' });
      // The answer has to be queued before the tap that opens the source; changeFromUserCentre is
      // therefore called after this helper.
      window.device![source].next(file);
    },
    { source, base64 },
  );
}

/** Taps the camera icon of the 我 tab and the sheet's button `choice`. */
async function changeFromUserCentre(page: Page, choice: '拍照' | '从手机相册中选择' | '取消'): Promise<void> {
  const centre = frameOf(page, 'indexuser');
  await centre.getByRole('button', { name: '更换头像' }).tap();
  // The icon is in the user tab's frame, but the sheet is drawn in the outer page. Its heading is
  // polled first, so the tap below meets a sheet that is already showing.
  const sheet = page.getByTestId('action-sheet');
  await expect.poll(() => sheet.innerText()).toContain('请选择文件来源');
  await sheet.getByRole('button', { name: choice, exact: true }).tap();
}

/** A one-finger drag by real touch events, in page coordinates. */
async function touchDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 5, quick = false): Promise<void> {
  // Playwright's own touchscreen offers a tap but no drag, so the touches are sent over the Chrome
  // DevTools Protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // The same id in all points makes the browser treat them as one finger that moves, not as
  // several touches.
  const point = (x: number, y: number) => [{ x, y, id: 1 }];
  type Touch = { type: 'touchStart' | 'touchMove' | 'touchEnd'; touchPoints: { x: number; y: number; id: number }[] };
  const events: Touch[] = [
    { type: 'touchStart', touchPoints: point(from.x, from.y) },
    ...Array.from({ length: steps }, (_step, at) => {
      // `at` starts at 0, so adding one skips the start point and ends exactly on the target: from
      // 30 to 130 in 5 steps gives 50, 70, 90, 110 and 130.
      const x = from.x + ((to.x - from.x) * (at + 1)) / steps;
      const y = from.y + ((to.y - from.y) * (at + 1)) / steps;
      return { type: 'touchMove' as const, touchPoints: point(x, y) };
    }),
    { type: 'touchEnd', touchPoints: [] },
  ];
  // A quick one goes out at once: a swipe must end within 800 ms, whatever the machine's load.
  if (quick) await Promise.all(events.map((event) => cdp.send('Input.dispatchTouchEvent', event)));
  else for (const event of events) await cdp.send('Input.dispatchTouchEvent', event);
  await cdp.detach();
}

/** The crop frame's place on the picture, as the page draws it, once the window has stopped sliding in. */
async function frameBox(page: Page) {
  // Measuring during the slide would give coordinates that are stale when the touch arrives. A
  // missing iframe yields -1, not 0, so the poll can't pass before the window exists.
  await expect
    .poll(() => page.evaluate((id) => document.querySelector(`iframe[data-window-id="${id}"]`)?.getAnimations().length ?? -1, CROP_WINDOW))
    .toBe(0);
  return frameOf(page, CROP_WINDOW).locator('.frame').evaluate((frame) => {
    const stage = frame.parentElement!.getBoundingClientRect();
    const box = frame.getBoundingClientRect();
    // Boxes inside the iframe are measured from the iframe's own corner, while touch and mouse
    // input use the outer page. Adding the iframe's offset gives pageLeft and pageTop for input; x
    // and y stay relative to the picture for checking.
    const iframe = window.frameElement!.getBoundingClientRect();
    return { x: box.left - stage.left, y: box.top - stage.top, side: box.width, pageLeft: iframe.left + box.left, pageTop: iframe.top + box.top };
  });
}

async function avatarOf(login: { uid: string; key: string }): Promise<string> {
  // Asks the shop directly from Node, so the answer is what the server has stored and not what the
  // page happens to display.
  const response = await fetch(`${shop.url}/mobile/ajax/userxinxi/`, { method: 'POST', body: new URLSearchParams(login) });
  return ((await response.json()) as { userxinxi: { img: string } }).userxinxi.img;
}

async function pixel(picture: Buffer, x: number, y: number) {
  const { data, info } = await sharp(picture).raw().toBuffer({ resolveWithObject: true });
  // Raw pixels lie row by row with their channels side by side. In a picture 280 wide with 3
  // channels, the point (10, 10) starts at (10 × 280 + 10) × 3 = 8430. The coordinates must lie
  // inside the picture: an x past the right edge would read from the next row.
  const at = (y * info.width + x) * info.channels;
  return { size: [info.width, info.height], rgb: [data[at], data[at + 1], data[at + 2]] };
}

describe('avatar change', () => {
  it('from the 我 tab: a gallery picture, the square moved and resized by touch, the new avatar on the tab and on the server', async () => {
    const { page } = await launch(shop);
    const login = await logIn(page, shop);
    // Taken before the change, so the test can tell a new avatar from the one the account already
    // had.
    const before = await avatarOf(login);
    const centre = await openUserCentre(page);
    await expect.poll(() => centre.locator('.user-block').count()).toBe(1);
    await queuePicture(page, 'gallery', await testPicture());
    await changeFromUserCentre(page, '从手机相册中选择');
    await waitForWindow(page, CROP_WINDOW);
    const crop = frameOf(page, CROP_WINDOW);
    // 完成 is enabled later than the window opens, so this also serves as the wait for the picture
    // to be ready for dragging.
    await expect.poll(() => crop.getByRole('button', { name: '完成' }).isEnabled(), { timeout: 10_000 }).toBe(true);

    let box = await frameBox(page);
    expect([box.x, box.y, box.side]).toEqual([0, 0, 100]);
    // move: the finger takes the frame from (0, 0) to (100, 150)
    await touchDrag(page, { x: box.pageLeft + 30, y: box.pageTop + 30 }, { x: box.pageLeft + 130, y: box.pageTop + 180 });
    // The frame is measured again after the move because the next drag starts from its new place;
    // the old page coordinates would miss the handle.
    box = await frameBox(page);
    expect([box.x, box.y, box.side]).toEqual([100, 150, 100]);
    // resize: the handle 40 right and 10 down gives a side of 140
    await touchDrag(page, { x: box.pageLeft + 80, y: box.pageTop + 80 }, { x: box.pageLeft + 120, y: box.pageTop + 90 });
    box = await frameBox(page);
    // The finger went 40 right and 10 down, and the side grew by 40: the larger of the two
    // distances counts, not their sum, and the frame stays square with its top left corner fixed.
    expect([box.x, box.y, box.side]).toEqual([100, 150, 140]);

    await crop.getByRole('button', { name: '完成' }).click();
    await waitForToast(page, '头像修改成功');
    await expect.poll(() => windowIds(page)).not.toContain(CROP_WINDOW);

    const after = await avatarOf(login);
    expect(after).not.toBe(before);
    // The tab must show the very address the server now reports, without being reopened.
    await expect.poll(() => centre.locator('.user-block img.avatar-picture').getAttribute('src')).toBe(after);
    const stored = Buffer.from(await (await fetch(after)).arrayBuffer());
    // the square 100..240 × 150..290 shown is 200..480 × 300..580 in the picture: red from 40 to 240
    const corner = await pixel(stored, 10, 10);
    // The 140 shown are 280 in the picture, which is twice as large as on screen, so the server
    // cut from the full picture and didn't scale the result down.
    expect(corner.size).toEqual([280, 280]);
    // Limits instead of exact values let small colour shifts from encoding pass, while blue and
    // red can't be mistaken for each other.
    expect(corner.rgb[2]).toBeGreaterThan(200);
    expect(corner.rgb[0]).toBeLessThan(60);
    const inside = await pixel(stored, 140, 140);
    expect(inside.rgb[0]).toBeGreaterThan(200);
    expect(inside.rgb[2]).toBeLessThan(60);
  });

  // The gallery and camera rows queue a null first and then open the source, joined by a comma so
  // that the arrow function stays one expression. The sheet's own 取消 needs no queued answer, as no
  // source is opened.
  it.each([
    ['the source sheet', async (page: Page) => changeFromUserCentre(page, '取消')],
    ['the gallery', async (page: Page) => (await queuePicture(page, 'gallery', null), changeFromUserCentre(page, '从手机相册中选择'))],
    ['the camera', async (page: Page) => (await queuePicture(page, 'camera', null), changeFromUserCentre(page, '拍照'))],
  ])('cancelling %s opens no crop page and changes nothing', async (_case, cancel) => {
    const { page } = await launch(shop);
    const login = await logIn(page, shop);
    const before = await avatarOf(login);
    const centre = await openUserCentre(page);
    await expect.poll(() => centre.locator('.user-block').count()).toBe(1);
    await cancel(page);
    // The sheet has to be gone before the windows are listed, so that the choice has been handled
    // by then.
    await expect.poll(() => page.getByTestId('action-sheet').count()).toBe(0);
    expect(await windowIds(page)).not.toContain(CROP_WINDOW);
    expect(await avatarOf(login)).toBe(before);
  });

  it('takes a photo with the camera into the crop page', async () => {
    const { page } = await launch(shop);
    await logIn(page, shop);
    const centre = await openUserCentre(page);
    await expect.poll(() => centre.locator('.user-block').count()).toBe(1);
    await queuePicture(page, 'camera', await testPicture());
    await changeFromUserCentre(page, '拍照');
    await waitForWindow(page, CROP_WINDOW);
    const windows = await page.evaluate(() => window.device!.windows());
    // The picture reaches the crop page as a blob: address in the extras, not as its bytes.
    // toMatchObject ignores any further properties of the window.
    expect(windows.find((w) => w.id === 'change_photoid')).toMatchObject({ page: 'change_photo', parent: null, extras: { headImageName: expect.stringMatching(/^blob:/) } });
  });

  // The swipe starts at height 600, well below the frame in its starting place at the top left.
  // That matters, because a touch that begins on the frame moves it instead of going back. Its 5
  // pixels of drift are small beside the 260 it travels.
  it.each([
    ['"取消"', async (page: Page) => frameOf(page, CROP_WINDOW).getByRole('button', { name: '取消' }).click()],
    ['the back key', async (page: Page) => page.evaluate(() => window.device!.back())],
    ['a swipe to the right', async (page: Page) => touchDrag(page, { x: 40, y: 600 }, { x: 300, y: 605 }, 3, true)],
  ])('%s closes the crop page and sends nothing', async (_case, leave) => {
    const { page } = await launch(shop);
    const login = await logIn(page, shop);
    const before = await avatarOf(login);
    const uploads: string[] = [];
    // Registered before the crop page opens and matching both the upload and the cut, so neither
    // half of the change can go out unnoticed.
    page.on('request', (request) => {
      if (/uploads|imgmove/.test(request.url())) uploads.push(request.url());
    });
    await openCropPage(page, await testPicture());
    // Once it has stopped sliding in and its page listens, as a user's swipe would find it.
    await frameBox(page);
    await waitForPlatform(page, CROP_WINDOW);
    await leave(page);
    await expect.poll(() => windowIds(page)).not.toContain(CROP_WINDOW);
    expect(uploads).toEqual([]);
    expect(await avatarOf(login)).toBe(before);
  });

  it('keeps the page for another try when the avatar request is refused, and then succeeds', async () => {
    const { page } = await launch(shop);
    const login = await logIn(page, shop);
    // The route reads this variable again for each request, so setting it to false later lets the
    // next one through to the real server without a new route.
    let refuse = true;
    await page.route(/\/mobile\/ajax\/imgmove/, (route) =>
      refuse ? route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ status: 0 }) }) : route.continue(),
    );
    await openCropPage(page, await testPicture());
    const done = frameOf(page, CROP_WINDOW).getByRole('button', { name: '完成' });
    await done.click();
    await waitForToast(page, '头像未成功修改，请重试');
    expect(await windowIds(page)).toContain(CROP_WINDOW);
    // A retry depends on both the button coming back and the waiting state being cleared; either
    // one left over would block the second press.
    await expect.poll(() => done.isEnabled()).toBe(true);
    expect(await page.evaluate(() => window.device!.waiting)).toBeNull();

    refuse = false;
    // Read after the refusal, so the comparison below credits the new avatar to the second attempt
    // alone.
    const before = await avatarOf(login);
    await done.click();
    await waitForToast(page, '头像修改成功');
    expect(await avatarOf(login)).not.toBe(before);
  });

  it('uploads on the first tap of 完成 after a refusal and a quick drag of the frame to the edge of the picture', async () => {
    const { page } = await launch(shop);
    await logIn(page, shop);
    // Counts the avatar requests, all of which are refused here, so the page stays open and the
    // second tap can be seen by its request.
    const asked: string[] = [];
    await page.route(/\/mobile\/ajax\/imgmove/, (route) => {
      asked.push(route.request().url());
      return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ status: 0 }) });
    });
    await openCropPage(page, await testPicture());
    const done = frameOf(page, CROP_WINDOW).getByRole('button', { name: '完成' });
    await done.tap();
    await waitForToast(page, '头像未成功修改，请重试');
    await expect.poll(() => done.isEnabled()).toBe(true);
    const box = await frameBox(page);
    // The finger runs on past the picture's bottom right corner, where the frame stops.
    await touchDrag(page, { x: box.pageLeft + 50, y: box.pageTop + 50 }, { x: 370, y: 600 });
    // The picture is shown 375 × 500 and the frame is 100 wide, so its corner can go no further
    // than 375 − 100 = 275 and 500 − 100 = 400, however far the finger runs.
    expect(await frameBox(page)).toMatchObject({ x: 275, y: 400 });
    await done.tap();
    // One request for each tap. A tap swallowed after the drag would leave the count at 1.
    await expect.poll(() => asked.length).toBe(2);
  });

  it('says the change failed, without asking for the avatar, when the upload answer names no picture', async () => {
    const { page } = await launch(shop);
    await logIn(page, shop);
    await stub(page, '/statics/uploads/index.php', { status: 0, message: '请选择图片' });
    // This stub would answer with success, so the failure toast can't have come from it. The list
    // it returns records the calls and must stay empty.
    const imgmove = await stub(page, '/mobile/ajax/imgmove', { status: 1 });
    await openCropPage(page, await testPicture());
    await frameOf(page, CROP_WINDOW).getByRole('button', { name: '完成' }).click();
    await waitForToast(page, '头像修改失败，请重试');
    expect(imgmove).toEqual([]);
    expect(await page.evaluate(() => window.device!.waiting)).toBeNull();
    expect(await windowIds(page)).toContain(CROP_WINDOW);
  });

  it('takes a quick rightward swipe that starts on the frame as a move, not as back', async () => {
    const { page } = await launch(shop);
    await logIn(page, shop);
    await openCropPage(page, await testPicture());
    const box = await frameBox(page);
    await touchDrag(page, { x: box.pageLeft + 50, y: box.pageTop + 50 }, { x: box.pageLeft + 200, y: box.pageTop + 52 }, 3);
    // The full 150 of the finger's travel went into the frame, which is still short of the limit
    // of 275, and the window stays open.
    expect((await frameBox(page)).x).toBe(150);
    expect(await windowIds(page)).toContain(CROP_WINDOW);
  });

  it('moves and resizes the frame with a mouse on a desktop, which is no swipe', async () => {
    // A context made with false takes the place of the touch phone, so the frame has to follow
    // plain mouse events.
    const { page } = await launch(shop, { context: await shop.newPhone(false) });
    await logIn(page, shop);
    await openCropPage(page, await testPicture());
    const drag = async (from: { x: number; y: number }, to: { x: number; y: number }) => {
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      await page.mouse.move(to.x, to.y, { steps: 4 });
      await page.mouse.up();
    };
    let box = await frameBox(page);
    await drag({ x: box.pageLeft + 50, y: box.pageTop + 50 }, { x: box.pageLeft + 170, y: box.pageTop + 52 });
    box = await frameBox(page);
    expect([box.x, box.y, box.side]).toEqual([120, 2, 100]);
    // The drag starts at 85, 85 in a frame of 100, which is on the handle in the lower right
    // corner. This time the downward distance is the larger, 40 against 10, and the side again
    // becomes 140.
    await drag({ x: box.pageLeft + 85, y: box.pageTop + 85 }, { x: box.pageLeft + 95, y: box.pageTop + 125 });
    expect((await frameBox(page)).side).toBe(140);
    expect(await windowIds(page)).toContain(CROP_WINDOW);
  });

  it('has no serious or critical accessibility fault with the picture and frame shown', async () => {
    const { page } = await launch(shop);
    await logIn(page, shop);
    await openCropPage(page, await testPicture());
    // Waits for the slide to end, so the check sees the page at rest and not in the middle of an
    // animation.
    await frameBox(page);
    const result = await new AxeBuilder({ page })
      .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
      .disableRules(['region'])
      .include(`iframe[data-window-id="${CROP_WINDOW}"]`)
      .analyze();
    // The violations are reduced to their rule ids, so a failing run prints which rules were
    // broken. Minor and moderate ones are let through.
    expect(result.violations.filter((violation) => violation.impact === 'serious' || violation.impact === 'critical').map((violation) => violation.id)).toEqual([]);
  });

  it('moves and resizes the frame by keyboard', async () => {
    const { page } = await launch(shop);
    await logIn(page, shop);
    await openCropPage(page, await testPicture());
    const crop = frameOf(page, CROP_WINDOW);
    await crop.locator('.frame').focus();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowDown');
    // With Shift the step is 1 instead of 10, which is why y ends at 10 + 1 = 11 while x ends at
    // 10.
    await page.keyboard.press('Shift+ArrowDown');
    // Focus moves from the frame to its handle, and from here on the same arrow keys change the
    // size and not the place.
    await crop.getByRole('button', { name: '调整裁剪框大小' }).focus();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    const box = await frameBox(page);
    // The side goes from 100 to 110 with ArrowRight, then six presses of ArrowUp take off 10 each:
    // 110 − 60 = 50. The corner stays where the first three keys put it.
    expect([box.x, box.y, box.side]).toEqual([10, 11, 50]);
  });

  it('moves the frame by a tap on the picture and sizes it by its buttons, without a drag', async () => {
    const { page } = await launch(shop);
    await logIn(page, shop);
    await openCropPage(page, await testPicture());
    const crop = frameOf(page, CROP_WINDOW);
    const start = await frameBox(page);
    // The red square's middle (340, 440 on the picture, shown at half size): the frame comes to sit round it.
    await crop.locator('.stage').click({ position: { x: 170, y: 220 } });
    const moved = await frameBox(page);
    // The middle is compared, not the corner: with a side of 100 the frame comes to lie at 120,
    // 170, so that the tapped point is at its centre.
    expect([moved.x + moved.side / 2, moved.y + moved.side / 2]).toEqual([170, 220]);
    await crop.getByRole('button', { name: '放大方框' }).click();
    expect((await frameBox(page)).side).toBe(moved.side + 20);
    await crop.getByRole('button', { name: '缩小方框' }).click();
    await crop.getByRole('button', { name: '缩小方框' }).click();
    // One step up and two down, 20 each, come to 20 below the size at the start.
    expect((await frameBox(page)).side).toBe(moved.side - 20);
    // The tap alone must move the frame without resizing it; `moved` was measured before the size
    // buttons were used.
    expect(start.side).toBe(moved.side);
  });
});
