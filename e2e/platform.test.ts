/*
 * Boots the simulated phone in a browser and checks the platform that its windows offer to pages:
 * window stack, native UI, stores, HTTP, files and device events. Launching runs before each test
 * and replaces the shared page variable, which the helpers read when they are called. A test's
 * work mostly travels as function source into the device page, where it runs with one window's
 * platform; just serializable arguments go in and serializable results come out. State that must
 * outlive one such call is therefore parked on a window object and read back by a later call.
 * Sheets, pickers and payments are started without awaiting, answered through the page, and
 * awaited afterwards.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Platform } from '../src/platform/definitions';
import type {} from '../src/platform/browser/automation';
import { useShop } from './harness';
import { frameOf, waitForPlatform, windowIds as windowIdsOf } from './steps';

// The device and each window's platform, driven as a page would drive them. The
// test windows load the plain tab pages; what matters here is the host, not them.
const PAGE = 'discover';
/**
 * Differs from PAGE so that reopening an id with this page can show whether the window kept its
 * first page.
 */
const OTHER_PAGE = 'cart.cartlist';

const shop = useShop();
/**
 * Assigned by launch, so helpers that use it must not run at module level or before the beforeEach
 * hook has finished.
 */
let page: Page;

/**
 * Returns once the tab host has connected its platform, because tests then call straight into
 * "index". Other start-up windows, such as index.index and guide, may still be on their way; tests
 * that depend on index.index wait for it themselves.
 */
async function launch(mobile = false): Promise<void> {
  page = await shop.bootPhone(mobile);
  await waitForWindow('index');
}

/** Waits until window `id` is open and its page has connected its platform. */
const waitForWindow = (id: string): Promise<void> => waitForPlatform(page, id);

/** A window object that tests may write their own records on. */
type TestWindow = Window & Record<string, unknown>;

/**
 * Runs `action` in the device with window `id`'s own platform, as that window's
 * page would call it; `win` is that window. `action` must be self-contained (it
 * is sent as source, so `window` in it is the device).
 */
async function inWindow<T, A = undefined>(
  id: string,
  action: (platform: Platform, arg: A, win: TestWindow) => T | Promise<T>,
  arg?: A,
): Promise<T> {
  // The evaluated function cannot see the variables of this file, so id, source and argument are
  // passed as one serialized tuple. evaluate also awaits a promise returned by the action, and a
  // rejection there rejects here.
  return page.evaluate(
    ([id, source, arg]) => {
      // The window must already be open: without a frame, the symbol lookup on the next line
      // throws and the calling test fails.
      const win = window.device!.frame(id)!;
      // Symbol.for uses a registry shared by same-agent frames, so the symbol made here in the
      // device equals the one a window's page used for the same key.
      const platform = (win as unknown as Record<symbol, unknown>)[Symbol.for('one-yuan.platform')];
      // The function is compiled in the device's context, so globals such as Array, File and
      // window inside an action are the device's. An action that needs the window's own
      // constructors or timers goes through win. The source is placed in parentheses and called,
      // so it has to be a function expression; an arrow function fits.
      return new Function('platform', 'arg', 'win', `return (${source})(platform, arg, win)`)(platform, arg, win);
    },
    [id, action.toString(), arg] as const,
  ) as Promise<T>;
}

/**
 * Ids run from back to front: the last one is the front window, which is why tests look at the end
 * of the list.
 */
const windowIds = (): Promise<string[]> => windowIdsOf(page);

/**
 * A window that does not exist also counts as not shown, so a false result alone does not tell
 * hidden from closed.
 */
async function isShown(id: string): Promise<boolean> {
  return page.evaluate((id) => window.device!.windows().find((window) => window.id === id)?.visible ?? false, id);
}

/** Opens a test window over everything from the tab host, and waits for its page. */
async function openWindow(id: string, options: { page?: string; extras?: Record<string, unknown> } = {}): Promise<void> {
  // The action reads its values from arg, since id and options do not exist in the browser. The
  // animation is "none" so that tests can measure positions without a slide in progress.
  await inWindow('index', (platform, arg) => platform.windows.open({ id: arg.id, page: arg.page, extras: arg.extras }, 'none'), {
    id,
    page: options.page ?? PAGE,
    extras: options.extras ?? {},
  });
  // Without this wait, a following inWindow call could find the frame before its page has set the
  // platform on it.
  await waitForWindow(id);
}

/** The code a platform call fails with in window `id`, or "resolved". */
async function errorCode<A = undefined>(id: string, action: (platform: Platform, arg: A) => Promise<unknown>, arg?: A): Promise<string> {
  // Two layers of source are needed: the wrapper itself is sent as text, so it cannot refer to
  // action and instead rebuilds it from call.source. Turning the outcome into a string inside the
  // browser keeps the error's code, which would not survive as a property of an evaluate error.
  // The action has to return a promise, because a plain throw would bypass the rejection handler.
  return inWindow(
    id,
    (platform, call) =>
      (new Function('platform', 'arg', `return (${call.source})(platform, arg)`)(platform, call.arg) as Promise<unknown>).then(
        () => 'resolved',
        (error: { code?: string }) => error.code ?? String(error),
      ),
    { source: action.toString(), arg },
  );
}

