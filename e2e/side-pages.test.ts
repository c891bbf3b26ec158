/*
 * Taps through from a period page to its side pages (buy records, rich description, share orders,
 * calculation result) and checks what they ask for, what they draw and which extras their windows
 * receive. The first four groups answer the side pages' requests from stubs, so that ids, texts
 * and failures are fixed, while the last one runs the same kinds of pages against the shop's own
 * server and fixtures. `page` is shared by the helpers and replaced before each test. A stub has
 * to be installed before the link is tapped, because the opened window sends its request by
 * itself.
 */
import type { FrameLocator, Page, Route } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { addGoods, addItemWithHistory } from '../server/fixtures.ts';
import { useShop } from './harness.ts';
import { childFrame, handleEndpoint, openInShell, periodAnswer, PICTURE, queuedTasksRun, stub, waitForToast, windowIds, windowOf } from './steps.ts';

const shop = useShop();
let page: Page;

beforeEach(async () => {
  page = await shop.bootPhone();
});

/** Opens the period page on a stubbed open period and taps one of its links. */
async function fromPeriodPage(link: string, answer = periodAnswer({ id: 303 })): Promise<void> {
  // Installed before the window opens, because the item page draws itself, links included, from
  // this answer. The window is always opened with ShopId 303; an answer with another id shows
  // which of the two a side page goes by.
  await stub(page, 'cshopxiangxi', answer);
  const item = await openInShell(page, 'index.item', 'index.item', '商品详情', { ShopId: 303 });
  await item.locator(`[data-testid="${link}"]`).click();
}

/**
 * Gives the extras of the open shell window with this id, or undefined if there is none, so that a
 * missing window fails the following match instead of throwing here.
 */
async function shellExtras(id: string): Promise<Record<string, unknown> | undefined> {
  return (await windowOf(page, id))?.extras;
}

describe('buy records', () => {
  // Puts the `nubowu` handler in place, taps the link and returns without waiting for the request.
  // `asked` is the live array the handler pushes to, so read it only after something drawn from
  // the answer has appeared. The callback chooses the answer from the URL, and `abort` takes
  // precedence over a body.
  async function open(nubowu: (url: URL) => { status?: number; body?: unknown; abort?: boolean }): Promise<{ frame: FrameLocator; asked: string[] }> {
    const asked: string[] = [];
    await handleEndpoint(page, 'nubowu', async (url, route) => {
      asked.push(url.search);
      const answer = nubowu(url);
      if (answer.abort) await route.abort('failed');
      else await route.fulfill({ json: answer.body });
    });
    await fromPeriodPage('buyrecords-link');
    return { frame: childFrame(page, 'buyrecords'), asked };
  }

  it('lists every purchase of the period it was opened for', async () => {
    const { frame, asked } = await open(() => ({
      body: {
        status: 1,
        nubowu: [
          { uid: 1, shopid: 303, uphoto: PICTURE, username: '小红', ip: '广东深圳', gonumber: 5, time: 1444393800 },
          { uid: 2, shopid: 303, uphoto: '', username: '<b>阿强</b>', ip: '北京', gonumber: '1', time: '1444393801' },
        ],
      },
    }));
    await expect.poll(() => frame.locator('.record').count()).toBe(2);
    // Comparing the whole array also catches a second request. 303 is the id given to
    // `periodAnswer`; the period number 3 comes from that helper's defaults.
    expect(asked).toEqual(['?shopid=303&shopqishu=3']);
    expect(await frame.locator('.record').first().textContent()).toMatch(/小红\s*\(广东深圳\)[\s\S]*彩淘了\s*5\s*人次/);
    // The tags can be part of `textContent` only if the name was inserted as text. Parsed as
    // markup, it would read 阿强 alone.
    expect(await frame.locator('.record__name').nth(1).textContent()).toBe('<b>阿强</b>');
    // The id arrives as the string '303' although the answer was built with a number, while
    // `qishu` stays a number. `toMatchObject` compares types too, but lets further extras pass.
    expect(await shellExtras('buyrecords303')).toMatchObject({ Address: 'buyrecords', wName: '所有夺宝记录', wType: 'back', ShopId: '303', qishu: 3 });
  });

  // An empty list, a refusal and a lost connection must all end in the same text. The toasts are
  // read only after that text has appeared, since an empty toast list before the answer would
  // prove nothing.
  it.each([
    ['no purchases', () => ({ body: { status: 1, nubowu: [] } })],
    ['a failure answer', () => ({ body: { status: 0, message: '没有这一期' } })],
    ['a failed request', () => ({ abort: true })],
  ])('%s shows "暂无Nubo记录！" without a toast', async (_case, nubowu) => {
    const { frame } = await open(nubowu);
    await expect.poll(() => frame.locator('[data-testid="empty"]').textContent()).toBe('暂无Nubo记录！');
    expect(await page.evaluate(() => window.device!.toasts)).toEqual([]);
  });
});

