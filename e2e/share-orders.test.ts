/*
 * Exercises share orders from end to end: the discover tab that leads to them, the public list,
 * another user's home page, the detail with likes and comments, and the user's own list with the
 * posting form. The tests share one `page` variable, which each test or its `beforeEach` must
 * assign before calling the small locator helpers, since those read it when called. Data is either
 * written into the shop through fixtures and repositories or replaced per endpoint by
 * `handleEndpoint`. Handlers that record requests let a test prove what was sent, and equally that
 * nothing was.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { addGoods, addItemWithHistory, addShareOrders, addUser, buyShares, demoLogin } from '../server/fixtures.ts';
import { DEMO_USER } from '../server/seed/seed.ts';
import { useShop } from './harness.ts';
import { childFrame, frameOf, handleEndpoint, launch, localItem, logIn, openInShell, pullDown, queuedTasksRun, requestsSent, waitForToast, windowIds, windowOf } from './steps.ts';

const shop = useShop();
/**
 * Reassigned for each test. The helpers below take no page argument and would act on the previous
 * test's page, or on undefined, if a test forgot to set it.
 */
let page: Page;

/** A share-order summary as the list answer gives it. */
const summary = (id: number, extra: Record<string, unknown> = {}) => ({
  sd_id: String(id), uid: String(50 + id), userimg: '', username: `用户${id}`, sd_title: `标题${id}`, sd_time: '2026-12-24 10:00',
  sd_content: `内容${id}`, sd_photolist: [], sd_zhan: id, sd_ping: 0, ...extra,
});

describe('discover tab', () => {
  beforeEach(async () => {
    // The outer parentheses are needed: a statement that begins with a brace would be read as a
    // block, not as a destructuring assignment.
    ({ page } = await launch(shop));
    await frameOf(page, 'index').locator('#lottery').tap();
  });

  it('opens both lists under the window id index.lottery; an open one stays as it is', async () => {
    const discover = childFrame(page, 'discover');
    await discover.getByRole('button', { name: '最新揭晓' }).click();
    await expect.poll(async () => (await windowOf(page, 'index.lottery'))?.extras).toMatchObject({
      Address: 'index.lottery', wType: 'back', wName: '最新揭晓',
    });
    await expect.poll(() => windowIds(page)).toContain('indexindex.lottery');

    // The discover page lies under the open window; a tap on its other entry shows that window again.
    await discover.getByRole('button', { name: '最新晒单' }).dispatchEvent('click');
    // The next checks say that nothing changed, so polling would pass at once. The tap's handlers
    // must have had their turn before the window ids are read.
    await queuedTasksRun(page);
    const ids = await windowIds(page);
    expect(ids.filter((id) => id === 'index.lottery')).toHaveLength(1);
    expect(ids).not.toContain('indexindex.shaidan');
    expect((await windowOf(page, 'index.lottery'))?.extras).toMatchObject({ Address: 'index.lottery', wName: '最新揭晓' });

    // Both lists use the same window id, so the open one has to be closed before the other entry
    // can show its own page.
    await page.evaluate(() => window.device!.back());
    await expect.poll(() => windowIds(page)).not.toContain('index.lottery');
    await discover.getByRole('button', { name: '最新晒单' }).click();
    await expect.poll(async () => (await windowOf(page, 'index.lottery'))?.extras).toMatchObject({
      Address: 'index.shaidan', wType: 'back', wName: '最新晒单',
    });
    await expect.poll(() => childFrame(page, 'index.shaidan').locator('[data-testid="entry"]').count()).toBeGreaterThan(0);
  });
});