describe('device boot', () => {
  beforeEach(() => launch());

  it('opens the tab host full screen with settings, and its windows as iframes', async () => {
    const tabHost = page.locator('iframe[data-window-id="index"]');
    const screen = await page.locator('.screen').boundingBox();
    expect(await tabHost.boundingBox()).toEqual(screen);
    expect(screen).toMatchObject({ width: 375, height: 667 });
    expect(await inWindow('index', (platform) => [platform.windows.currentId(), platform.settings])).toEqual([
      'index',
      { server_url: shop.url, share_post_url: shop.url, tz_offset_minutes: 480 },
    ]);
    // Launching waits for the tab host alone, so the first tab may not be in the list yet.
    await page.waitForFunction(() => window.device!.windows().some((window) => window.id === 'index.index'));
    const ids = await windowIds();
    // The two ends of the stack are pinned: the tab host lies at the back with its first tab
    // directly above, and the guide covers everything. Windows in between are left open.
    expect(ids.slice(0, 2)).toEqual(['index', 'index.index']);
    expect(ids.at(-1)).toBe('guide');
  });

  // Checks both directions: choosing in the switch changes the device's network, and setting the
  // network through automation moves the switch.
  it('shows the back key and the network switch on a desktop', async () => {
    await expect(page.getByTestId('back-key').isVisible()).resolves.toBe(true);
    await page.getByTestId('network-switch').selectOption('none');
    expect(await page.evaluate(() => window.device!.network())).toBe('none');
    await page.evaluate(() => window.device!.network('4g'));
    expect(await page.getByTestId('network-switch').inputValue()).toBe('4g');
  });
});

describe('device on a phone', () => {
  beforeEach(() => launch(true));

  it('gives the whole viewport to the screen, without the desktop keys', async () => {
    expect(await page.locator('iframe[data-window-id="index"]').boundingBox()).toEqual({ x: 0, y: 0, width: 375, height: 667 });
    expect(await page.getByTestId('back-key').count()).toBe(0);
  });

  // The second round shows that back still reaches the device after one press has been used up.
  // The address check at the end shows that neither press navigated away from the shop page.
  it("takes the browser's own back as the back key", async () => {
    await openWindow('w1');
    await page.goBack();
    await page.waitForFunction(() => !window.device!.windows().some((window) => window.id === 'w1'));
    await openWindow('w2');
    await page.goBack();
    await page.waitForFunction(() => !window.device!.windows().some((window) => window.id === 'w2'));
    expect(page.url()).toBe(shop.url + '/');
  });
});