describe('picture-and-text description', () => {
  it('shows the description sanitised, with every picture at full width', async () => {
    // Three parts try to set `window.hit`: a script element, the error handler of a picture that
    // cannot load, and a javascript: link. The first picture carries its size both as attributes
    // and as inline style, so reaching full width means overriding both.
    const content =
      `<p>产品<b>介绍</b></p><img src="${PICTURE}" width="120" height="90" style="width:120px">` +
      `<script>window.hit = 'script'</script><img src="x:nothing" onerror="window.hit = 'onerror'">` +
      `<a href="javascript:window.hit='link'">看看</a>`;
    // The description travels in the `content` field of the `shangqihuojiang` record. Spreading
    // the default record first keeps its other fields, so only the text differs from an ordinary
    // answer.
    const answer = periodAnswer({ id: 303 }, { shangqihuojiang: { ...(periodAnswer().shangqihuojiang as object), content } });
    await fromPeriodPage('goodsdesc-link', answer);
    const frame = childFrame(page, 'index.goodsdesc');
    await expect.poll(() => frame.locator('.description b').textContent()).toBe('介绍');
    expect(await shellExtras('goodsdesc303')).toMatchObject({ Address: 'index.goodsdesc', wName: '图文详情', wType: 'back' });
    // A javascript: address runs only when followed, so without this tap the third part of the
    // content would go untested.
    await frame.locator('.description a').click();
    // Whatever a failing picture would have run has run once every picture is done loading.
    await expect.poll(() => frame.locator('.description img').evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).complete))).toBe(true);
    // An error event can still be waiting in the task queue when `complete` is already true, so
    // the queue is run down before `hit` is read.
    await queuedTasksRun(page);
    // Evaluated in the side page's own frame, because a script from the description would set
    // `hit` on that window and not on the shell's.
    const found = await page.frame({ url: /index\.goodsdesc/ })!.evaluate(() => ({
      hit: (window as unknown as { hit?: string }).hit,
      scripts: document.querySelectorAll('.description script').length,
      handlers: document.querySelectorAll('[onerror]').length,
      widths: [...document.querySelectorAll('.description img')].map((img) => Math.round(img.getBoundingClientRect().width)),
      page: document.documentElement.clientWidth,
    }));
    expect(found.hit).toBeUndefined();
    expect(found.scripts).toBe(0);
    expect(found.handlers).toBe(0);
    // Two entries, because the picture with the broken address stays in the text and loses only
    // its handler. Widths are rounded, so fractions of a pixel do not matter.
    expect(found.widths).toEqual([found.page, found.page]);
    expect(found.page).toBe(375);
  });

  it('a period answer without a result record shows "暂无图文详情！"', async () => {
    // The whole record is null here, not just its text, so the page must cope before it reads
    // `content` from it.
    await fromPeriodPage('goodsdesc-link', periodAnswer({ id: 303 }, { shangqihuojiang: null }));
    const frame = childFrame(page, 'index.goodsdesc');
    await expect.poll(() => frame.locator('[data-testid="empty"]').textContent()).toBe('暂无图文详情！');
  });
});

