/*
 * Checks the two views of drawn periods: the announce tab, with countdowns that turn into winners,
 * and the list of periods already revealed. Most tests answer the list request themselves, and
 * those routes go in through `launch` so that they are in place before the first request leaves. A
 * few run against the shop's own data instead. Both views share the pull-down, the failure toast
 * and the no-network notice, so each is taken through failed loads and failed pulls.
 */
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { addWaitingPeriod } from '../server/fixtures.ts';
import { useShop } from './harness.ts';
import { endpoint, frameOf, launch, pullDown, requestsSent, revealAnswer, stub, toasts, waitForWindow, waitingText, windowOf } from './steps.ts';

const ANNOUNCE = 'indexnew_announce';
const LOTTERY = 'indexindex.lottery';
const FAILED = '获取数据失败，请检查网络';
const OFFLINE_PULL = '没有连接到网络，请检查网络连接';

const shop = useShop();

/**
 * Requests of the tab's own page, not of the home page's short list. The tab's first
 * one leaves from the device as the tab's window is created, later ones from the tab.
 */
function fromTab(route: Route): boolean {
  // Tested by exclusion, because the tab's requests come from two different frames, the device's
  // and the tab's own. Matching the tab's frame alone would miss the first request.
  return !route.request().frame().url().includes('index.index');
}

/** Answers the tab's own list requests in turn (undefined: never answered); the home page's short list gets an empty one. */
function tabRounds(answer: (round: number) => unknown): (page: Page) => Promise<unknown> {
  // The counter belongs to the returned function, so each test needs its own `tabRounds` call; a
  // reused one would go on counting from the earlier page.
  let round = 0;
  return (page) =>
    page.route(endpoint('GetStartRaffleAllList'), (route) => {
      // Answered before the counter moves, so the home page's request never uses up a round meant
      // for the tab.
      if (!fromTab(route)) return route.fulfill({ json: { listItems: [] } });
      const json = answer(++round);
      // Returning without fulfilling leaves the request pending, so the app's own time limit has
      // to end it.
      return json === undefined ? undefined : route.fulfill({ json });
    });
}

async function openAnnounceTab(page: Page): Promise<void> {
  await frameOf(page, 'index').locator('#announce').click();
  await waitForWindow(page, ANNOUNCE);
}

/**
 * Goes in through the home page's section header, so the home page must have drawn that header
 * before the click can land.
 */
async function openRevealList(page: Page): Promise<void> {
  await frameOf(page, 'indexindex.index').locator('.home-header', { hasText: '最新揭晓' }).click();
  await waitForWindow(page, LOTTERY);
}