describe('windows', () => {
  beforeEach(() => launch());

  it('opens, shows, hides and closes a window with its children', async () => {
    await openWindow('w1');
    // append refers to the child by id, so the child is created first. Appending puts it directly
    // in front of its parent and records w1 as its parent.
    await inWindow('w1', (platform) => {
      platform.windows.create({ id: 'w1c', page: 'cart.cartlist', geometry: { top: 44, bottom: 10 } });
      platform.windows.append('w1', 'w1c');
    });
    expect((await windowIds()).slice(-2)).toEqual(['w1', 'w1c']);
    expect(await page.evaluate(() => window.device!.windows().find((window) => window.id === 'w1c')?.parent)).toBe('w1');

    const screen = (await page.locator('.screen').boundingBox())!;
    const child = page.locator('iframe[data-window-id="w1c"]');
    // The geometry insets are measured from the screen: top 44 moves the child down by 44, and top
    // plus bottom, 44 + 10 = 54, leaves a height of 667 - 54 = 613.
    expect(await child.boundingBox()).toEqual({ x: screen.x, y: screen.y + 44, width: 375, height: 667 - 54 });

    // The calls name just the parent; the child's reported visibility and its iframe have to
    // follow.
    await inWindow('index', (platform) => platform.windows.hide('w1'));
    expect([await isShown('w1'), await isShown('w1c')]).toEqual([false, false]);
    await expect(child.isVisible()).resolves.toBe(false);

    await inWindow('index', (platform) => platform.windows.show('w1'));
    expect([await isShown('w1'), await isShown('w1c')]).toEqual([true, true]);

    await inWindow('index', (platform) => platform.windows.close('w1'));
    expect(await windowIds()).not.toContain('w1c');
    // The prefix selector matches both w1 and w1c, so a count of 0 proves that neither iframe was
    // left in the document.
    expect(await page.locator('iframe[data-window-id^="w1"]').count()).toBe(0);
  });

  it('keeps the open window when its id is opened again, and shows it in front', async () => {
    await openWindow('set', { extras: { Address: 'set' } });
    // A property on the window object is lost when its document reloads, so finding the marker
    // later proves that the first page is still running.
    await page.evaluate(() => ((window.device!.frame('set') as unknown as Record<string, unknown>).marker = 'first load'));
    await openWindow('other');
    // Asks for the same id with a different page and different extras. The call just brings "set"
    // in front of "other"; the page stays "discover" and the extras stay { Address: 'set' }.
    await openWindow('set', { page: OTHER_PAGE, extras: { Address: 'user.recharge' } });
    expect((await windowIds()).slice(-2)).toEqual(['other', 'set']);
    expect(await inWindow('set', (platform) => [platform.windows.extras(), platform.windows.find('set')?.page])).toEqual([
      { Address: 'set' },
      PAGE,
    ]);
    expect(await page.evaluate(() => (window.device!.frame('set') as unknown as Record<string, unknown>).marker)).toBe('first load');
  });

  it('hands each window a clone of its extras', async () => {
    await openWindow('w1', { extras: { ShopId: 5, list: [1, 2], when: '2015-03-07' } });
    expect(
      await inWindow('w1', (platform, _arg, win) => {
        // Pushing 3 onto the first result must not show up in the second call, which still gives
        // [1, 2]; so a page can change its extras without altering what later calls return.
        // instanceof tells the contexts apart, because each frame has its own Array constructor.
        const extras = platform.windows.extras();
        (extras.list as number[]).push(3);
        // made in the window's own context, not the device's
        return [platform.windows.extras(), extras.list instanceof (win.Array as ArrayConstructor), extras.list instanceof Array];
      }),
    ).toEqual([{ ShopId: 5, list: [1, 2], when: '2015-03-07' }, true, false]);
  });

  it('queues a cross-window call to the target, and skips a closed window or an unoffered name', async () => {
    await openWindow('w1');
    await inWindow('w1', (platform, _arg, win) => {
      const calls: string[] = [];
      // Placed on the window so that the action run from "index" can reach the same array through
      // the frame.
      win.calls = calls;
      platform.windows.offer('Simulation', (tab) => calls.push(tab));
    });
    const seen = await inWindow('index', async (platform) => {
      const calls = (window.device!.frame('w1') as unknown as Record<string, string[]>).calls;
      platform.windows.run('w1', 'Simulation', 'buyCart');
      platform.windows.run('w1', 'refreshWeb');
      // A copy is taken because calls is the live array: returning it directly would also show
      // entries added later. It must be empty here, as run queues the call instead of making it on
      // the spot.
      const atOnce = [...calls];
      // Both calls are queued in w1 by now: two of its turns later they have run (or been skipped).
      const target = window.device!.frame('w1')!;
      await new Promise((resolve) => target.setTimeout(() => target.setTimeout(resolve, 0), 0));
      return { atOnce, later: [...calls] };
    });
    // "buyCart" arrived through the offered name, while "refreshWeb" was not offered by w1 and
    // left no trace or error.
    expect(seen).toEqual({ atOnce: [], later: ['buyCart'] });

    await inWindow('index', (platform) => platform.windows.close('w1'));
    // The comma expression drops the result of run and returns the text, so getting "went on"
    // means that calling into a closed window did not throw.
    expect(await inWindow('index', (platform) => (platform.windows.run('w1', 'refreshWeb'), 'went on'))).toBe('went on');
  });

  it('closes a window opened over another on back, and hands back from a child to its parent', async () => {
    await openWindow('w1');
    await page.evaluate(() => window.device!.back());
    expect(await windowIds()).not.toContain('w1');

    await openWindow('shell');
    // The child lies in front of its shell and has no back handler of its own, so the press passes
    // to the parent. Closing the shell then takes the child along.
    await inWindow('shell', (platform) => {
      platform.windows.create({ id: 'indexshell', page: 'cart.cartlist', geometry: { top: 44 } });
      platform.windows.append('shell', 'indexshell');
    });
    await page.getByTestId('back-key').click();
    expect(await windowIds()).not.toContain('shell');
    expect(await windowIds()).not.toContain('indexshell');
  });

  it('gives back to the front window handler, in that window, until it is removed', async () => {
    await openWindow('w1');
    await inWindow('w1', (platform, _arg, win) => {
      const log: string[] = [];
      win.backs = log;
      // The handle holds a function and cannot be returned to the test process; it stays on the
      // window, where a later evaluate calls remove.
      win.handle = platform.windows.onBack(() => log.push('back'));
    });
    // Automation and the Escape key are two routes to the same handler, so the log must reach 2
    // entries while w1 stays open. After removal, the third press falls through to the default,
    // which closes the window.
    await page.evaluate(() => window.device!.back());
    await page.keyboard.press('Escape');
    await page.waitForFunction(() => (window.device!.frame('w1') as unknown as Record<string, string[]>).backs.length === 2);
    await page.evaluate(() => (window.device!.frame('w1') as unknown as Record<string, { remove(): void }>).handle.remove());
    await page.evaluate(() => window.device!.back());
    expect(await windowIds()).not.toContain('w1');
  });

  it('brings back on a tab to the tab host, whose double press quits', async () => {
    await page.waitForFunction(() => window.device!.windows().some((window) => window.id === 'index.index'));
    // The guide lies in front and would receive the press, so it is closed first to leave a tab at
    // the front.
    await inWindow('index', (platform) => platform.windows.close('guide'));
    await page.evaluate(() => window.device!.back());
    // Waiting for the hint makes sure the tab host has handled the first press before the second
    // one is sent; otherwise the two might not be counted as a double press.
    await page.waitForFunction(() => window.device!.toasts.includes('再按一次退出应用'));
    await page.evaluate(() => window.device!.back());
    await page.waitForFunction(() => window.device!.quitted);
    expect(await windowIds()).toEqual([]);
    await expect(page.getByTestId('quit-screen').isVisible()).resolves.toBe(true);
  });

  it('quits from any window: every window closed, the quit screen shown', async () => {
    await openWindow('w1');
    // The action runs in the device page rather than inside w1's frame, so its answer still comes
    // back although quitting removes that frame.
    await inWindow('w1', (platform) => platform.app.quit());
    expect(await page.evaluate(() => [window.device!.quitted, window.device!.windows().length])).toEqual([true, 0]);
    expect(await page.locator('iframe').count()).toBe(0);
    await expect(page.getByTestId('quit-screen').isVisible()).resolves.toBe(true);
  });

  it('opens a window with its animation, moving it and its children together', async () => {
    // Both windows exist before the opening: open finds "pop" under its id and shows it with the
    // animation, and the appended child has to join in.
    await inWindow('index', (platform) => {
      platform.windows.create({ id: 'pop', page: 'discover' });
      platform.windows.create({ id: 'popchild', page: 'cart.cartlist', geometry: { top: 44 } });
      platform.windows.append('pop', 'popchild');
      platform.windows.open({ id: 'pop', page: 'discover' }, 'slide-in-bottom');
    });
    // Reads the first keyframe instead of the position on screen, so the result does not depend on
    // how far the slide has got. translateY(100%) is one full height below the final place; a
    // window without an animation gives undefined and fails the comparison.
    const firstFrames = await page.evaluate(() =>
      ['pop', 'popchild'].map((id) => {
        const animation = document.querySelector(`iframe[data-window-id="${id}"]`)!.getAnimations()[0];
        return (animation?.effect as KeyframeEffect | undefined)?.getKeyframes()[0].transform;
      }),
    );
    expect(firstFrames).toEqual(['translateY(100%)', 'translateY(100%)']);
  });

  it('opens a page without a document as the missing-page page, under the page name asked for', async () => {
    // The wait is for the fallback page's own element, while the window record must still carry
    // the name that was asked for.
    await inWindow('index', (platform) => platform.windows.open({ id: 'x', page: 'no.such.page' }));
    await frameOf(page, 'x').getByTestId('unavailable').waitFor();
    expect(await page.evaluate(() => window.device!.windows().find((w) => w.id === 'x')?.page)).toBe('no.such.page');
  });
});