describe('share-order list', () => {
  async function openList(): Promise<void> {
    await frameOf(page, 'index').locator('#lottery').tap();
    await childFrame(page, 'discover').getByRole('button', { name: '最新晒单' }).click();
  }
  const list = () => childFrame(page, 'index.shaidan');
  // The tab areas stay in the document and the inactive ones carry `hidden`, so this finds the
  // selected one. Its id equals the `type` its request sends, which the tests use to tell which
  // order is shown.
  const visibleArea = () => list().locator('.list-area:not([hidden])');

  it('loads each order on its tab, reloads on every tap and on a pull of the current order', async () => {
    const asked: string[] = [];
    ({ page } = await launch(shop));
    // Installed after launch but before the list opens, so the list's first request is recorded.
    // `continue` passes it on to the real server.
    await handleEndpoint(page, 'maxcomment', async (url, route) => {
      asked.push(url.searchParams.get('type') ?? '');
      await route.continue();
    });
    await openList();
    await expect.poll(() => visibleArea().locator('[data-testid="entry"]').count()).toBeGreaterThan(0);
    expect(await visibleArea().getAttribute('id')).toBe('sd_time');

    await list().getByRole('tab', { name: '人气晒单' }).click();
    await expect.poll(() => asked).toEqual(['sd_time', 'sd_zhan']);
    expect(await visibleArea().getAttribute('id')).toBe('sd_zhan');
    expect(await list().locator('[aria-selected="true"]').allTextContents()).toEqual(['人气晒单']);
    // At least two entries are awaited, because a list of one would pass any order check.
    await expect.poll(() => visibleArea().locator('.entry__likes').count()).toBeGreaterThan(1);
    const likes = (await visibleArea().locator('.entry__likes').allTextContents()).map((t) => parseInt(t, 10));
    // Sorts a copy: `sort` works in place, so sorting `likes` itself would compare the array with
    // itself and always pass.
    expect(likes).toEqual([...likes].sort((a, b) => b - a));

    await pullDown(page, 'indexindex.shaidan');
    await expect.poll(() => asked).toEqual(['sd_time', 'sd_zhan', 'sd_zhan']);
    // This tab is already selected, and tapping it must still send a fourth request.
    await list().getByRole('tab', { name: '人气晒单' }).click();
    await expect.poll(() => asked).toEqual(['sd_time', 'sd_zhan', 'sd_zhan', 'sd_zhan']);
    await expect.poll(() => page.evaluate(() => window.device!.waiting)).toBeNull();
  });

  it('a late answer of one order lands under its own tab only', async () => {
    ({ page } = await launch(shop));
    // Holds functions that send the delayed answers, so the test decides when the first order's
    // answer arrives.
    const held: (() => Promise<void>)[] = [];
    await handleEndpoint(page, 'maxcomment', async (url, route) => {
      const type = url.searchParams.get('type');
      const answer = { status: 1, maxcomment: [summary(type === 'sd_time' ? 1 : 2, { sd_title: type })] };
      // The first order is held back and the second answered at once, which makes the answers
      // arrive in the opposite order to the requests.
      if (type === 'sd_time') held.push(() => route.fulfill({ json: answer }));
      else await route.fulfill({ json: answer });
    });
    await openList();
    await expect.poll(() => held.length).toBe(1);
    await list().getByRole('tab', { name: '人气晒单' }).click();
    await expect.poll(() => list().locator('#sd_zhan .entry__title').allTextContents()).toEqual(['sd_zhan']);
    // Released while the other tab is showing. The answer must fill its own hidden area and
    // neither replace the visible entries nor switch the tab back.
    await held[0]();
    await expect.poll(() => list().locator('#sd_time .entry__title').allTextContents()).toEqual(['sd_time']);
    expect(await list().locator('#sd_zhan .entry__title').allTextContents()).toEqual(['sd_zhan']);
    expect(await visibleArea().getAttribute('id')).toBe('sd_zhan');
  });

  it.each([
    ['a failed request', 'abort'],
    ['status 0', { status: 0, message: '服务器忙' }],
  ])('%s shows "暂无数据" and closes the waiting indicator', async (_case, answer) => {
    ({ page } = await launch(shop));
    await handleEndpoint(page, 'maxcomment', async (url, route) => {
      // The first tab gets a normal answer, so the failure belongs to the tab tapped afterwards
      // and not to the opening load.
      if (url.searchParams.get('type') === 'sd_time') return route.fulfill({ json: { status: 1, maxcomment: [summary(1)] } });
      if (answer === 'abort') return route.abort('failed');
      return route.fulfill({ json: answer });
    });
    await openList();
    await list().getByRole('tab', { name: '评论最多' }).click();
    await expect.poll(() => list().locator('#sd_ping [data-testid="empty"]').textContent()).toBe('暂无数据');
    await expect.poll(() => page.evaluate(() => window.device!.waiting)).toBeNull();
    // A refusal is shown as an empty list only; the server's message must not appear as a toast.
    expect(await page.evaluate(() => window.device!.toasts)).not.toContain('服务器忙');
  });

  it('a tap on the author opens only the home page; a tap on the entry opens the detail', async () => {
    ({ page } = await launch(shop));
    // Entry 4 has a photo and entry 5 has none, so the second can show that no photo block is
    // drawn for an empty list. The photo's host ends in `.invalid`, a reserved name that does not
    // resolve, so its picture never loads.
    await handleEndpoint(page, 'maxcomment', (_url, route) =>
      route.fulfill({ json: { status: 1, maxcomment: [summary(4, { sd_photolist: ['https://img.invalid/1.jpg'] }), summary(5)] } }),
    );
    await openList();
    const first = list().locator('[data-testid="entry"]').first();
    await expect.poll(() => list().locator('[data-testid="entry"]').count()).toBe(2);
    expect(await list().locator('[data-testid="entry"]').nth(1).locator('.entry__photos').count()).toBe(0);

    // The avatar and the head lie inside the entry, whose own tap opens the detail. Each must open
    // the author alone: id 4 gives uid 54, because `summary` adds 50.
    for (const part of ['.entry__avatar', '.entry__head']) {
      await first.locator(part).click();
      await expect.poll(() => windowIds(page)).toContain('user54');
      expect(await windowIds(page)).not.toContain('detail4');
      expect((await windowOf(page, 'user54'))?.extras).toMatchObject({ Address: 'index.userindex', wName: '个人主页', userID: '54' });
      await page.evaluate(() => window.device!.back());
      await expect.poll(() => windowIds(page)).not.toContain('user54');
    }
    await first.locator('.entry__content').click();
    await expect.poll(() => windowIds(page)).toContain('detail4');
    expect((await windowOf(page, 'detail4'))?.extras).toMatchObject({ Address: 'index.detail', wType: 'back', wName: '晒单详情', sd_id: '4' });
    // Looks at all detail windows, so a second one opened by an earlier author tap would show up
    // here.
    expect((await windowIds(page)).filter((id) => id.startsWith('detail'))).toEqual(['detail4']);
  });
});