describe('share orders of the item', () => {
  // `extra` is spread last and replaces defaults. User ids are 20 + id, so order 1 belongs to user
  // 21, and the window ids `user21` and `detail1` tell clearly which target a tap has hit.
  const order = (id: number, extra: Record<string, unknown> = {}) => ({
    sd_id: id,
    uid: 20 + id,
    img: PICTURE,
    username: `晒单人${id}`,
    sd_title: '终于中了！',
    sd_time: 1444393800,
    sd_content: '收到啦，质量很好',
    sd_photolist: [PICTURE, PICTURE],
    sd_zhan: 3,
    sd_ping: 2,
    ...extra,
  });

  it('shows the counts and the share orders; a tap opens the share order, a name the user', async () => {
    const asked: string[] = [];
    await handleEndpoint(page, 'shopshaidan', async (url, route) => {
      asked.push(url.search);
      await route.fulfill({ json: { status: 1, sumzhan: 2, sumping: 4, shopshaidan: [order(1), order(2, { sd_title: '<i>好</i>' })] } });
    });
    await fromPeriodPage('goodspost-link');
    const frame = childFrame(page, 'index.goodspost');
    await expect.poll(() => frame.locator('[data-testid="post"]').count()).toBe(2);
    // Share orders are asked for by the item's `sid`, here 77 from the period answer, and not by
    // the period id 303.
    expect(asked).toEqual(['?sid=77']);
    expect(await frame.locator('[data-testid="counts"]').textContent()).toBe('已有2个幸运者晒单，4条评论！');
    expect(await frame.locator('.post__head').nth(1).textContent()).toBe('晒单人2：<i>好</i>');
    expect(await frame.locator('[data-testid="post"]').first().locator('.post__photos img').count()).toBe(2);
    // Whitespace is removed so that the check rests on the figures (`sd_zhan` 3, `sd_ping` 2) and
    // not on how the markup is broken into lines.
    expect((await frame.locator('.post__counts').first().textContent())?.replace(/\s+/g, '')).toBe('3人羡慕嫉妒2条评论');
    expect(await shellExtras('goodspost303')).toMatchObject({ Address: 'index.goodspost', wName: '晒单评论', ShopId: '303', qishu: 3, sid: '77' });

    // A tap on the name must open the user alone. `detail1` is checked once `user21` is open,
    // which shows that the same tap did not open the share order as well.
    await frame.locator('.post__name').first().click();
    await expect.poll(() => windowIds(page)).toContain('user21');
    expect(await windowIds(page)).not.toContain('detail1');
    // The user window has to be gone before the next tap, or it would still cover the list.
    await page.evaluate(() => window.device!.back());
    await expect.poll(() => windowIds(page)).not.toContain('user21');

    await frame.locator('.post__content').first().click();
    await expect.poll(() => windowIds(page)).toContain('detail1');
    expect(await shellExtras('detail1')).toMatchObject({ Address: 'index.detail', wName: '晒单详情', wType: 'back', sd_id: '1' });
  });

  it('an item without share orders shows 0 and 0 and "暂无晒单记录！"', async () => {
    await stub(page, 'shopshaidan', { status: 1, sumzhan: 0, sumping: 0, shopshaidan: [] });
    await fromPeriodPage('goodspost-link');
    const frame = childFrame(page, 'index.goodspost');
    await expect.poll(() => frame.locator('[data-testid="counts"]').textContent()).toBe('已有0个幸运者晒单，0条评论！');
    expect(await frame.locator('[data-testid="empty"]').textContent()).toBe('暂无晒单记录！');
  });

  // A refusal shows the server's own message. A lost request brings none, so the page falls back
  // on its fixed network text. Both cases also leave the empty notice in the list.
  it.each([
    ['a failure answer', { json: { status: 0, message: '商品不存在' } }, '商品不存在'],
    ['a failed request', null, '获取数据失败，请检查网络'],
  ])('%s shows its toast and "暂无晒单记录！"', async (_case, reply, toast) => {
    // A null reply stands for the lost connection and aborts the route; otherwise the reply is
    // passed to `fulfill` as it is.
    await handleEndpoint(page, 'shopshaidan', (_url, route) => (reply ? route.fulfill(reply) : route.abort('failed')));
    await fromPeriodPage('goodspost-link');
    await waitForToast(page, toast);
    await expect.poll(() => childFrame(page, 'index.goodspost').locator('[data-testid="empty"]').textContent()).toBe('暂无晒单记录！');
  });
});