describe('latest reveals tab', () => {
  it('lists entries two per row with countdowns; an ended countdown asks once and shows the winner; 0 seconds never asks', async () => {
    let winnerCalls: string[] = [];
    const { page } = await launch(shop, {
      routes: async (p) => {
        await p.route(endpoint('GetStartRaffleAllList'), (route) =>
          route.fulfill({ json: fromTab(route) ? revealAnswer([75, 0, 2]) : { listItems: [] } }),
        );
        // The 300 ms delay keeps the calculating text on screen long enough for the poll below to
        // see it between the countdown's end and the winner.
        winnerCalls = await stub(p, 'GetBarcodernoInfo', { q_user: '<i>中奖者</i>' }, { delayMs: 300 });
      },
    });
    await openAnnounceTab(page);
    const tab = frameOf(page, ANNOUNCE);
    const entries = tab.locator('.announce-entry');
    await expect.poll(() => entries.count()).toBe(3);
    const [a, b] = [await entries.nth(0).boundingBox(), await entries.nth(1).boundingBox()];
    // An equal top edge and a larger left edge mean the second entry stands beside the first, not
    // below it.
    expect(a!.y).toBe(b!.y);
    expect(b!.x).toBeGreaterThan(a!.x);
    await expect.poll(() => waitingText(page)).toBeNull();

    const counting = entries.nth(0);
    expect(await counting.locator('.announce-entry__label').textContent()).toBe('倒计时：');
    expect(await counting.locator('.minute').textContent()).toBe('01');
    // 75 seconds starts as 01 minute 15. A bound of 12 leaves about three seconds for loading and
    // for the checks above.
    expect(Number(await counting.locator('.second').textContent())).toBeGreaterThanOrEqual(12);

    const ending = entries.nth(2);
    await expect.poll(() => ending.locator('.announce-entry__time').textContent(), { timeout: 8000 }).toContain('正在计算...');
    expect(await ending.locator('.announce-entry__label').count()).toBe(0);
    // The name keeps its tags in the text content. Had it been inserted as HTML, the `<i>` would
    // have become an element and vanished from this string.
    await expect.poll(() => ending.locator('.announce-entry__time').textContent(), { timeout: 3000 }).toContain('恭喜<i>中奖者</i>获得');
    // The next tick of the running countdown is when another call would be made.
    const second = await counting.locator('.second').textContent();
    await expect.poll(() => counting.locator('.second').textContent()).not.toBe(second);
    // Lets requests already on their way reach the stub, so a surplus call would be in the list
    // when it is compared.
    await requestsSent(page, ANNOUNCE);
    // Entry ids count up from 900, so 902 is the entry that started at 2 seconds. The one that
    // started at 0 must not add a 901.
    expect(winnerCalls.map((url) => url.slice(url.indexOf('GetBarcodernoInfo')))).toEqual(['GetBarcodernoInfo/902']);
    expect(await entries.nth(1).locator('.reveal-timer').textContent()).toBe('00时00分00秒');
  });

  it('counts down a period of the reference shop and shows the winner it reveals', async () => {
    const { page } = await launch(shop);
    // The reveal clock starts once the phone is up, so a slow launch cannot use up the countdown.
    const waiting = await addWaitingPeriod(shop.app, 4);
    await openAnnounceTab(page);
    const entry = frameOf(page, ANNOUNCE).locator(`.announce-entry[data-id="${waiting.id}"]`);
    await entry.waitFor();
    // The 15 seconds cover the four-second countdown, the winner request and the drawing of its
    // answer.
    await expect.poll(() => entry.locator('.reveal-winner').count(), { timeout: 15_000 }).toBe(1);
    expect(await entry.locator('.reveal-winner__name').textContent()).not.toBe('');
    expect(await entry.locator('.announce-entry__time').textContent()).toMatch(/^\s*恭喜.+获得\s*$/);
  });

  it('opens the period of a tapped entry', async () => {
    const { page } = await launch(shop, {
      routes: async (p) => void (await stub(p, 'GetStartRaffleAllList', revealAnswer([300]))),
    });
    await openAnnounceTab(page);
    await frameOf(page, ANNOUNCE).locator('.announce-entry').click();
    await waitForWindow(page, 'index.item900');
    expect((await windowOf(page, 'index.item900'))?.extras).toMatchObject({
      Address: 'index.item', wType: 'back', wName: '商品详情', ShopId: '900', sid: '90', qishu: '1',
    });
  });

  it('shows an empty tab for an empty list and closes the waiting indicator', async () => {
    const { page } = await launch(shop, {
      routes: async (p) => void (await stub(p, 'GetStartRaffleAllList', { listItems: [] })),
    });
    await openAnnounceTab(page);
    // Polled before counting, since zero entries is also what the tab holds before its answer has
    // arrived.
    await expect.poll(() => waitingText(page)).toBeNull();
    expect(await frameOf(page, ANNOUNCE).locator('.announce-entry').count()).toBe(0);
    expect(await toasts(page)).not.toContain(FAILED);
  });

  it('pull-down replaces the list; offline it shows the toast and keeps the list', async () => {
    const { page } = await launch(shop, {
      routes: tabRounds((round) => revealAnswer(round === 1 ? [500, 500] : [500], (i) => `第${round}轮${i}`)),
    });
    await openAnnounceTab(page);
    const tab = frameOf(page, ANNOUNCE);
    await expect.poll(() => tab.locator('.announce-entry__title').allTextContents()).toEqual(['第1轮0', '第1轮1']);
    await pullDown(page, ANNOUNCE);
    // One title proves replacement: had the pull appended its answer, there would be three.
    await expect.poll(() => tab.locator('.announce-entry__title').allTextContents()).toEqual(['第2轮0']);
    await expect.poll(() => tab.locator('[data-testid="pull-down"]').getAttribute('data-state')).toBe('idle');

    // The first pull must be back to idle before this. Going offline gives a different toast from
    // a failed request, and the titles of round 2 have to stay.
    await page.evaluate(() => window.device!.network('none'));
    await pullDown(page, ANNOUNCE);
    await expect.poll(() => toasts(page)).toContain(OFFLINE_PULL);
    expect(await tab.locator('[data-testid="pull-down"]').getAttribute('data-state')).toBe('idle');
    expect(await tab.locator('.announce-entry__title').allTextContents()).toEqual(['第2轮0']);
  });

  it('a failed first load (a body that is not JSON) ends with its toast, the notice and no waiting indicator', async () => {
    const { page } = await launch(shop, {
      // `raw` sends the string as the body itself, so parsing it as JSON fails although the
      // request was answered.
      routes: async (p) => void (await stub(p, 'GetStartRaffleAllList', '<html>502</html>', { raw: true })),
    });
    await openAnnounceTab(page);
    await expect.poll(() => toasts(page)).toContain(FAILED);
    expect(await frameOf(page, ANNOUNCE).locator('.no-network').count()).toBe(1);
    await expect.poll(() => waitingText(page)).toBeNull();
  });

  it('a pull that times out keeps the list, ends the pull and says so', async () => {
    // Only the first is answered: the pull's request times out.
    const { page } = await launch(shop, { routes: tabRounds((round) => (round === 1 ? revealAnswer([500]) : undefined)) });
    await openAnnounceTab(page);
    const tab = frameOf(page, ANNOUNCE);
    await expect.poll(() => tab.locator('.announce-entry').count()).toBe(1);
    await pullDown(page, ANNOUNCE);
    // Read once without polling: the request stays unanswered, so the state holds until the time
    // limit.
    expect(await tab.locator('[data-testid="pull-down"]').getAttribute('data-state')).toBe('refreshing');
    await expect.poll(() => toasts(page), { timeout: 15_000 }).toContain(FAILED);
    // Also read once, which requires the pull to have ended by the time its toast can be seen.
    expect(await tab.locator('[data-testid="pull-down"]').getAttribute('data-state')).toBe('idle');
    expect(await tab.locator('.announce-entry').count()).toBe(1);
  });
});