describe("other user's home page", () => {
  const home = () => childFrame(page, 'index.userindex');
  // The three lists are told apart by `kind`, the same word their requests send as `type`: yun,
  // huo or shai.
  const area = (kind: string) => home().locator(`#list-${kind}`);

  // Builds the window id the way the app's own links do, 'user' followed by the uid.
  async function openHome(uid: string): Promise<void> {
    await openInShell(page, 'user' + uid, 'index.userindex', '个人主页', { userID: uid });
  }

  it('shows the header, own wins without a link and a period still selling with its progress', async () => {
    page = await shop.bootPhone();
    const demo = await demoLogin(shop.app);
    const { periodId } = await addGoods(shop.app, { title: '还在卖的商品', shares: 40 });
    // 10 of 40 shares are bought, which gives the 25% bar and the 30 remaining that are checked
    // below.
    await buyShares(shop.app, periodId, demo.uid, 10);
    const asked: string[] = [];
    await handleEndpoint(page, 'ortheruser', async (url, route) => {
      asked.push(url.searchParams.get('type') ?? '');
      await route.continue();
    });
    await openHome(demo.uid);
    await expect.poll(() => home().locator('.banner__name').textContent()).toBe(DEMO_USER.username);
    // The three lists are requested without waiting for a tab tap, and their order is not fixed,
    // so the types are sorted before comparing.
    expect(asked.sort()).toEqual(['huo', 'shai', 'yun']);
    expect(await home().locator('.banner').textContent()).toMatch(/金币：\d+[\s\S]*经验值：\d+/);

    const selling = area('yun').locator('[data-testid="record"]', { hasText: '还在卖的商品' });
    // Reads the inline style, which holds the percentage itself; a computed width would be in
    // pixels and depend on the screen.
    expect(await selling.locator('.progress__bar').evaluate((bar) => (bar as HTMLElement).style.width)).toBe('25%');
    expect((await selling.locator('.record__figures').textContent())?.replace(/\s+/g, '')).toBe('10已参与40总需人次30剩余');
    // Picks a record whose winner is the demo user. Several may match, so the first is taken to
    // keep the locators below to a single record.
    const ownWin = area('yun').locator('[data-testid="record"]', { has: home().locator('.record__winner', { hasText: DEMO_USER.username }) }).first();
    expect(await ownWin.locator('.record__code').textContent()).toMatch(/^1000\d{4}$/);
    expect(await ownWin.locator('[name="userindex"]').count()).toBe(0);

    await selling.locator('.record__figures').click();
    // This id is 'index.user' plus the period's id, not a user's, although it looks like one. The
    // user pages open as 'user' plus the uid.
    await expect.poll(() => windowIds(page)).toContain('index.user' + periodId);
    expect((await windowOf(page, 'index.user' + periodId))?.extras).toMatchObject({
      Address: 'index.item', wType: 'back', wName: '商品详情', ShopId: String(periodId), qishu: '1',
    });
    expect((await windowIds(page)).filter((id) => id.startsWith('index.user'))).toHaveLength(1);
  });

  it('a winner who is another user links to their home page, not to the period', async () => {
    page = await shop.bootPhone();
    const { periodIds } = await addItemWithHistory(shop.app, { periods: 2 });
    const buyer = await addUser(shop.app, { mobile: '13900000001', password: 'secret12', username: '买家' });
    // The first period has already been drawn, so its row names a winner. The `!` marks rely on
    // that.
    const winner = (await shop.app.shop.repos.periods.rowById(periodIds[0]))!.winner_uid!;
    // Written straight into the repository, which makes the new user a participant in a finished
    // period that somebody else won.
    await shop.app.shop.repos.purchases.insert({
      uid: Number(buyer.uid), period_id: periodIds[0], order_no: null, gonumber: 1, code_first: 99999999, time_ms: 1, ip: '',
    });
    await openHome(buyer.uid);
    const link = area('yun').locator('[name="userindex"]');
    await expect.poll(() => link.getAttribute('userID')).toBe(String(winner));
    await link.click();
    await expect.poll(() => windowIds(page)).toContain('user' + winner);
    // The link sits inside a record that opens the period, so its tap must not reach the record as
    // well.
    expect((await windowIds(page)).some((id) => id.startsWith('index.user'))).toBe(false);
  });

  it('the lists fail and come empty independently', async () => {
    page = await shop.bootPhone();
    const demo = await demoLogin(shop.app);
    await handleEndpoint(page, 'ortheruser', async (url, route) => {
      const type = url.searchParams.get('type');
      // One list loses its request, one is refused with no entries, and the third gets the real
      // answer, so a fault that spread from one list to another would show.
      if (type === 'huo') return route.abort('failed');
      if (type === 'shai') return route.fulfill({ json: { status: 0, othertop: null, others: [] } });
      await route.continue();
    });
    await openHome(demo.uid);
    await home().getByRole('tab', { name: '获得的商品' }).click();
    await expect.poll(() => area('huo').locator('[data-testid="empty"]').textContent()).toBe('抱歉，没有近三个月没记录！');
    await waitForToast(page, '获取数据失败，请检查网络');
    await home().getByRole('tab', { name: '晒单' }).click();
    await expect.poll(() => area('shai').locator('[data-testid="empty"]').textContent()).toBe('抱歉，没有近三个月没有记录！');
    // Counting needs no visibility, so the first list can be checked while another tab is open: it
    // must have kept its records.
    expect(await area('yun').locator('[data-testid="record"]').count()).toBeGreaterThan(0);
    expect(await area('huo').isVisible()).toBe(false);
    expect(await area('shai').isVisible()).toBe(true);
  });
});

