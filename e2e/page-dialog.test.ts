/*
 * Exercises window.PageDialog inside a real browser page: a booted device, its cart page in a
 * frame, and calls to confirm, ok and fail made in that frame. dialogPage does the setup for each
 * test and hands back two handles, because the dialog lives in the frame while key presses and
 * toasts go through the outer page. Values that browser-side callbacks change, such as the answers
 * count, are kept on the frame's window so that a later evaluate can read them.
 */
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PAGE_DIALOG_SCRIPT } from '../src/widgets/page-dialog/address';
import { useShop } from './harness';
import { launch, toasts, waitForPlatform, waitForToast } from './steps';

const shop = useShop();

/** The cart tab's page with the dialog script loaded as a page loads it, on a page long enough to scroll. */
async function dialogPage(options: { reducedMotion?: boolean } = {}): Promise<{ page: Page; frame: Frame }> {
  const { page } = await launch(shop);
  // Set before the cart tab is opened, so the page and the dialog script load with the preference
  // already in force.
  if (options.reducedMotion) await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.evaluate(() => window.device!.frame('index')!.document.getElementById('buyCart')!.click());
  await waitForPlatform(page, 'indexcart.cartlist');
  const frame = page.frames().find((candidate) => candidate.url().includes('cart.cartlist'))!;
  await frame.evaluate((src) => {
    const filler = document.createElement('div');
    filler.style.height = '3000px';
    document.body.append(filler);
    // If the page already has PageDialog, no second script is added; the filler above is appended
    // in either case.
    if (window.PageDialog) return;
    const script = document.createElement('script');
    script.type = 'module';
    script.src = src;
    document.head.append(script);
  }, PAGE_DIALOG_SCRIPT);
  // A module script runs asynchronously after it is appended, so the evaluate above can return
  // before PageDialog exists.
  await frame.waitForFunction(() => Boolean(window.PageDialog));
  return { page, frame };
}

describe('page dialog in the browser', () => {
  it('confirm is a modal alert dialog: focus in, Escape (the back key) cancels and gives the focus back', async () => {
    const { page, frame } = await dialogPage();
    await frame.evaluate(() => {
      const opener = document.createElement('button');
      opener.id = 'opener';
      opener.textContent = '删除';
      document.body.prepend(opener);
      opener.focus();
      Object.assign(window, { answers: 0 });
      // The callback adds one instead of setting a flag, so a count of 0 after Escape shows that
      // it did not run at all.
      window.PageDialog!.confirm('您确定要删除吗？', () => Object.assign(window, { answers: (window as unknown as { answers: number }).answers + 1 }));
    });
    const dialog = frame.getByRole('alertdialog', { name: '您确定要删除吗？' });
    await dialog.waitFor();
    // Focus starts on the cancel button, not on the one that runs the callback.
    expect(await frame.evaluate(() => document.activeElement?.textContent)).toBe('取消');
    const box = (await dialog.boundingBox())!;
    expect([box.width, box.height]).toEqual([255, 126]);
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'hidden' });
    expect(await frame.evaluate(() => [document.activeElement?.id, (window as unknown as { answers: number }).answers])).toEqual(['opener', 0]);
    // The back key answered the dialog only; once it is gone, back reaches the tab host again.
    expect(await toasts(page)).not.toContain('再按一次退出应用');
    // With the dialog hidden, the same key now produces the tab host's quit hint, which shows that
    // the dialog no longer takes back.
    await page.keyboard.press('Escape');
    await waitForToast(page, '再按一次退出应用');

    await frame.evaluate(() => window.PageDialog!.confirm('您确定要删除吗？', () => Object.assign(window, { answers: 1 })));
    await dialog.getByRole('button', { name: '确定' }).click();
    await dialog.waitFor({ state: 'hidden' });
    expect(await frame.evaluate(() => (window as unknown as { answers: number }).answers)).toBe(1);
  });

  it('while a confirm is open a finger dragged over the overlay does not scroll the page', async () => {
    const { frame } = await dialogPage();
    await frame.evaluate(() => window.PageDialog!.confirm('是否退出账户！', () => {}, ''));
    await frame.getByRole('alertdialog').waitFor();
    const scrolled = await frame.evaluate(async () => {
      const overlay = document.getElementById('pageDialogOverlay')!;
      const touch = (y: number) => new Touch({ identifier: 1, target: overlay, clientX: 100, clientY: y });
      // A drag from y 500 to y 100 is an upward swipe of 400 px, which would move the 3000 px page
      // down. The move must be cancelable, or defaultPrevented would stay false whatever the
      // overlay's handler does.
      overlay.dispatchEvent(new TouchEvent('touchstart', { touches: [touch(500)], bubbles: true, cancelable: true }));
      const move = new TouchEvent('touchmove', { touches: [touch(100)], bubbles: true, cancelable: true });
      overlay.dispatchEvent(move);
      return { prevented: move.defaultPrevented, y: window.scrollY };
    });
    expect(scrolled).toEqual({ prevented: true, y: 0 });
  });

  it('ok fades in centred and is gone after its time; fail below a missing anchor is centred too', async () => {
    const { frame } = await dialogPage();
    const placed = await frame.evaluate(() => {
      // The input is created but never attached to the document, so it has no position to place
      // the prompt against and the offset of -75 must have no effect on the result.
      window.PageDialog!.fail('只能输正整数哦', document.createElement('input'), -75, 0);
      const box = document.getElementById('pageDialog')!.getBoundingClientRect();
      return { left: box.left, top: box.top, width: box.width, height: box.height, view: [innerWidth, innerHeight] };
    });
    // The expected box is 255 by 45 px; in a view 375 px wide, for example, left comes to (375 -
    // 255) / 2 = 60.
    expect(placed.left).toBe((placed.view[0] - 255) / 2);
    expect(placed.top).toBe((placed.view[1] - 45) / 2);
    await frame.evaluate(() => window.PageDialog!.ok('修改成功'));
    // Filtering by text singles out this prompt from the fail prompt raised just before.
    const status = frame.getByRole('status').filter({ hasText: '修改成功' });
    await status.waitFor();
    await status.waitFor({ state: 'hidden', timeout: 3000 });
  });

  it('with reduced motion a prompt appears and goes without a fade', async () => {
    const { frame } = await dialogPage({ reducedMotion: true });
    // The style is read in the same evaluate that opens the prompt, so it cannot have timed out
    // and gone before the reading.
    const transition = await frame.evaluate(() => {
      window.PageDialog!.ok('修改成功');
      return getComputedStyle(document.getElementById('pageDialog')!).transitionDuration;
    });
    expect(transition).toBe('0s');
  });
});
