/*
 * Checks in a real browser what makes the app quick, mainly by order and traffic and not by
 * timing: what is painted before the device script runs, which files are fetched again, which
 * document a first request leaves from, and how far arriving pictures move a page. The device is
 * the top document at '/', and its windows are frames inside it, so a request's origin tells
 * whether the device or a page sent it. Listeners see only what happens after they are attached;
 * the tests therefore attach them just before the step they count, and wait for drawn content
 * before reading the result.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import type {} from '../src/platform/browser/automation';
import { addGoods, addShareOrders, buyShares, demoLogin, sellOut } from '../server/fixtures.ts';
import { boot, useShop } from './harness';
import { addToCart, childFrame, deviceAtRest, endpoint, frameOf, launch, logIn, markGuideSeen, openInShell, pullDown, waitForWindow } from './steps';

// What keeps the app quick in a real browser: the device's first frame, the cache
// and compression of the files, and the first requests of the pages.

const shop = useShop();

/**
 * Gives milliseconds since the navigation began, or null while nothing has been painted; null
 * makes the comparison with 0 fail.
 */
const firstContentfulPaint = (page: Page) =>
  page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null);

/** Loads the device's document with its script held back, until its first frame is painted. */
async function firstFrameAlone(page: Page): Promise<void> {
  // A handler that neither answers nor continues leaves the request hanging, so the script never
  // runs and whatever is painted comes from the document itself.
  await page.route(/\/assets\/device-[^/]+\.js$/, () => {});
  // Waiting for the load event, the default, could time out here, since the held script keeps the
  // document from finishing.
  await page.goto(shop.url, { waitUntil: 'commit' });
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0);
}