describe('calculation result', () => {
  // One hundred distinct codes in steps of 173, from 203104000 up to 203121127.
  const codes = Array.from({ length: 100 }, (_, i) => String(203104000 + i * 173));
  // 100 × 203104000 + 173 × 4950 = 20311256350, far within the range of exact integers. Modulo 100
  // this leaves 50, so the matching winning code is 50 + 10000001 = 10000051.
  const sum = codes.reduce((acc, code) => acc + Number(code), 0);
  // Builds an answer whose figures agree: `yushu` is the sum modulo `zongrenshu`, and `jsjg` is
  // that remainder plus 10000001. The `itme1` purchase lies one second after `endtime` and the
  // `itme2` one well before the hundred rows, so neither belongs to the sum. `extra` comes last,
  // which lets a test put a single figure out of step.
  const calculation = (extra: Record<string, unknown> = {}) => ({
    status: 1,
    itme1: [{ time: '2015-10-09 20:31:06.100', username: '后来者' }],
    endtime: Date.UTC(2015, 9, 9, 12, 31, 5) / 1000, // 20:31:05 in shop time (UTC+8)
    item: codes.map((timecode, i) => ({ date: '2015-10-09', times: `20:31:04.${i}`, timecode, username: `用户${i}` })),
    sum: String(sum),
    zongrenshu: 100,
    yushu: String(sum % 100),
    jsjg: String((sum % 100) + 10000001),
    itme2: [{ time: '2015-10-09 20:00:00.000', username: '早先者' }],
    ...extra,
  });

  async function open(reply: (route: Route) => Promise<void>): Promise<{ frame: FrameLocator; asked: string[] }> {
    const asked: string[] = [];
    await handleEndpoint(page, 'getCalResult', async (url, route) => {
      asked.push(url.search);
      await reply(route);
    });
    // Describes a revealed period: it has a winning code, and its result record names the same
    // `shopid` 310 and `qishu` 10. As the item window itself is opened with ShopId 303, the query
    // `?id=310` shows that the id is taken from the answer.
    const revealed = periodAnswer(
      { id: 310, qishu: 10, zongqishu: 10, maxqishu: 10, q_user_code: '10000042' },
      { shangqihuojiang: { ...(periodAnswer().shangqihuojiang as object), id: 910, shopid: 310, qishu: 10 } },
    );
    await fromPeriodPage('cal-result', revealed);
    return { frame: childFrame(page, 'index.calResult'), asked };
  }

  it('shows the figures and that they agree', async () => {
    const { frame, asked } = await open((route) => route.fulfill({ json: calculation() }));
    await expect.poll(() => frame.locator('[data-testid="check"]').textContent()).toContain('计算结果已核对一致');
    expect(asked).toEqual(['?id=310']);
    expect(await frame.locator('[data-testid="row-code"]').count()).toBe(100);
    // The second 05 comes out as a bare 5, since shop times are written without padding.
    expect(await frame.locator('[data-testid="endtime"]').textContent()).toContain('截止揭晓时间【2015-10-9 20:31:5】最后100条全站购买时间记录');
    expect(await frame.locator('[data-testid="jsjg"]').textContent()).toBe(String((sum % 100) + 10000001));
  });

  it('shows a winning code that does not follow from the figures as sent, with the disagreement', async () => {
    // Only the last step is broken. Sum and remainder still agree and lead to 10000051, so the
    // page has to name the step that adds 10000001, and must show 10000099 as sent instead of
    // putting in its own result.
    const { frame } = await open((route) => route.fulfill({ json: calculation({ jsjg: '10000099' }) }));
    await expect.poll(() => frame.locator('[data-testid="check"]').textContent()).toContain('计算结果核对不一致');
    expect(await frame.locator('[data-testid="check"]').textContent()).toContain('余数加10000001与计算结果不符');
    expect(await frame.locator('[data-testid="jsjg"]').textContent()).toBe('10000099');
  });

  it.each([
    ['a failure answer', (route: Route) => route.fulfill({ json: { status: 0, message: '本期尚未揭晓' } }), '本期尚未揭晓'],
    ['a failed request', (route: Route) => route.abort('failed'), '获取数据失败，请检查网络'],
  ])('%s shows its toast and the no-network notice', async (_case, reply, toast) => {
    const { frame } = await open(reply);
    await waitForToast(page, toast);
    await expect.poll(() => frame.locator('.no-network').count()).toBe(1);
  });
});