describe('share-order detail', () => {
  const detail = () => childFrame(page, 'index.detail');
  const likeButton = () => detail().locator('[data-testid="like"]');

  // Returns only once the like button exists, meaning the share order has been drawn and its text
  // can be read without polling.
  async function openDetailOf(sdId: number | string): Promise<void> {
    await openInShell(page, 'detail' + sdId, 'index.detail', '晒单详情', { sd_id: String(sdId) });
    await expect.poll(() => likeButton().count()).toBe(1);
  }
  // Returns the array itself, which goes on filling as likes are sent. Callers can therefore read
  // it after their taps, and the likes still reach the server.
  async function countLikes(): Promise<string[]> {
    const asked: string[] = [];
    await handleEndpoint(page, '/mobile/ajax/zan', async (url, route) => {
      asked.push(url.href);
      await route.continue();
    });
    return asked;
  }

  it.each([
    ['a refusal', { json: { status: 0, message: '晒单不存在' } }, '晒单不存在'],
    ['a lost request', 'abort', '获取数据失败，请检查网络'],
  ] as const)('%s shows its toast and "获取数据失败，请检查网络！" in place of the share order', async (_case, answer, toast) => {
    page = await shop.bootPhone();
    // A tuple case is either the word 'abort' or an object passed to `fulfill` unchanged. The
    // sd_id of 9 need not exist, since the handler answers before the server is asked.
    await handleEndpoint(page, 'shaidanxiagxi', (_url, route) => (answer === 'abort' ? route.abort('failed') : route.fulfill(answer)));
    await openInShell(page, 'detail9', 'index.detail', '晒单详情', { sd_id: '9' });
    await expect.poll(() => detail().locator('[data-testid="failed"]').textContent()).toBe('获取数据失败，请检查网络！');
    await waitForToast(page, toast);
    await expect.poll(() => page.evaluate(() => window.device!.waiting)).toBeNull();
  });

  it('likes once: recorded on the phone, greyed with the new number, a second tap sends nothing', async () => {
    page = await shop.bootPhone();
    const [sdId] = await addShareOrders(shop.app, 1, { zan: () => 4 });
    const asked = await countLikes();
    await openDetailOf(sdId);
    expect(await likeButton().textContent()).toBe('羡慕嫉妒恨(4)');
    await likeButton().click();
    await waitForToast(page, '点赞成功');
    await expect.poll(() => likeButton().textContent()).toBe('已羡慕(5)');
    // The phone stores liked orders as a JSON object that maps an id to the same id as a string.
    // This record, not the server, is what blocks a second like.
    expect(JSON.parse((await localItem(page, '$emHits'))!)).toEqual({ [sdId]: String(sdId) });
    // `force` skips the checks that would hold the click back if the greyed button no longer
    // accepts input, so the tap is attempted either way.
    await likeButton().click({ force: true });
    // Without this wait, a second like still on its way would be missed by the count below.
    await requestsSent(page, 'indexindex.detail');
    expect(asked).toHaveLength(1);
  });

  it('a failed like is still recorded: the next tap sends nothing, and the page loads greyed again', async () => {
    page = await shop.bootPhone();
    const [sdId] = await addShareOrders(shop.app, 1, { zan: () => 2 });
    let likes = 0;
    await handleEndpoint(page, '/mobile/ajax/zan', (_url, route) => {
      likes++;
      return route.abort('failed');
    });
    await openDetailOf(sdId);
    await likeButton().click();
    await waitForToast(page, '点赞失败');
    // After the failure the label and number stay as they were, so nothing on the page shows that
    // the like is already recorded.
    expect(await likeButton().textContent()).toBe('羡慕嫉妒恨(2)');
    await likeButton().click();
    await requestsSent(page, 'indexindex.detail');
    expect(likes).toBe(1);
    await page.evaluate(() => window.device!.back());
    await expect.poll(() => windowIds(page)).not.toContain('detail' + sdId);
    await openDetailOf(sdId);
    // The grey label comes from the phone's record and the number from the server. The failed like
    // never counted there, so it is still 2, not 3.
    expect(await likeButton().textContent()).toBe('已羡慕(2)');
  });

  it('asks a logged-out user to log in; "取消" does nothing', async () => {
    page = await shop.bootPhone();
    const [sdId] = await addShareOrders(shop.app, 1);
    await openDetailOf(sdId);
    await detail().getByRole('button', { name: '我要评论' }).click();
    const dialog = detail().getByRole('alertdialog');
    await expect.poll(() => dialog.textContent()).toContain('您还未登录是否登录？');
    await dialog.getByRole('button', { name: '取消' }).click();
    // The dialog has to be gone before the negative checks, otherwise they would only describe the
    // moment before the answer took effect.
    await expect.poll(() => dialog.count()).toBe(0);
    expect(await windowIds(page)).not.toContain('login');
    expect(await detail().locator('.comment-form').isVisible()).toBe(false);
  });

  it('"确定" opens the login window over the detail', async () => {
    page = await shop.bootPhone();
    const [sdId] = await addShareOrders(shop.app, 1);
    await openDetailOf(sdId);
    await detail().getByRole('button', { name: '我要评论' }).click();
    await detail().getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
    // `parent: null` shows that login is a window of its own and not a child of the detail, while
    // `winID` carries the name of the detail's frame.
    await expect.poll(() => windowOf(page, 'login')).toMatchObject({
      page: 'user.login', parent: null, extras: { Address: 'user.login', wType: 'back', winID: 'indexindex.detail' },
    });
  });

  it('comments once logged in: blanks refused locally, the block then shows the fresh answer', async () => {
    page = await shop.bootPhone();
    const [sdId] = await addShareOrders(shop.app, 1);
    const posted: string[] = [];
    await handleEndpoint(page, 'shaidancommont', async (_url, route) => {
      posted.push(route.request().postData() ?? '');
      await route.continue();
    });
    // Logged in before the detail opens, so the comment button leads to the form and not to the
    // login question.
    await logIn(page, shop);
    await openDetailOf(sdId);
    expect(await detail().locator('.comments__count').textContent()).toBe('共0条评论');
    expect(await detail().locator('.comments__none').textContent()).toBe('暂无评论');
    await detail().getByRole('button', { name: '我要评论' }).click();
    const text = detail().getByLabel('评论内容');
    await text.fill('  \n \n ');
    await detail().getByRole('button', { name: '发表评论' }).click();
    await waitForToast(page, '评论内容不能为空！');
    // The blank text was refused on the page itself: spaces and line breaks alone send no request.
    expect(posted).toEqual([]);

    // Another phone comments meanwhile: the fresh answer brings both.
    const other = await addUser(shop.app, { mobile: '13900000002', password: 'secret12', username: '路人乙' });
    // Dated one second in the past so that it sorts after the comment about to be posted; the
    // block lists the newest first.
    await shop.app.shop.repos.shaidan.comment(sdId, Number(other.uid), '我也想要', shop.app.shop.now() - 1000);
    await text.fill(' 恭喜恭喜 ');
    await detail().getByRole('button', { name: '发表评论' }).click();
    // Goes from 0 to 2 after one post, which a page that only added its own comment could not
    // reach.
    await expect.poll(() => detail().locator('.comments__count').textContent()).toBe('共2条评论');
    expect(await detail().locator('.comment__content').allTextContents()).toEqual(['恭喜恭喜', '我也想要']);
    expect(await detail().locator('.comment-form').isVisible()).toBe(false);
    expect(await text.inputValue()).toBe('');
    expect(posted).toHaveLength(1);
    // The text was typed with a space at both ends and is sent without them.
    expect(new URLSearchParams(posted[0]).get('content')).toBe('恭喜恭喜');
    // Index 1 is the older comment, so its name must open the other user's page and not the
    // poster's.
    await detail().locator('.comment__name').nth(1).click();
    await expect.poll(() => windowIds(page)).toContain('user' + other.uid);
  });

  // Only the -1 answer brings a message to show. Status 0 and a lost request both end in the same
  // fixed toast, and in all three cases the typed text must survive for another try.
  it.each([
    ['refused (-1) with its message', { json: { status: -1, message: '评论太频繁，请稍后再试' } }, '评论太频繁，请稍后再试'],
    ['failed (0)', { json: { status: 0 } }, '评论失败'],
    ['lost', 'abort', '评论失败'],
  ] as const)('a comment %s keeps the form open with its text', async (_case, answer, toast) => {
    page = await shop.bootPhone();
    const [sdId] = await addShareOrders(shop.app, 1);
    await handleEndpoint(page, 'shaidancommont', (_url, route) => (answer === 'abort' ? route.abort('failed') : route.fulfill(answer)));
    await logIn(page, shop);
    await openDetailOf(sdId);
    await detail().getByRole('button', { name: '我要评论' }).click();
    await detail().getByLabel('评论内容').fill('好羡慕');
    await detail().getByRole('button', { name: '发表评论' }).click();
    await waitForToast(page, toast);
    expect(await detail().locator('.comment-form').isVisible()).toBe(true);
    expect(await detail().getByLabel('评论内容').inputValue()).toBe('好羡慕');
    expect(await detail().locator('.comments__count').textContent()).toBe('共0条评论');
    await expect.poll(() => page.evaluate(() => window.device!.waiting)).toBeNull();
  });

  it('shows a stored script in a title and a comment as text and runs nothing', async () => {
    page = await shop.bootPhone();
    // Two ways to notice execution: the picture's error handler runs if the string is parsed as
    // HTML, and the script if it is executed. Both would set `hit` on the top window, where it can
    // be read from outside the frames.
    const payload = `<img src=x onerror="window.top.hit='img'"><script>window.top.hit='script'</script>`;
    const [sdId] = await addShareOrders(shop.app, 1, { title: () => payload, content: payload });
    // Stored through the repository, so the string reaches the page exactly as written, whatever a
    // posting endpoint might do with it.
    await shop.app.shop.repos.shaidan.comment(sdId, Number((await demoLogin(shop.app)).uid), payload, shop.app.shop.now());
    await openDetailOf(sdId);
    expect(await detail().locator('.post__title').textContent()).toBe(payload);
    expect(await detail().locator('.comment__content').textContent()).toBe(payload);
    await openInShell(page, 'index.lottery', 'index.shaidan', '最新晒单', {});
    await expect.poll(() => childFrame(page, 'index.shaidan').locator('.entry__title').first().textContent()).toBe(payload);
    // An error handler would fire a little after drawing, so queued tasks get to run before `hit`
    // is expected to be undefined.
    await queuedTasksRun(page);
    expect(await page.evaluate(() => (window as unknown as { hit?: string }).hit)).toBeUndefined();
    for (const frame of ['indexindex.detail', 'indexindex.shaidan']) {
      // Checks the elements too: even one that has not run would mean the text was inserted as
      // markup.
      expect(await frameOf(page, frame).locator('.post script, .entries script, .comments img[src="x"]').count()).toBe(0);
    }
  });

  it.each([
    ['copies the text and a link where the browser has no share sheet', false],
    ["hands them to the browser's share sheet where it has one", true],
  ])('the share button %s', async (_case, system) => {
    const context = await shop.newPhone();
    // Reading the clipboard back further down needs this permission, as does the page's own write.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // Runs before the page's scripts in every frame, so the app finds the share function already
    // replaced or removed. The flag is passed as an argument because the function is serialised
    // and cannot see this file's variables.
    await context.addInitScript((system: boolean) => {
      const shared: unknown[] = [];
      Object.defineProperty(window, 'shared', { value: shared });
      if (system) Object.defineProperty(Navigator.prototype, 'share', { value: async (data: unknown) => void shared.push(data), configurable: true });
      else delete (Navigator.prototype as { share?: unknown }).share;
    }, system);
    // The prepared context has to be handed to `launch`; a page from another context would lack
    // the script and the permissions.
    ({ page } = await launch(shop, { context }));
    const [sdId] = await addShareOrders(shop.app, 1, { title: () => '终于中了', content: '很开心' });
    await openDetailOf(sdId);
    await detail().getByRole('button', { name: '分享' }).click();
    await page.getByTestId('action-sheet').getByRole('button', { name: system ? '系统分享' : '复制文字' }).click();
    if (system) {
      await expect.poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared)).toEqual([
        { text: expect.stringMatching(/终于中了[\s\S]*很开心/), url: shop.url + '/' },
      ]);
    } else {
      await waitForToast(page, '已复制到剪贴板');
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      expect(copied).toMatch(/^终于中了[\s\S]*很开心\n/);
      // The link forms the last line of the copied text, whereas the share sheet receives it as a
      // separate `url` field.
      expect(copied.endsWith('\n' + shop.url + '/')).toBe(true);
    }
  });
});