describe('the device', () => {
  it.each([
    ['a later launch', true, '.start-picture', '一元Lumbo'],
    ['a first launch', false, '.guide-slide svg', '引导图 1/3'],
  ])('on %s paints its first frame from the document alone, before its script has run', async (_launch, seenGuide, picture, label) => {
    const context = await shop.newPhone();
    const page = await context.newPage();
    // Must come before the navigation, because the document chooses its picture by this mark while
    // the device script is still held back.
    if (seenGuide) await markGuideSeen(page);
    const refused: string[] = [];
    // Content blocked by the policy raises no exception in the test and shows up only as a console
    // error, so these are collected from before the load.
    page.on('console', (message) => {
      if (message.type() === 'error' && message.text().includes('Content Security Policy')) refused.push(message.text());
    });
    await firstFrameAlone(page);
    expect(await firstContentfulPaint(page)).toBeGreaterThan(0);
    // The start page's own picture, or the guide's first, which that window draws in the same place.
    expect(await page.locator(`.boot-screen ${picture}`).getAttribute('aria-label')).toBe(label);
    expect(await page.locator('.boot-screen svg').count()).toBe(1);
    // Confirms that the hold worked: with the device script run, `window.device` would exist and
    // the picture could be its work.
    expect(await page.evaluate(() => 'device' in window)).toBe(false);
    expect(refused).toEqual([]);
  });

  it('takes the boot screen away once the start page is on the screen', async () => {
    const context = await shop.newPhone();
    const page = await context.newPage();
    await markGuideSeen(page);
    // Which windows are open when the boot screen goes.
    await page.addInitScript(() => {
      // Runs before the document is parsed, so it observes `document` itself. In those early
      // moments there is no boot screen yet either; the test for `window.device` keeps that from
      // counting as its removal. The first change that passes both conditions is recorded, and
      // disconnecting keeps later windows out of the list.
      new MutationObserver((_records, observer) => {
        if (document.querySelector('.boot-screen') || !window.device) return;
        (window as unknown as { openAtBoot: string[] }).openAtBoot = window.device.windows().map((w) => w.id);
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(shop.url, { waitUntil: 'commit' });
    await page.locator('.boot-screen').waitFor({ state: 'detached' });
    // Further windows may be open too; what matters is that `start` was already among them when
    // the boot screen went.
    expect(await page.evaluate(() => (window as unknown as { openAtBoot: string[] }).openAtBoot)).toEqual(expect.arrayContaining(['index', 'start']));
  });

  it.each([
    ['the start page, on a later launch', true, 'start'],
    ['the guide, on a first launch', false, 'guide'],
  ])('lets %s take over the first frame without a visible change', async (_window, seenGuide, windowId) => {
    const context = await shop.newPhone();
    // Takes one screenshot, either of the document with its script held back or after the device
    // has taken over. Both pages come from the same context, so viewport and pixel ratio are equal
    // and the two pictures can be compared.
    const screen = async (device: boolean): Promise<Buffer> => {
      const page = await context.newPage();
      if (seenGuide) await markGuideSeen(page);
      if (device) {
        await page.goto(shop.url, { waitUntil: 'commit' });
        await page.locator('.boot-screen').waitFor({ state: 'detached' });
        await waitForWindow(page, windowId);
      } else {
        await firstFrameAlone(page);
      }
      // A running animation would make the picture depend on the moment it was taken, and the
      // exact comparison would fail at random.
      const shot = await page.screenshot({ animations: 'disabled' });
      await page.close();
      return shot;
    };
    const first = await screen(false);
    // Compares the image files byte for byte, so a single pixel of difference fails the test.
    expect((await screen(true)).equals(first)).toBe(true);
  });
});

/** Launches on `context` and lists what reached the server (served from no cache) and how it came. */
async function launchCounting(context: BrowserContext): Promise<{ url: string; encoding: string }[]> {
  const page = await context.newPage();
  await markGuideSeen(page);
  const cdp = await context.newCDPSession(page);
  // The session reports network events only once this is sent, so it has to precede `boot`, or the
  // first files would be missed.
  await cdp.send('Network.enable');
  const fetched: { url: string; encoding: string }[] = [];
  cdp.on('Network.responseReceived', ({ response }) => {
    if (!response.fromDiskCache && !response.fromPrefetchCache) {
      // A file sent without compression stays in the list with an empty encoding and so counts
      // against the compressed share.
      fetched.push({ url: response.url, encoding: String(response.headers['content-encoding'] ?? '') });
    }
  });
  await boot(page, shop.url);
  await waitForWindow(page, 'indexindex.index');
  await page.waitForFunction(() => !!window.device!.frame('indexindex.index')?.document.querySelector('.hot-item'));
  // The spare documents' files too, which a launch loads once it is quiet.
  await deviceAtRest(page);
  // Closes the page but not the context, whose cache the next launch is meant to find filled.
  await page.close();
  return fetched;
}

describe('warm documents', () => {
  it('open a page nothing hinted in a warm page host: its own address, title, stylesheets and first request, no document loaded', async () => {
    const { page } = await launch(shop);
    // Spare hosts load documents of their own. Waiting for quiet first keeps those loads out of
    // the `documents` list.
    await deviceAtRest(page);
    const documents: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'document') documents.push(new URL(request.url()).pathname);
    });
    await frameOf(page, 'indexindex.index').locator('.home-shortcut', { hasText: '常见问题' }).click();
    const help = frameOf(page, 'indexwenzhang');
    await help.locator('.article-row').first().waitFor();
    const shown = await page.evaluate(() => {
      const doc = window.device!.frame('indexwenzhang')!.document;
      return {
        path: new URL(doc.URL).pathname,
        title: doc.title,
        sheets: [...doc.styleSheets].filter((sheet) => sheet.href).length,
        background: getComputedStyle(doc.documentElement).opacity,
        pool: document.querySelectorAll('iframe[data-spare]').length,
      };
    });
    // The frame was loaded as a page host, yet its document reports the page's own path, so the
    // address was changed without a navigation. `background` holds the root element's computed
    // opacity, and '1' means that the page is fully visible.
    expect(shown).toMatchObject({ path: '/src/catalogue/wenzhang/index.html', title: '常见问题', background: '1' });
    expect(shown.sheets).toBeGreaterThanOrEqual(2);
    // Neither the shell nor the page loaded a document of its own.
    expect(documents).toEqual([]);
    // What was taken is made again once the device is quiet.
    await deviceAtRest(page);
    // Opening the page used up a spare host, so finding three again shows that the supply was
    // refilled.
    expect(await page.locator('iframe[data-spare][src*="page-host"]').count()).toBe(3);
  });
});

describe('files', () => {
  it('come compressed, and a later launch takes the hashed ones from the cache without asking again', async () => {
    const context = await shop.newPhone();
    const isAsset = ({ url }: { url: string }) => url.includes('/assets/');
    const first = (await launchCounting(context)).filter(isAsset);
    // Also guards the last check: if the filter matched nothing, the empty list expected of the
    // second launch would pass without meaning.
    expect(first.length).toBeGreaterThan(5);
    // Brotli is required for more than half of the files, not all, which leaves room for files
    // sent as they are.
    expect(first.filter(({ encoding }) => encoding === 'br').length).toBeGreaterThan(first.length / 2);
    // The same context is used again, so an asset that reached the server now would mean the cache
    // was not used or had to ask.
    expect((await launchCounting(context)).filter(isAsset)).toEqual([]);
  });
});

describe('first requests', () => {
  /** The requests to `path` (the goods list's by default), each with the document it left from. */
  function listRequests(page: Page, path = '/mobile/ajax/glistajax'): { from: string }[] {
    // Returned at once and filled as requests leave, so call this before opening the window. A
    // `from` of '/' means the device sent the request; any other path is the page's own document.
    const sent: { from: string }[] = [];
    const isPath = endpoint(path);
    page.on('request', (request) => {
      if (isPath(new URL(request.url()))) sent.push({ from: new URL(request.frame().url()).pathname });
    });
    return sent;
  }

  // Returns once an item is drawn, and by then the request that brought the list has been
  // recorded.
  const openList = async (page: Page) => {
    await frameOf(page, 'indexindex.index').locator('.home-shortcut', { hasText: '产品分类' }).click();
    await frameOf(page, 'indexclassify').locator('.goods-item').first().waitFor();
  };

  it('go out from the device as the window is created, once; a pull and a later open ask the server again', async () => {
    const { page } = await launch(shop);
    const sent = listRequests(page);
    const categories = listRequests(page, '/mobile/ajax/categoryx');
    await openList(page);
    // A single entry shows both halves of the rule: the device asked, and the page used that
    // answer instead of asking a second time.
    expect(sent).toEqual([{ from: '/' }]);
    await frameOf(page, 'indexclassify').locator('.category-item').first().waitFor();
    expect(categories).toEqual([{ from: '/' }]);

    // By now the page is running and refreshes itself, so this request leaves from the classify
    // document and not from '/'.
    await pullDown(page, 'indexclassify');
    await expect.poll(() => sent.length).toBe(2);
    expect(sent[1].from).toMatch(/classify/);

    await page.evaluate(() => window.device!.back());
    // The window must be gone first, so that the next tap creates it anew; its creation is what
    // makes the device send the request.
    await page.waitForFunction(() => !window.device!.windows().some((w) => w.id === 'indexclassify'));
    await openList(page);
    // The closing '/' shows that a new window does not reuse the answer of the earlier one.
    expect(sent.map(({ from }) => from)).toEqual(['/', expect.stringMatching(/classify/), '/']);
  });

  // Side pages whose start follows from their extras or the login record: each request
  // goes out once, from the device, and the page draws its answer.
  it.each([
    {
      address: 'index.detail',
      paths: ['/?/mobile/ajax/shaidanxiagxi/'],
      drawn: '.post__title',
      extras: async () => ({ sd_id: String((await addShareOrders(shop.app, 1))[0]) }),
    },
    {
      address: 'index.userindex',
      paths: ['yun', 'huo', 'shai'].map((type) => `/mobile/ajax/ortheruser?uid={uid}&type=${type}`),
      drawn: '[data-testid="record"]',
      extras: async () => {
        // The user needs a purchase for a record to be drawn, so two shares are bought before the
        // page opens.
        const { uid } = await demoLogin(shop.app);
        await buyShares(shop.app, (await addGoods(shop.app)).periodId, uid, 2);
        return { userID: uid };
      },
    },
    {
      address: 'user.userbuylist',
      paths: ['/mobile/ajax/flddlist/'],
      drawn: '.buy',
      login: true,
      extras: async () => {
        await buyShares(shop.app, (await addGoods(shop.app)).periodId, (await demoLogin(shop.app)).uid, 2);
        return {};
      },
    },
    {
      address: 'user.orderlist',
      paths: ['/mobile/ajax/huode/', '/mobile/ajax/useraddr/'],
      drawn: '.record',
      login: true,
      extras: async () => {
        // The order list draws won items, so a period of three shares is sold out first, with the
        // demo user's id passed along.
        await sellOut(shop.app, (await addGoods(shop.app, { shares: 3 })).periodId, -60, Number((await demoLogin(shop.app)).uid));
        return {};
      },
    },
    {
      address: 'MyOrder',
      paths: ['/mobile/ajax/userxinxi'],
      drawn: '.hub-name',
      login: true,
      extras: async () => ({}),
    },
    {
      address: 'cart.payment',
      paths: ['/mobile/ajax/userxinxi'],
      drawn: 'text=账户余额',
      login: true,
      extras: async (page: Page) => {
        await addToCart(page, [(await addGoods(shop.app)).periodId]);
        return {};
      },
    },
  ])('of $address go out from the device once and are drawn', async ({ address, paths, drawn, login, extras }) => {
    const { page } = await launch(shop);
    if (login) await logIn(page, shop);
    // Runs after the login, which filling the cart may need, and before the listeners are
    // attached, so that requests made in preparation are not counted.
    const opened = await extras(page);
    const uid = (await demoLogin(shop.app)).uid;
    // The table is built before any test runs, when no uid is known yet, so `{uid}` is filled in
    // here. Each path gets its own list.
    const sent = paths.map((path) => listRequests(page, path.replace('{uid}', uid)));
    await openInShell(page, 'set', address, address, opened);
    await childFrame(page, address).locator(drawn).first().waitFor();
    // Expects one entry from '/' for each path. A page that repeated its first request would add a
    // second entry to that list.
    expect(sent).toEqual(paths.map(() => [{ from: '/' }]));
  });

  it('keep the page’s own failure text when the first request fails', async () => {
    // The route is handed to `launch` so that it is in place before the window is opened. The
    // request that fails is the device's, yet the page must still show its own text for it.
    const { page } = await launch(shop, { routes: (p) => p.route('**/mobile/ajax/glistajax', (route) => route.abort()) });
    await frameOf(page, 'indexindex.index').locator('.home-shortcut', { hasText: '产品分类' }).click();
    await expect.poll(() => frameOf(page, 'indexclassify').locator('#goods').textContent()).toContain('数据获取失败，请检查网络连接');
  });
});

describe('pictures', () => {
  /** A phone whose every document records its layout shifts. */
  async function phoneCountingShifts(): Promise<BrowserContext> {
    const context = await shop.newPhone();
    // Added to the context, so it runs in the shell and in each frame alike, and every window
    // keeps a list of its own.
    await context.addInitScript(() => {
      const shifts: number[] = [];
      Object.assign(window, { layoutShifts: shifts });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
          // The browser marks shifts that closely follow an input as expected, so they are left
          // out.
          if (!entry.hadRecentInput) shifts.push(entry.value);
        }
      }).observe({ type: 'layout-shift', buffered: true });
    });
    return context;
  }

  /** Once the pictures on the screen of window `id` have come: the sum of its shifts. */
  async function shiftsOnceDrawn(page: Page, id: string): Promise<number> {
    // Only pictures that start above the lower edge of the frame are waited for. `complete` is
    // also true for a picture that failed, so a broken one does not block the wait.
    await page.waitForFunction((id) => {
      const frame = window.device!.frame(id)!;
      return [...frame.document.images].filter((img) => img.getBoundingClientRect().top < frame.innerHeight).every((img) => img.complete);
    }, id);
    const shifts = await page.evaluate((id) => (window.device!.frame(id) as unknown as { layoutShifts: number[] }).layoutShifts, id);
    // Adds up all the recorded shifts, which is at least as strict as the usual CLS figure, where
    // only the worst burst counts.
    return shifts.reduce((sum, value) => sum + value, 0);
  }

  it('leave the home page where it is as they and the newest reveals arrive', async () => {
    const { page } = await launch(shop, { context: await phoneCountingShifts() });
    const home = frameOf(page, 'indexindex.index');
    await home.locator('.home-reveal').first().waitFor();
    await home.locator('.flex-control-nav').waitFor();
    // Stricter than the wait inside `shiftsOnceDrawn`: pictures below the edge of the screen have
    // to be complete as well.
    await page.waitForFunction(() => [...window.device!.frame('indexindex.index')!.document.images].every((img) => img.complete));
    expect(await shiftsOnceDrawn(page, 'indexindex.index')).toBeLessThanOrEqual(0.05);
    expect(await home.locator('.hot-item img').first().getAttribute('src')).toMatch(/\.webp$/);
  });

  it.each([
    { address: 'index.shaidan', extras: async () => ({}) },
    { address: 'index.detail', extras: async () => ({ sd_id: String((await addShareOrders(shop.app, 1, { photos: 3 }))[0]) }) },
  ])('with avatars and photos leave $address where it is as they arrive', async ({ address, extras }) => {
    // Created before the launch, so the list has its photos from the first request on. The detail
    // case adds one more order in `extras` and opens that one.
    await addShareOrders(shop.app, 4, { photos: 3 });
    const { page } = await launch(shop, { context: await phoneCountingShifts() });
    await openInShell(page, 'set', address, address, await extras());
    await childFrame(page, address).locator('.entry__photos img, .post__photos img').first().waitFor();
    // The window id is 'index' followed by the address, so `index.detail` becomes
    // `indexindex.detail`.
    expect(await shiftsOnceDrawn(page, `index${address}`)).toBeLessThanOrEqual(0.05);
  });
});