describe('side pages on the reference shop', () => {
  // Opens a period that exists on the shop's server, with no stub in between, and returns the
  // frame of the side page behind the link.
  async function openLink(periodId: number, link: string, address: string): Promise<FrameLocator> {
    // As the goods list opens a period ("goods" + period id).
    const item = await openInShell(page, 'goods' + periodId, 'index.item', '商品详情', { ShopId: periodId });
    await item.locator(`[data-testid="${link}"]`).click();
    return childFrame(page, address);
  }

  it('buy records of a sold period list its buyers; a new period has none', async () => {
    const { periodIds } = await addItemWithHistory(shop.app, { periods: 2 });
    const frame = await openLink(periodIds[0], 'buyrecords-link', 'buyrecords');
    await expect.poll(() => frame.locator('.record').count()).toBeGreaterThan(0);
    expect(await frame.locator('.record__what').first().textContent()).toMatch(/彩淘了\s*\d+\s*人次/);
    // The two steps back undo what `openLink` opened, the records first and then the goods page.
    // The frame is looked up by address, so a records page left open could be taken for that of
    // the new period.
    await page.evaluate(() => window.device!.back());
    await expect.poll(() => windowIds(page)).not.toContain('buyrecords' + periodIds[0]);
    await page.evaluate(() => window.device!.back());
    await expect.poll(() => windowIds(page)).not.toContain('goods' + periodIds[0]);

    const fresh = await addGoods(shop.app);
    const empty = await openLink(fresh.periodId, 'buyrecords-link', 'buyrecords');
    await expect.poll(() => empty.locator('[data-testid="empty"]').textContent()).toBe('暂无Nubo记录！');
  });

  it('the description of a goods item shows its rich text', async () => {
    const { periodId } = await addGoods(shop.app, { content: '<p>参数<b>说明</b></p><script>window.hit = 1</script>' });
    const frame = await openLink(periodId, 'goodsdesc-link', 'index.goodsdesc');
    await expect.poll(() => frame.locator('.description b').textContent()).toBe('说明');
    // The bold text has been drawn by now, so the content is in the page, and a script that had
    // run would have left `hit` at 1.
    expect(await page.frame({ url: /index\.goodsdesc/ })!.evaluate(() => (window as unknown as { hit?: number }).hit)).toBeUndefined();
  });

  it('share orders of a seeded item are listed with their counts', async () => {
    // No seeded item id is assumed: ids 1 to 40 are tried until one answers with share orders.
    // `sid` 0 means none found yet, so setting it also ends the loop, and the check after it fails
    // clearly if the seed has none.
    let sid = 0;
    let count = 0;
    for (let candidate = 1; candidate <= 40 && !sid; candidate++) {
      const answer = (await shop.app.inject({ url: `/mobile/ajax/shopshaidan?sid=${candidate}` })).json();
      if (answer.status === 1 && answer.shopshaidan.length > 0) [sid, count] = [candidate, answer.shopshaidan.length];
    }
    expect(sid).toBeGreaterThan(0);
    // Only the item id is known from the search, so the window is opened by `sid` and period
    // number 1 instead of a period id.
    const item = await openInShell(page, 'index.item' + sid, 'index.item', '商品详情', { sid, qishu: 1 });
    await item.locator('[data-testid="goodspost-link"]').click();
    const frame = childFrame(page, 'index.goodspost');
    await expect.poll(() => frame.locator('[data-testid="post"]').count()).toBe(count);
    // The number of share orders is known from the search but the number of comments is not, so
    // any figure passes there.
    expect(await frame.locator('[data-testid="counts"]').textContent()).toMatch(new RegExp(`^已有${count}个幸运者晒单，\\d+条评论！$`));
  });

  it('share orders: an item without any shows 0 and 0 and "暂无晒单记录！"', async () => {
    // A newly added item has no share orders, so the zeros come from the server's real answer and
    // not from a stub.
    const { periodId } = await addGoods(shop.app);
    const frame = await openLink(periodId, 'goodspost-link', 'index.goodspost');
    await expect.poll(() => frame.locator('[data-testid="counts"]').textContent()).toBe('已有0个幸运者晒单，0条评论！');
    expect(await frame.locator('[data-testid="empty"]').textContent()).toBe('暂无晒单记录！');
  });
});