describe('my share orders and posting', () => {
  const mine = () => childFrame(page, 'user.singlelist');
  const form = () => childFrame(page, 'IWantshaidan');

  // Waits for a record or the empty text, so it fits both cases and returns after the first answer
  // has been drawn.
  async function openMine(): Promise<void> {
    await logIn(page, shop);
    await openInShell(page, 'set', 'user.singlelist', '我的晒单', {});
    await expect.poll(() => mine().locator('[data-testid="won"], [data-testid="empty"]').count()).toBeGreaterThan(0);
  }

  /** Queues a picture of `width` × `height` for the next gallery pick (or capture) and adds it through the form. */
  async function addPicture(width: number, height: number, source: 'gallery' | 'camera' = 'gallery'): Promise<void> {
    // The picture is drawn inside the browser, so no image file is needed and any size can be
    // asked for. It must be queued before the add button is pressed, because the device hands it
    // over on the next pick.
    await page.evaluate(
      async ({ width, height, source }) => {
        const canvas = new OffscreenCanvas(width, height);
        const context = canvas.getContext('2d')!;
        context.fillStyle = '#3a7';
        context.fillRect(0, 0, width, height);
        const blob = await canvas.convertToBlob({ type: 'image/png' });
        window.device![source].next(new File([blob], `photo-${width}.png`, { type: 'image/png' }));
      },
      { width, height, source },
    );
    // Taken before the pick so that the wait below is for exactly one more. The next call then
    // starts from a settled count.
    const before = await form().locator('[data-testid="picture"]').count();
    await form().getByTestId('add-picture').click();
    await page.getByTestId('action-sheet').getByRole('button', { name: source === 'gallery' ? '从相册选择' : '拍照' }).click();
    await expect.poll(() => form().locator('[data-testid="picture"]').count()).toBe(before + 1);
  }

  it('shows "我要晒单" on every unshared record only; every tab tap asks again', async () => {
    page = await shop.bootPhone();
    const asked: string[] = [];
    await handleEndpoint(page, 'usershaidan', async (_url, route) => {
      asked.push(new URLSearchParams(route.request().postData() ?? '').get('type') ?? '');
      await route.continue();
    });
    await openMine();
    expect(await mine().locator('[data-testid="won"]').count()).toBeGreaterThan(0);
    expect(await mine().getByRole('button', { name: '我要晒单' }).count()).toBe(0);
    await mine().getByRole('tab', { name: '未晒单' }).click();
    await expect.poll(() => mine().getByRole('button', { name: '我要晒单' }).count()).toBeGreaterThan(0);
    // Equal counts mean that no unshared record lacks its button.
    expect(await mine().getByRole('button', { name: '我要晒单' }).count()).toBe(await mine().locator('[data-testid="won"]').count());
    await mine().getByRole('tab', { name: '未晒单' }).click();
    await mine().getByRole('tab', { name: '已晒单' }).click();
    // Y comes from opening the window, the two Ns from tapping the same tab twice, and the last Y
    // from going back.
    await expect.poll(() => asked).toEqual(['Y', 'N', 'N', 'Y']);
    await expect.poll(() => mine().getByRole('button', { name: '我要晒单' }).count()).toBe(0);
    await expect.poll(() => page.evaluate(() => window.device!.waiting)).toBeNull();
  });

  it('an empty answer shows "暂无记录"; a failed one closes the indicator, says so and keeps the list', async () => {
    page = await shop.bootPhone();
    // Read at each request, so the test can turn failures on later without replacing the handler.
    let fail = false;
    await handleEndpoint(page, 'usershaidan', async (_url, route) => {
      if (fail) return route.abort('failed');
      const type = new URLSearchParams(route.request().postData() ?? '').get('type');
      if (type === 'N') return route.fulfill({ json: { status: 0, message: '暂无记录', myshaidan: [] } });
      await route.continue();
    });
    await openMine();
    const shared = await mine().locator('.won__name').allTextContents();
    await mine().getByRole('tab', { name: '未晒单' }).click();
    await expect.poll(() => mine().locator('[data-testid="empty"]').textContent()).toBe('暂无记录');
    expect(await mine().locator('[data-testid="won"]').count()).toBe(0);
    await mine().getByRole('tab', { name: '已晒单' }).click();
    // Equal names show that the empty answer in between did not disturb what the shared tab loads.
    await expect.poll(() => mine().locator('.won__name').allTextContents()).toEqual(shared);
    fail = true;
    await mine().getByRole('tab', { name: '未晒单' }).click();
    await waitForToast(page, '获取数据失败，请检查网络');
    await expect.poll(() => page.evaluate(() => window.device!.waiting)).toBeNull();
    // The tap on the other tab failed, so the entries from before it are still on screen; they are
    // not replaced by the empty text.
    expect(await mine().locator('.won__name').allTextContents()).toEqual(shared);
  });

  it('posts a share order with two pictures for the tapped won period; it shows under "已晒单" and in the list', async () => {
    page = await shop.bootPhone();
    const posts: Buffer[] = [];
    await handleEndpoint(page, 'usersingle', async (_url, route) => {
      // Kept as bytes, because the body is multipart and holds image data that would not survive
      // decoding as text.
      posts.push(route.request().postDataBuffer() ?? Buffer.alloc(0));
      await route.continue();
    });
    await openMine();
    await mine().getByRole('tab', { name: '未晒单' }).click();
    await expect.poll(() => mine().locator('[data-testid="won"]').count()).toBeGreaterThan(1);
    // The second record is used on purpose: a form that always took the first one would fail the
    // comparison of ids below.
    const target = mine().locator('[data-testid="won"]').nth(1);
    const goodsName = (await target.locator('.won__name').textContent())!;
    await target.getByRole('button', { name: '我要晒单' }).click();
    await expect.poll(() => windowOf(page, 'IWantshaidan')).toMatchObject({ extras: { Address: 'IWantshaidan', wName: '我要晒单', winID: 'indexuser.singlelist' } });
    const { extras } = (await windowOf(page, 'IWantshaidan'))!;
    const { uid, key } = await demoLogin(shop.app);
    // Asks the server the same question directly. The page does not show the ids, so the row at
    // the same position supplies the values that the form must have been given.
    const won = (await (await fetch(`${shop.url}/mobile/ajax/usershaidan/`, { method: 'POST', body: new URLSearchParams({ uid, key, type: 'N' }) })).json()) as { myshaidan: { id: string; qishu: string; sid: string; shopname: string }[] };
    const tapped = won.myshaidan[1];
    expect(tapped.shopname).toBe(goodsName);
    expect(extras).toMatchObject({ sd_shopid: tapped.id, sd_qishu: tapped.qishu, sid: tapped.sid });

    await form().getByRole('button', { name: '立即晒单' }).click();
    await waitForToast(page, '晒单标题不能为空');
    await form().getByLabel('标题内容').fill('<b>终于到手了</b>');
    await form().getByRole('button', { name: '立即晒单' }).click();
    await waitForToast(page, '晒单内容不能为空');
    await form().getByLabel('晒单内容').fill('包装完好，很喜欢');
    // The title is checked before the content, and both refusals happen on the page, so no request
    // has left yet.
    expect(posts).toHaveLength(0);

    await addPicture(3000, 2000);
    await addPicture(800, 600, 'camera');
    await addPicture(640, 480);
    // Removes the third picture, the 640 by 480 one, which leaves the large one and the camera one
    // to be posted.
    await form().getByRole('button', { name: '删除' }).nth(2).click();
    await expect.poll(() => form().locator('[data-testid="picture"]').count()).toBe(2);

    // The post is held until the form has shown its progress and locked its button.
    let release: () => void = () => {};
    // The executor runs at once, so `release` is the real resolver before any handler can wait on
    // `held`.
    const held = new Promise<void>((done) => (release = done));
    // Drops the first handler, so that one remains to record the post, and waits for handlers
    // still running so none is cut off.
    await page.unrouteAll({ behavior: 'wait' });
    await handleEndpoint(page, 'usersingle', async (_url, route) => {
      posts.push(route.request().postDataBuffer() ?? Buffer.alloc(0));
      await held;
      await route.continue();
    });
    // The double click tries to submit twice. The button has to lock on the first press, and the
    // count after success confirms that one post was made.
    await form().getByRole('button', { name: '立即晒单' }).dblclick();
    await expect.poll(() => posts.length).toBe(1);
    // From here to `release` the post is stuck in the handler, so these states can be read
    // directly without racing the answer.
    expect(await form().locator('#progress').isVisible()).toBe(true);
    expect(await form().locator('#submit').textContent()).toBe('正在提交...');
    expect(await form().locator('#submit').isDisabled()).toBe(true);
    expect(await form().getByRole('button', { name: '删除' }).first().isDisabled()).toBe(true);
    release();
    await waitForToast(page, '晒单成功');
    await expect.poll(() => windowIds(page)).not.toContain('IWantshaidan');
    expect(posts).toHaveLength(1);
    // Latin-1 maps each byte to one character, so the field names and headers can be searched
    // although image bytes lie between them.
    const body = posts[0].toString('latin1');
    expect(body.match(/name="photos\[\]"/g)).toHaveLength(2);
    // Both pictures were queued as PNG, so a single JPEG part means that one was re-encoded and
    // the other sent in its own format.
    expect(body.match(/Content-Type: image\/jpeg/g)).toHaveLength(1);
    // In a multipart body a blank line separates a field's header from its value, hence the
    // doubled line break before the id.
    expect(body).toContain(`name="sd_shopid"\r\n\r\n${tapped.id}\r\n`);
    expect(body).toContain(`name="sd_qishu"\r\n\r\n${tapped.qishu}\r\n`);
    expect(body).toContain(`name="sd_userid"\r\n\r\n${uid}\r\n`);

    // The list reloads its tab; the period is now shared.
    const unshared = won.myshaidan.filter((row) => row !== tapped).map((row) => row.shopname);
    // `unshared` leaves out the tapped row by identity, not by name, so another period of the same
    // goods would still be expected here.
    await expect.poll(() => mine().locator('.won__name').allTextContents()).toEqual(unshared);
    await mine().getByRole('tab', { name: '已晒单' }).click();
    await expect.poll(() => mine().locator('.won__name').allTextContents()).toContain(goodsName);
    await openInShell(page, 'index.lottery', 'index.shaidan', '最新晒单', {});
    const first = childFrame(page, 'index.shaidan').locator('#sd_time [data-testid="entry"]').first();
    await expect.poll(() => first.locator('.entry__title').textContent()).toBe('<b>终于到手了</b>');
    expect(await first.locator('.entry__photos img').count()).toBe(2);
  });
});