describe('sliders', () => {
  it('own their sideways drags: a drag over a strip of one period leaves the goods page open', async () => {
    const { periodId } = await addGoods(shop.app);
    const page = await shop.bootPhone(true);
    const item = await openInShell(page, 'goods' + periodId, 'index.item', '商品详情', { ShopId: periodId });
    const strip = item.locator('.period-strip .flex-viewport');
    await strip.waitFor();
    // With `pan-y` the browser handles only vertical scrolling from here and leaves sideways drags
    // to the slider's own code.
    expect(await strip.evaluate((element) => getComputedStyle(element).touchAction)).toBe('pan-y');
    // Keeps a sideways overscroll in the shell from turning into the browser's back navigation.
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).overscrollBehaviorX)).toBe('none');

    const box = (await page.locator(`iframe[data-window-id="indexindex.item"]`).boundingBox())!;
    const stripBox = (await strip.boundingBox())!;
    // Touches sent through the protocol go through the browser's own input handling. Events
    // dispatched by a script would not set off scrolling or gestures.
    const cdp = await page.context().newCDPSession(page);
    const y = box.y + stripBox.y + stripBox.height / 2;
    const entries = await page.evaluate(() => history.length);
    // Starts 2 pixels from the left edge, where a swipe back would begin, and then moves in 15
    // steps from x = 10 to 290, across most of the 375 pixel screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 2, y }] });
    for (let x = 10; x <= 300; x += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // Two frames: a back navigation or a close would have begun by then.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    expect(await page.evaluate(() => history.length)).toBe(entries);
    expect(await page.evaluate(() => window.device!.windows().map((w) => w.id))).toContain('indexindex.item');
  });
});