describe('reveal list', () => {
  // Builds an answer with one revealed period. The title and the user name carry markup, so a view
  // that inserts them as HTML fails the text checks. `time` is in seconds, not milliseconds.
  const revealed = (time: number) => ({
    laterylist: [
      { id: '4', qishu: '2', sid: '1', thumb: '', img: '', title: '<b>揭晓商品</b>', uid: '77', username: '<i>赵六</i>', canyurenshu: 120, q_user_code: '10000042', q_end_time: time },
    ],
  });

  it('lists revealed periods; the winner opens the user home page, the entry the period', async () => {
    // 2015-03-07 09:05 in shop time (UTC+8), whatever the browser's zone
    const time = Date.UTC(2015, 2, 7, 1, 5, 3) / 1000;
    const { page } = await launch(shop, { routes: async (p) => void (await stub(p, '/mobile/ajax/laterylist', revealed(time))) });
    await openRevealList(page);
    const list = frameOf(page, LOTTERY);
    const row = list.locator('.revealed');
    await expect.poll(() => row.count()).toBe(1);
    expect(await row.locator('.revealed__title').textContent()).toBe('<b>揭晓商品</b>');
    // 01:05:03 UTC plus eight hours is 09:05:03. The view drops the seconds and pads nothing,
    // hence 9:5.
    expect(await row.locator('.revealed__time').textContent()).toBe('2015-3-7 9:5');
    expect(await row.textContent()).toContain('幸运Lumbo码：10000042');
    expect(await row.textContent()).toContain('120人次');

    await row.locator('.revealed__name').click();
    await waitForWindow(page, 'user77');
    expect((await windowOf(page, 'user77'))?.extras).toMatchObject({ Address: 'index.userindex', userID: '77' });
    // The name lies inside the entry, so its tap must not also open the period.
    expect(await windowOf(page, 'index.item4')).toBeNull();
    // The user window covers the list and has to be gone before the same row can be tapped again.
    await page.evaluate(() => window.device!.back());
    await page.waitForFunction(() => !window.device!.windows().some((w) => w.id === 'user77'));

    await row.locator('.revealed__title').click();
    await waitForWindow(page, 'index.item4');
    expect((await windowOf(page, 'index.item4'))?.extras).toMatchObject({ Address: 'index.item', wType: 'back', ShopId: '4', qishu: '' });
  });

  it('shows its empty text for an answer without a list', async () => {
    const { page } = await launch(shop, { routes: async (p) => void (await stub(p, '/mobile/ajax/laterylist', { status: 1 })) });
    await openRevealList(page);
    await expect.poll(() => frameOf(page, LOTTERY).locator('.revealed-empty').textContent()).toBe('抱歉,暂无最新揭晓商品记录！');
  });

  it('failure path: a failed first load shows the notice and the toast; a failed pull keeps the list and ends', async () => {
    let round = 0;
    const { page } = await launch(shop, {
      routes: async (p) =>
        p.route(endpoint('/mobile/ajax/laterylist'), (route) => {
          round += 1;
          // Round 1 fails as the first load, round 2 fills the list, and round 3 fails as a pull
          // over a filled list.
          return round === 2 ? route.fulfill({ json: revealed(1_500_000_000) }) : route.abort('connectionreset');
        }),
    });
    await openRevealList(page);
    const list = frameOf(page, LOTTERY);
    await expect.poll(() => list.locator('.no-network').count()).toBe(1);
    expect(await toasts(page)).toContain(FAILED);

    await pullDown(page, LOTTERY);
    await expect.poll(() => list.locator('.revealed').count()).toBe(1);
    await pullDown(page, LOTTERY);
    // The first load already left the same toast text, so looking for the text would pass at once;
    // a count of 2 shows that the failed pull added its own.
    await expect.poll(() => page.evaluate(() => window.device!.toasts.length)).toBe(2);
    await expect.poll(() => list.locator('[data-testid="pull-down"]').getAttribute('data-state')).toBe('idle');
    expect(await list.locator('.revealed').count()).toBe(1);
  });

  it('lists the reference shop revealed periods', async () => {
    const { page } = await launch(shop);
    await openRevealList(page);
    const list = frameOf(page, LOTTERY);
    // Passes with entries or with the empty text, so it does not depend on what the shop has
    // revealed so far.
    await expect.poll(() => list.locator('.revealed, .revealed-empty').count()).toBeGreaterThan(0);
  });
});
