/**
 * What axe cannot judge, by keyboard and by what the page keeps: a focus ring seen on
 * the red header, sheets that hold the focus and give it back, a banner that can be
 * stopped and stepped and says its words, the tab lists' arrow keys, the Tab order of a
 * goods period, the focus under the waiting indicator, and errors that stay beside
 * their fields.
 */
import type { FrameLocator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { addItemWithHistory } from '../server/fixtures.ts';
import { BANNERS } from '../server/seed/catalogue-data.ts';
import { DEMO_USER } from '../server/seed/seed.ts';
import { useShop } from './harness.ts';
import { childFrame, frameOf, launch, logIn, openInShell, openUserCentre, PLATFORM_KEY, waitForToast, waitForWindow } from './steps.ts';

const shop = useShop();

/** The window of what has the focus (null: the device's own document), and the focused element's text or label. */
function focused(page: Page): Promise<{ window: string | null; name: string }> {
  // When something inside a window has the focus, the outer document reports that window's iframe
  // as its active element. The element itself is then read from the document within the iframe.
  return page.evaluate(() => {
    const active = document.activeElement;
    const nameOf = (el: Element | null | undefined): string => el?.getAttribute('aria-label') ?? el?.textContent?.trim() ?? '';
    // With the body active, nothing in particular has the focus; the name is then empty, as the
    // body's text would be that of the whole document.
    if (!(active instanceof HTMLIFrameElement)) return { window: null, name: active === document.body ? '' : nameOf(active) };
    return { window: active.dataset.windowId ?? null, name: nameOf(active.contentDocument?.activeElement) };
  });
}

/**
 * Presses first and looks afterwards, so an element that already has the focus counts only when
 * Tab comes back to it. Throws after limit presses, which turns an unreachable target or a trapped
 * focus into a clear failure.
 */
async function tabUntil(page: Page, done: (now: { window: string | null; name: string }) => boolean, limit = 40): Promise<void> {
  for (let press = 0; press < limit; press++) {
    await page.keyboard.press('Tab');
    if (done(await focused(page))) return;
  }
  throw new Error('Tab never reached it');
}

/** Opens the login window from the 我 tab. */
async function openLogin(page: Page): Promise<FrameLocator> {
  const centre = await openUserCentre(page);
  await centre.getByRole('button', { name: '请登录' }).tap();
  await waitForWindow(page, 'login');
  return frameOf(page, 'login');
}

describe('focus you can see', () => {
  it('the back arrow on the red header has a white ring', async () => {
    const { page } = await launch(shop);
    const login = await openLogin(page);
    const back = login.getByRole('button', { name: '返回' });
    await back.focus();
    // Focus set by script need not match :focus-visible, the state for which browsers draw the
    // ring. Going away and back with the keyboard makes sure that it does.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    // An outline colour can be read even where no ring is drawn, so the match with :focus-visible
    // is taken in the same step as the two colours.
    const ring = await back.evaluate((el) => ({ outline: getComputedStyle(el).outlineColor, header: getComputedStyle(el.closest('.app-header')!).backgroundColor, focused: el.matches(':focus-visible') }));
    expect(ring).toEqual({ outline: 'rgb(255, 255, 255)', header: 'rgb(207, 42, 32)', focused: true });
  });
});

describe('sheets are modal', () => {
  it('the avatar source sheet is named, takes the focus, keeps Tab within, and gives the focus back after 取消', async () => {
    const { page } = await launch(shop);
    await logIn(page, shop);
    const centre = await openUserCentre(page);
    await centre.getByRole('button', { name: '更换头像' }).waitFor();
    // The tab's first open shows "加载中..." over it, under which nothing takes the focus.
    await page.waitForFunction(() => window.device!.waiting === null);
    // The window is compared as well as the name, so a control with the same label elsewhere
    // cannot end the search.
    await tabUntil(page, (now) => now.window === 'indexuser' && now.name === '更换头像');
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: '请选择文件来源' });
    await sheet.waitFor();
    expect(await sheet.getAttribute('aria-modal')).toBe('true');
    // The sheet belongs to the device's own document and not to a window, hence the null.
    expect(await focused(page)).toEqual({ window: null, name: '拍照' });
    const reached = new Set<string>();
    // Six presses go twice round three buttons, so the step from the last back to the first is
    // covered. A focus that slips into a window shows as a window id, and one that falls to the
    // body adds an empty name to the set.
    for (let press = 0; press < 6; press++) {
      await page.keyboard.press('Tab');
      const now = await focused(page);
      expect(now.window).toBeNull();
      reached.add(now.name);
    }
    expect([...reached].sort()).toEqual(['从手机相册中选择', '取消', '拍照'].sort());
    // inert takes the whole layer of windows out of the Tab order and out of reach of clicks while
    // the sheet is open.
    expect(await page.locator('.windows').evaluate((layer) => (layer as HTMLElement).inert)).toBe(true);
    await sheet.getByRole('button', { name: '取消' }).focus();
    await page.keyboard.press('Enter');
    await sheet.waitFor({ state: 'detached' });
    // Polled, since the focus may return a moment after the sheet has left the document.
    await expect.poll(() => focused(page)).toEqual({ window: 'indexuser', name: '更换头像' });
  });
});