describe('native UI', () => {
  beforeEach(() => launch());

  it('shows toasts for about two seconds and records every text', async () => {
    // The second toast takes the first one's place on screen, but the record keeps both. Comparing
    // the last two entries ignores toasts from start-up.
    await inWindow('index', (platform) => {
      platform.ui.toast('第一');
      platform.ui.toast('已加入购物车');
    });
    const toast = page.getByTestId('toast');
    expect(await toast.textContent()).toBe('已加入购物车');
    expect(await page.evaluate(() => window.device!.toasts.slice(-2))).toEqual(['第一', '已加入购物车']);
    // The limit of 4000 ms leaves room above the display time of about two seconds.
    await toast.waitFor({ state: 'detached', timeout: 4000 });
  });

  it('counts waiting indicators across windows: shown until the last one closes', async () => {
    await openWindow('w1');
    await inWindow('index', (platform) => {
      // The indicator handles are kept on the device's window, not on win, so that plain evaluate
      // calls can close them in a chosen order.
      (window as unknown as Record<string, unknown>).first = platform.ui.showWaiting('加载中...', { dim: true });
    });
    await inWindow('w1', (platform) => {
      (window as unknown as Record<string, unknown>).second = platform.ui.showWaiting('提交订单...');
    });
    const waiting = page.getByTestId('waiting');
    // The indicator opened last decides the text, even though it came from another window.
    expect([await page.evaluate(() => window.device!.waiting), await waiting.textContent()]).toEqual(['提交订单...', expect.stringContaining('提交订单...')]);
    await page.evaluate(() => (window as unknown as Record<string, { close(): void }>).second.close());
    expect(await page.evaluate(() => window.device!.waiting)).toBe('加载中...');
    // With the second indicator closed, the first one is back with its own options: dim gives a
    // half-transparent black background.
    expect(await waiting.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe('rgba(0, 0, 0, 0.5)');
    await page.evaluate(() => (window as unknown as Record<string, { close(): void }>).first.close());
    expect(await page.evaluate(() => window.device!.waiting)).toBeNull();
    expect(await waiting.count()).toBe(0);
  });

  it('shows the waiting text while an opened window loads', async () => {
    // Does not wait for the window's page, because the waiting text has to be seen while that page
    // is still loading.
    await inWindow('index', (platform) => platform.windows.open({ id: 'w1', page: 'discover' }, 'slide-in-right', '提交订单...'));
    expect(await page.evaluate(() => window.device!.waiting)).toBe('提交订单...');
    await page.waitForFunction(() => window.device!.waiting === null);
  });

  it('answers an action sheet with the tapped button, or -1 for cancel', async () => {
    // Returns a promise that settles when a button is tapped, so a test must tap before awaiting
    // it; awaiting first would block for good.
    const sheet = () =>
      inWindow('index', (platform) =>
        platform.ui.actionSheet({ title: '请选择文件来源', cancel: '取消', buttons: [{ title: '拍照' }, { title: '从手机相册中选择' }] }),
      );
    const picked = sheet();
    await page.getByTestId('action-sheet').getByText('从手机相册中选择').click();
    // Buttons count from 0 in the order given: the gallery is the second entry, hence 1. Cancel
    // lies outside that list and gives -1.
    expect(await picked).toBe(1);
    const cancelled = sheet();
    await page.getByTestId('action-sheet').getByText('取消').click();
    expect(await cancelled).toBe(-1);
    await expect(page.getByTestId('action-sheet').count()).resolves.toBe(0);
  });

  it('picks a region from three linked columns, and a date', async () => {
    // Dongguan (4419) has no children, unlike Guangzhou, so the data covers a branch that ends
    // before the third level.
    const region = [
      { value: '11', text: '北京', children: [{ value: '1101', text: '北京市', children: [{ value: '110101', text: '东城区' }] }] },
      {
        value: '44',
        text: '广东',
        children: [
          { value: '4401', text: '广州市', children: [{ value: '440103', text: '荔湾区' }] },
          { value: '4419', text: '东莞市' },
        ],
      },
    ];
    const picked = inWindow('index', (platform, data) => platform.ui.pickLinked(data, 3), region);
    const picker = page.getByTestId('picker');
    await picker.getByLabel('第1列').selectOption({ label: '广东' });
    await picker.getByLabel('第2列').selectOption({ label: '东莞市' });
    // Three columns were asked for, but the chosen city has nothing below it, so the third select
    // disappears and the result holds two entries instead of three.
    expect(await picker.locator('select').count()).toBe(2);
    await picker.getByText('确定').click();
    expect(await picked).toEqual([
      { value: '44', text: '广东' },
      { value: '4419', text: '东莞市' },
    ]);

    const date = inWindow('index', (platform) => platform.ui.pickDate({ value: '2015-03-07' }));
    await page.getByTestId('picker').getByLabel('日期').fill('2016-12-01');
    await page.getByTestId('picker').getByText('确定').click();
    // The date comes back as plain numbers with months counted from 1: "2016-12-01" gives month
    // 12, where a JavaScript Date would say 11.
    expect(await date).toEqual({ year: 2016, month: 12, day: 1 });

    const cancelled = errorCode('index', (platform) => platform.ui.pickDate());
    // Back must find the picker open to cancel it; sent earlier, the press would go to the windows
    // instead.
    await page.getByTestId('picker').waitFor();
    await page.evaluate(() => window.device!.back());
    expect(await cancelled).toBe('cancelled');
  });

  it('shares a text through the service picked in the share sheet', async () => {
    // Reading the clipboard back in the check below needs the browser's permission, granted here
    // for the shop's origin.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: shop.url });
    const services = await inWindow('index', (platform) => platform.share.services());
    // Checks for this one service rather than the full list, since what else is offered may depend
    // on the browser.
    expect(services).toContainEqual({ id: 'clipboard', title: '复制文字' });
    const shared = inWindow('index', (platform) => platform.share.share('晒单：一台手机'));
    await page.getByTestId('action-sheet').getByText('复制文字').click();
    await shared;
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('晒单：一台手机');
  });

  it('pays through the payment sheet: "pay" confirms the order number with the server', async () => {
    let posted = '';
    // The route handler runs in the test process, so it can fill posted directly, and it stands in
    // for the server's confirmation.
    await page.route('**/simulator/pay', async (route) => {
      posted = route.request().postData() ?? '';
      await route.fulfill({ json: { status: 1 } });
    });
    // The payment text has spaces around it and fields on both sides of the order number; just
    // mhtOrderNo=C2015 may reach the server.
    const paid = inWindow('index', (platform) => platform.payment.request('20151223', ' mhtAmt=100&mhtOrderNo=C2015&x=1 '));
    // An exact match is needed because text lookup accepts substrings by default, and the sheet
    // can also show a line beginning with the same two characters, the amount.
    await page.getByTestId('payment-sheet').getByText('支付', { exact: true }).click();
    // The answer is a string with unquoted keys and is not valid JSON, so it is compared as text.
    // Paid carries code 00, cancelled 02.
    expect(await paid).toBe('{msg:支付成功,code:00}');
    expect(posted).toBe('mhtOrderNo=C2015');

    const cancelled = inWindow('index', (platform) => platform.payment.request('20151223', 'mhtOrderNo=C1'));
    await page.getByTestId('payment-sheet').getByText('取消').click();
    expect(await cancelled).toBe('{msg:支付已取消,code:02}');

    const answered = inWindow('index', (platform) => platform.payment.request('20151223', 'mhtOrderNo=C1'));
    await page.getByTestId('payment-sheet').waitFor();
    // Automation answers the open sheet with a text of its choice, which reaches the caller
    // unchanged; this covers results that no button of the sheet is used for here.
    await page.evaluate(() => window.device!.payment.answer('{msg:余额不足,code:01}'));
    expect(await answered).toBe('{msg:余额不足,code:01}');
  });

  it('the plug-in bridge: callbacks by id, then feature "IPayNow", action "request" with [callback id, order id, payment text]', async () => {
    const reported = inWindow('index', (platform) =>
      new Promise<string>((resolve) => {
        // callbackId registers the function and gives an id for it. exec passes that id as the
        // first argument, and the payment's answer later finds its way to resolve through it.
        const id = platform.payment.callbackId(resolve);
        platform.payment.exec('IPayNow', 'request', [id, '20151223', 'mhtOrderNo=C3&mhtOrderAmt=990']);
      }),
    );
    const sheet = page.getByTestId('payment-sheet');
    // The amount is given in hundredths: 990 is shown as 9.90.
    await sheet.getByText('支付金额：￥9.90').waitFor();
    await page.evaluate(() => window.device!.payment.answer('{msg:支付已取消,code:02}'));
    expect(await reported).toBe('{msg:支付已取消,code:02}');
    const refused = await inWindow('index', (platform) => {
      const codes: string[] = [];
      // The first case has a registered callback but an unknown action, the second the right
      // action but an unregistered id. Both are refused by a synchronous throw, which is why a try
      // block is used instead of errorCode.
      for (const args of [['IPayNow', 'pay', [platform.payment.callbackId(() => {}), '1', 'x']], ['IPayNow', 'request', ['no-such-id', '1', 'x']]] as const) {
        try {
          platform.payment.exec(args[0], args[1], [...args[2]]);
        } catch (error) {
          codes.push((error as { code: string }).code);
        }
      }
      return codes;
    });
    expect(refused).toEqual(['unavailable', 'unavailable']);
  });

  it('takes camera and gallery answers from automation, and the real file input otherwise', async () => {
    await page.evaluate(() => {
      // Queued answers are used up in order: the first capture gets the photo, the second gets
      // null, which counts as cancelled.
      window.device!.camera.next(new File(['photo'], 'photo.jpg', { type: 'image/jpeg' }));
      window.device!.camera.next(null);
    });
    expect(await inWindow('index', async (platform) => (await platform.media.capture()).name)).toBe('photo.jpg');
    expect(await errorCode('index', (platform) => platform.media.capture())).toBe('cancelled');

    // The wait starts before pickImage is called, so the event cannot slip past. Both queued
    // answers are spent by now, so the real file input opens.
    const chooser = page.waitForEvent('filechooser');
    const picked = inWindow('index', async (platform) => {
      const file = await platform.media.pickImage();
      return [file.name, await file.text()];
    });
    await (await chooser).setFiles({ name: 'pick.png', mimeType: 'image/png', buffer: Buffer.from('png') });
    expect(await picked).toEqual(['pick.png', 'png']);
  });
});

describe('stores, HTTP and network', () => {
  beforeEach(() => launch());

  it('keeps the app store when another window empties the local store (logout)', async () => {
    await openWindow('w1');
    await inWindow('index', (platform) => {
      platform.stores.local.setItem('$uesr', '{"uid":1,"key":"k"}');
      platform.stores.app.setItem('lauchFlag', '1');
    });
    // The windows share one local store, so clearing it from w1 also removes the item written by
    // "index". The app store is separate and keeps its flag.
    await inWindow('w1', (platform) => platform.stores.local.clear());
    expect(await inWindow('index', (platform) => [platform.stores.local.getItem('$uesr'), platform.stores.app.getItem('lauchFlag')])).toEqual([
      null,
      '1',
    ]);
    expect(await page.evaluate(() => localStorage.getItem('$uesr'))).toBeNull();
  });

  it('answers JSON, maps failures to codes, and fails at once with "offline" on no network', async () => {
    expect(await inWindow('index', (platform) => platform.http.request({ method: 'GET', url: `${platform.settings.server_url}/settings.json` }))).toEqual({
      server_url: '',
      share_post_url: '',
      tz_offset_minutes: 480,
    });
    await page.route('**/stub/500', (route) => route.fulfill({ status: 500, body: '{}' }));
    await page.route('**/stub/html', (route) => route.fulfill({ body: '<html></html>' }));
    // This route leaves the request unanswered, so just the platform's own time limit can end it.
    await page.route('**/stub/never', () => {});
    await page.route('**/stub/abort', (route) => route.abort('internetdisconnected'));
    // An error status and a successful answer that is not JSON share the code "http"; a broken
    // connection gives "offline".
    for (const [url, code] of [
      ['/stub/500', 'http'],
      ['/stub/html', 'http'],
      ['/stub/abort', 'offline'],
    ]) {
      expect(await errorCode('index', (platform, url) => platform.http.request({ method: 'GET', url }), url)).toBe(code);
    }
    expect(await errorCode('index', (platform) => platform.http.request({ method: 'GET', url: '/stub/never', timeout: 300 }))).toBe('timeout');

    let sent = 0;
    // The query string sets this request apart from other loads of settings.json. A count of 0
    // shows that the call failed before a request was sent, not after one was refused.
    page.on('request', (request) => void (request.url().includes('/settings.json?offline') && sent++));
    await page.evaluate(() => window.device!.network('none'));
    expect(await errorCode('index', (platform) => platform.http.request({ method: 'GET', url: '/settings.json?offline' }))).toBe('offline');
    expect(sent).toBe(0);
  });

  it('posts forms URL-encoded and uploads a file with its fields', async () => {
    const bodies: { type: string; body: string }[] = [];
    await page.route('**/stub/echo', async (route) => {
      bodies.push({ type: route.request().headers()['content-type'] ?? '', body: route.request().postData() ?? '' });
      await route.fulfill({ json: { status: 1 } });
    });
    await inWindow('index', async (platform) => {
      await platform.http.request({ method: 'POST', url: '/stub/echo', form: { uid: 1, key: '中 文' } });
      await platform.http.upload({ url: '/stub/echo', file: new File(['img'], 'a.jpg', { type: 'image/jpeg' }), field: 'jietu', fields: { filename: 'k' } });
    });
    // Form encoding turns the space into "+" and each Chinese character into its three UTF-8
    // bytes, so the key's value becomes %E4%B8%AD+%E6%96%87.
    expect(bodies[0]).toEqual({ type: 'application/x-www-form-urlencoded;charset=UTF-8', body: 'uid=1&key=%E4%B8%AD+%E6%96%87' });
    expect(bodies[1].type).toMatch(/^multipart\/form-data/);
    // The file part comes before the text fields. The field called "filename" is an ordinary form
    // field with the value k, separate from the file's own name a.jpg.
    expect(bodies[1].body).toMatch(/name="jietu"; filename="a.jpg"[\s\S]*img[\s\S]*name="filename"\r\n\r\nk/);
  });

  it('tells every window of a network change', async () => {
    await openWindow('w1');
    for (const id of ['index', 'w1']) {
      await inWindow(id, (platform, _arg, win) => {
        const seen: string[] = [];
        win.seen = seen;
        platform.network.onChange((type) => seen.push(type));
      });
    }
    await page.evaluate(() => window.device!.network('none'));
    // Joining the list and comparing it with "none" also requires exactly one notice per window; a
    // repeated one would give "none,none".
    await page.waitForFunction(() =>
      ['index', 'w1'].every((id) => (window.device!.frame(id) as unknown as Record<string, string[]>).seen.join() === 'none'),
    );
    expect(await inWindow('w1', (platform) => platform.network.type())).toBe('none');
  });

  it('removes a download folder with what it holds, and reports a missing one', async () => {
    expect(
      await inWindow('index', async (platform) => {
        // Download folders are Cache Storage entries named by path, without the trailing slash
        // that removeFolder is given. The first removal takes image/index and the nested big, the
        // second finds nothing and gives false, and the neighbour "other" remains.
        await caches.open('_downloads/image/index');
        await caches.open('_downloads/image/index/big');
        await caches.open('_downloads/other');
        return [await platform.files.removeFolder('_downloads/image/index/'), await platform.files.removeFolder('_downloads/image/index/'), await caches.keys()];
      }),
    ).toEqual([true, false, ['_downloads/other']]);
  });

  it('gives a picture a local address that another window shows and resolves', async () => {
    const png = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';
    await page.evaluate((png) => {
      // atob gives one character per byte, so copying the character codes restores the binary
      // content. The picture has to be a real one, since the test waits for an image element to
      // load it.
      const bytes = Uint8Array.from(atob(png), (char) => char.charCodeAt(0));
      window.device!.camera.next(new File([bytes], 'shot.png', { type: 'image/png' }));
    }, png);
    // The address is a plain string, so it can be handed to the other window in its extras where a
    // File is not needed.
    const address = await inWindow('index', async (platform) => platform.files.localUrl(await platform.media.capture()));
    await openWindow('change_photoid', { extras: { headImageName: address } });
    const seen = await inWindow('change_photoid', async (platform, _arg, win) => {
      const url = platform.windows.extras().headImageName as string;
      const image = win.document.createElement('img');
      await new Promise((loaded, failed) => {
        image.onload = loaded;
        // Rejecting on an error makes an address that cannot be shown fail at once instead of
        // leaving the test hanging.
        image.onerror = failed;
        image.src = url;
      });
      const file = await platform.files.resolve(url);
      return [image.naturalWidth, file.name, file.size, file instanceof (win.File as typeof File)];
    });
    // The width of 1 proves that the picture was decoded. Name and size come back with the file,
    // and the File belongs to the asking window's context, so that page's own instanceof checks
    // hold.
    expect(seen).toEqual([1, 'shot.png', 70, true]);
    expect(await errorCode('change_photoid', (platform) => platform.files.resolve('blob:nothing'))).toBe('unavailable');
  });

  it('does not pretend to lock the orientation where the browser cannot', async () => {
    // The answer is false rather than an error, so a caller can simply carry on unlocked.
    expect(await inWindow('index', (platform) => platform.app.lockPortrait())).toBe(false);
  });
});

describe('device, window events and downloads', () => {
  beforeEach(() => launch());

  it('tells the system the browser runs on, and nothing it does not know', async () => {
    const info = await inWindow('index', (platform) => platform.device.info());
    // Model, vendor and uuid are null because the platform does not know them; the system name is
    // matched against a list, as it varies with the machine running the tests.
    expect(info).toMatchObject({ model: null, vendor: null, uuid: null, os: { name: expect.stringMatching(/^(Linux|Windows|macOS|Android|iOS)$/) } });
    // Marked async so that even a synchronous throw becomes a rejection, which errorCode needs to
    // read the code.
    expect(await errorCode('index', async (platform) => platform.device.onNewIntent(() => {}))).toBe('unavailable');
    expect(await errorCode('index', async (platform) => platform.push.onReceive(() => {}))).toBe('unavailable');
  });

  it("fires events into another window's page and tells a watcher its changes", async () => {
    await inWindow('index', (platform, _arg, win) => {
      win.changes = [];
      platform.windows.create({ id: 'watched', page: 'discover' });
      // The watcher is set right after creation, before the page has loaded, so that "loaded" can
      // be the first change it records.
      platform.windows.watch('watched', (change) => (win.changes as string[]).push(change));
    });
    await waitForWindow('watched');
    await inWindow('watched', (platform, _arg, win) => {
      win.events = [];
      platform.windows.onEvent('ping', (detail) => (win.events as unknown[]).push(detail));
    });
    await inWindow('index', (platform) => platform.windows.fire('watched', 'ping', { n: 1 }));
    // Polls because the event may reach the other window's page after fire has returned.
    await expect.poll(() => inWindow('watched', (_platform, _arg, win) => win.events)).toEqual([{ n: 1 }]);
    await inWindow('index', (platform) => {
      platform.windows.show('watched');
      platform.windows.hide('watched');
      platform.windows.close('watched');
    });
    // The order matters: a created window loads first and is shown later, and its watcher still
    // hears of the closing.
    await expect.poll(() => inWindow('index', (_platform, _arg, win) => win.changes)).toEqual(['loaded', 'show', 'hide', 'close']);
  });

  it('gives the menu key to the front window', async () => {
    await openWindow('menu-test');
    await inWindow('menu-test', (platform, _arg, win) => {
      win.menus = 0;
      platform.device.onMenu(() => (win.menus = (win.menus as number) + 1));
    });
    // One press through automation and one from the keyboard inside the frame must each count
    // once, giving 2.
    await page.evaluate(() => window.device!.menu());
    // a keyboard's context-menu key, with the focus in the window
    await frameOf(page, 'menu-test').locator('a[href], button').first().press('ContextMenu');
    await expect.poll(() => inWindow('menu-test', (_platform, _arg, win) => win.menus)).toBe(2);
  });

  it('holds network pictures back until released', async () => {
    const held = await inWindow('index', async (platform, _arg, win) => {
      platform.windows.blockNetworkImages(true);
      const image = win.document.createElement('img');
      image.src = `${platform.settings.server_url}/images/avatar/1.svg`;
      win.document.body.append(image);
      // Gives the block one turn to take the address off the image; the src attribute then reads
      // null. Releasing puts it back at once, so the second read needs no wait.
      await new Promise((settled) => win.setTimeout(settled, 0));
      const before = image.getAttribute('src');
      platform.windows.blockNetworkImages(false);
      const after = image.getAttribute('src');
      image.remove();
      return [before, after?.endsWith('/images/avatar/1.svg')];
    });
    expect(held).toEqual([null, true]);
  });

  it('downloads into the download area with its progress, and fails loudly on a missing file', async () => {
    const done = await inWindow('index', async (platform) => {
      const progress: number[] = [];
      // The callback reports bytes received. How many times it runs is up to the transfer, so the
      // test asks just for at least one call.
      const file = await platform.files.download(`${platform.settings.server_url}/images/avatar/1.svg`, { folder: '_doc/download/', fileName: 'a.svg' }, (received) =>
        progress.push(received),
      );
      const stored = await (await caches.open('_doc/download')).keys();
      return { file, progressed: progress.length > 0, stored: stored.map((request) => new URL(request.url).pathname) };
    });
    // The folder "_doc/download/" becomes the cache "_doc/download", and the file is stored there
    // under its full path as "/_doc/download/a.svg".
    expect(done).toEqual({ file: { path: '_doc/download/a.svg', size: expect.any(Number), status: 200 }, progressed: true, stored: ['/_doc/download/a.svg'] });
    expect(
      await errorCode('index', (platform) => platform.files.download(`${platform.settings.server_url}/images/avatar/999999.svg`, { folder: '_doc/download/', fileName: 'b.svg' })),
    ).toBe('http');
  });
});