describe('share-order detail by hand', () => {
  /** Presses Tab until the detail's focus is on `name`; at most 30 presses. */
  async function tabTo(name: string): Promise<void> {
    const control = childFrame(page, 'index.detail').getByRole('button', { name, exact: true });
    // The limit turns an unreachable control into a clear error instead of an endless loop.
    for (let press = 0; press < 30; press++) {
      await page.keyboard.press('Tab');
      // The control lies in a frame with its own document, so focus is compared there and not in
      // the outer page. A failed evaluation counts as not focused yet.
      if (await control.evaluate((el) => el === el.ownerDocument.activeElement).catch(() => false)) return;
    }
    throw new Error(`Tab never reached ${name}`);
  }

  it('likes with a touch tap, then comments with the keyboard only', async () => {
    page = await shop.bootPhone();
    const [sdId] = await addShareOrders(shop.app, 1, { zan: () => 2 });
    await logIn(page, shop);
    await openInShell(page, 'detail' + sdId, 'index.detail', '晒单详情', { sd_id: String(sdId) });
    const detail = childFrame(page, 'index.detail');
    await detail.locator('[data-testid="like"]').tap();
    await expect.poll(() => detail.locator('[data-testid="like"]').textContent()).toBe('已羡慕(3)');

    await tabTo('我要评论');
    await page.keyboard.press('Enter');
    const text = detail.getByLabel('评论内容');
    // Opening the form must move the focus into the text field by itself, because the typing that
    // follows goes to whatever has the focus.
    await expect.poll(() => text.evaluate((el) => el === el.ownerDocument.activeElement)).toBe(true);
    await page.keyboard.type('键盘也能评论');
    await tabTo('发表评论');
    await page.keyboard.press('Enter');
    await expect.poll(() => detail.locator('.comment__content').allTextContents()).toEqual(['键盘也能评论']);
  });
});