describe('the home banner', () => {
  it('says the words of its pictures, steps by its buttons and stops on 暂停轮播', async () => {
    const context = await shop.newPhone();
    // Has to come before the launch, so that the banner's timers are made on this clock; runFor
    // can then move them forward without the test waiting for real.
    await context.clock.install();
    const { page } = await launch(shop, { context });
    const home = childFrame(page, 'index.index');
    const marks = home.locator('.flex-control-paging a');
    await marks.first().waitFor();
    // The place of the lit mark, counted from 0; -1 if none is lit.
    const active = () => marks.evaluateAll((all) => all.findIndex((mark) => mark.classList.contains('flex-active')));
    const titles = BANNERS.map(([title]) => title);
    // The slider puts copies of slides into the list, which :not(.clone) leaves out, so the alt
    // texts can be compared with the banner titles one to one and in order.
    expect(await home.locator('.slides > li:not(.clone) img').evaluateAll((imgs) => imgs.map((img) => img.getAttribute('alt')))).toEqual(titles);

    await home.getByRole('button', { name: '下一张' }).click();
    await expect.poll(active).toBe(1);
    // One second on the clock lets the first move run out before the next is asked for.
    await context.clock.runFor(1000);
    await home.getByRole('button', { name: '上一张' }).click();
    await expect.poll(active).toBe(0);

    await home.getByRole('button', { name: '暂停轮播' }).click();
    // Far longer than the 5.5 seconds that bring a step once the banner runs again, so 0 here
    // shows that the pause holds. It is read once, not polled, because nothing is meant to change.
    await context.clock.runFor(16_000);
    expect(await active()).toBe(0);
    await home.getByRole('button', { name: '继续轮播' }).click();
    await context.clock.runFor(5_500);
    await expect.poll(active).toBe(1);
  });
});

describe('tab lists and the Tab order', () => {
  it('the tab bar moves the focus with the arrow keys, round the ends', async () => {
    const { page } = await launch(shop);
    const bar = frameOf(page, 'index');
    await bar.locator('#defaultTab').focus();
    await page.keyboard.press('ArrowRight');
    expect(await focused(page)).toMatchObject({ window: 'index', name: '最新揭晓' });
    // From the second tab the first press goes back to the first, and the next one goes round the
    // front end to the last, 我.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    expect(await focused(page)).toMatchObject({ window: 'index', name: '我' });
    // The arrows have moved the focus within the bar; Enter is what opens the tab's window.
    await page.keyboard.press('Enter');
    await waitForWindow(page, 'indexuser');
  });

  it('a goods period: the shell comes first in Tab order, the strip walks by arrows, and Enter on a period keeps the focus on the strip', async () => {
    // Four periods give the strip neighbours to walk to; the window opens on the last of the ids
    // returned.
    const { sid, periodIds } = await addItemWithHistory(shop.app, { periods: 4 });
    const { page } = await launch(shop);
    await openInShell(page, 'item-keys', 'index.item', '商品详情', { ShopId: periodIds[3], sid });
    const item = childFrame(page, 'index.item');
    await item.locator('.period-strip li.cur').waitFor();
    // The shell's back arrow comes right before the page: Tab goes on into the page, Shift+Tab back.
    await page.locator('iframe[data-window-id="item-keys"]').focus();
    // An element inside a frame gets the keys only while the frame has the focus in the outer
    // document, so the iframe was focused first and the button within it second.
    await frameOf(page, 'item-keys').getByRole('button', { name: '返回' }).focus();
    await page.keyboard.press('Tab');
    expect((await focused(page)).window).toBe('indexindex.item');
    await page.keyboard.press('Shift+Tab');
    expect(await focused(page)).toEqual({ window: 'item-keys', name: '返回' });

    // Which period the Tab key meets first is left open: the pattern takes any 第N期, and the name
    // is kept to compare with the next one.
    await tabUntil(page, (now) => now.window === 'indexindex.item' && /^第\d+期$/.test(now.name));
    const first = (await focused(page)).name;
    await page.keyboard.press('ArrowRight');
    const second = (await focused(page)).name;
    // An arrow key that did nothing would still leave a well-formed period name, so the two names
    // must differ as well.
    expect(second).not.toBe(first);
    expect(second).toMatch(/^第\d+期$/);
    await page.keyboard.press('Enter');
    await expect.poll(() => item.locator('.period-strip li.cur').textContent()).toBe(second);
    // The focus has to be on the chosen period in the strip as it stands after the change, not
    // just somewhere in the window.
    await expect.poll(() => focused(page)).toEqual({ window: 'indexindex.item', name: second });
  });

  it('under the waiting indicator the focus is on the indicator, not on a window beneath', async () => {
    const { page } = await launch(shop);
    // Symbol.for looks in a registry that the frames share, so the key is enough to reach the
    // app's own platform object inside the index frame. It is passed as an argument because the
    // function runs in the browser and cannot see the test's imports.
    await page.evaluate((key) => {
      const host = window.device!.frame('index') as unknown as Record<symbol, { ui: { showWaiting(text: string): unknown } }>;
      host[Symbol.for(key)].ui.showWaiting('加载中...');
    }, PLATFORM_KEY);
    await page.getByTestId('waiting').waitFor();
    // Checked after each press, because a single stop in a window would mean that the page beneath
    // can still be worked by keyboard.
    for (let press = 0; press < 4; press++) {
      await page.keyboard.press('Tab');
      expect((await focused(page)).window).toBeNull();
    }
  });

  it('after a login from the 我 tab the focus is in the tab drawn anew, not lost on a page body', async () => {
    const { page } = await launch(shop);
    const login = await openLogin(page);
    await login.getByLabel('账号').fill(DEMO_USER.mobile);
    await login.getByLabel('密码', { exact: true }).fill(DEMO_USER.password);
    await login.getByLabel('密码', { exact: true }).press('Enter');
    // The login window holds the focus while it is open, so the test waits for it to go before
    // asking where the focus went.
    await expect.poll(() => page.evaluate(() => window.device!.windows().some((w) => w.id === 'login'))).toBe(false);
    await expect.poll(async () => (await focused(page)).window).toBe('indexuser');
    // The check above would pass with the iframe focused and nothing chosen inside it, so the
    // frame's own active element must be something other than its body.
    await expect.poll(() => frameOf(page, 'indexuser').locator('body').evaluate((body) => body.ownerDocument.activeElement !== body)).toBe(true);
  });

  it('the quit screen takes the focus on its one button', async () => {
    const { page } = await launch(shop);
    // Both steps back run in one call, so nothing comes between them; the second one brings up the
    // quit screen.
    await page.evaluate(() => {
      window.device!.back();
      window.device!.back();
    });
    await page.getByTestId('quit-screen').waitFor();
    await expect.poll(() => focused(page)).toEqual({ window: null, name: '重新打开' });
  });
});

describe('errors stay beside their fields', () => {
  it('a wrong password: the account field is marked, says why and has the focus', async () => {
    const { page } = await launch(shop);
    const login = await openLogin(page);
    await login.getByLabel('账号').fill(DEMO_USER.mobile);
    await login.getByLabel('密码', { exact: true }).fill('wrong-password');
    await login.getByLabel('密码', { exact: true }).press('Enter');
    await waitForToast(page, '用户名或密码错误');
    const account = login.getByLabel('账号');
    await expect.poll(() => account.getAttribute('aria-invalid')).toBe('true');
    // Follows aria-describedby to the message, which proves that the text is tied to this field
    // and does not merely stand somewhere on the page.
    expect(await login.locator(`#${await account.getAttribute('aria-describedby')}`).textContent()).toBe('用户名或密码错误');
    await expect.poll(() => focused(page)).toMatchObject({ window: 'login' });
    // Each frame keeps an active element of its own, so the field is compared with that of its own
    // document and not with the outer one.
    expect(await account.evaluate((el) => el === el.ownerDocument.activeElement)).toBe(true);
    // Long after the toast, the page still says it.
    await page.waitForTimeout(2500);
    expect(await login.getByRole('alert').textContent()).toBe('用户名或密码错误');
  });

  // Each row spoils one value, 012345 or 12812345678, and leaves the other fields acceptable, so
  // the error can belong to the named field alone.
  it.each([
    ['邮政编码', { street: '科技园1号', postcode: '012345', consignee: '张三', mobile: '16612345678' }, '请输入正确的邮政编码'],
    ['手机号码', { street: '科技园1号', postcode: '518057', consignee: '张三', mobile: '12812345678' }, '请输入合法的手机号码'],
  ])('a bad %s on the address form is marked and says why, and the field has the focus', async (label, fields, text) => {
    const { page } = await launch(shop);
    await logIn(page, shop);
    const list = await openInShell(page, 'set', 'control-address', '收货地址', {});
    await list.getByRole('button', { name: '添加', exact: true }).click();
    await waitForWindow(page, 'add-address');
    const form = childFrame(page, 'add-address');
    await form.getByRole('button', { name: /所在地区/ }).click();
    const picker = page.getByTestId('picker');
    // Choosing the province is enough to confirm; the picker's other columns are left as they
    // stand.
    await picker.getByLabel('第1列').selectOption({ label: '广东省' });
    await picker.getByRole('button', { name: '确定' }).click();
    // The picker lies in the device's document and not in the form's frame, so the test waits
    // until it is gone before it goes on with the form.
    await picker.waitFor({ state: 'detached' });
    await form.getByLabel('街道地址').fill(fields.street);
    await form.getByLabel('邮政编码').fill(fields.postcode);
    await form.getByLabel('收货人').fill(fields.consignee);
    await form.getByLabel('手机号码').fill(fields.mobile);
    await form.getByRole('button', { name: '添加' }).click();
    const field = form.getByLabel(label);
    await expect.poll(() => field.getAttribute('aria-invalid')).toBe('true');
    // A Playwright locator refuses to read text when several elements match, so this also proves
    // that no second field shows an error.
    expect(await form.locator('.field-error').textContent()).toBe(text);
    await expect.poll(() => field.evaluate((el) => el === el.ownerDocument.activeElement)).toBe(true);
  });
});
