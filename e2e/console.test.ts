/**
 * The operator console in Chromium: an operator's main journeys end to end (a new good
 * with pictures on the phone's home, a prize shipped by keyboard alone and "已发货" on the
 * winner's phone, a balance adjusted, a share order hidden), and axe on every page.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { addTestOperator, OPERATOR_PASSWORD } from '../server/admin/testing.ts';
import { addGoods, addShareOrders, addUser, buyShares, sellOut } from '../server/fixtures.ts';
import { useShop } from './harness.ts';
import { frameOf, launch, logIn, openInShell, waitForWindow } from './steps.ts';

const shop = useShop();
/**
 * Raised before each use, so each user made here gets a number of their own, starting with
 * 13900000001.
 */
let mobiles = 13900000000;

// Two operators with different rights: boss, the owner, may adjust balances, while helper, on the
// staff, is offered neither that nor the 操作日志 link. They have to exist before openConsole can log
// in with their names.
beforeAll(async () => {
  await addTestOperator(shop.app, 'boss', 'owner');
  await addTestOperator(shop.app, 'helper', 'staff');
});

/**
 * Logs in through the form and returns once the heading reads 概览, so the caller gets a page with a
 * running session. Each call asks for a context of its own, which lets boss and helper be logged
 * in side by side in one test.
 */
async function openConsole(name = 'boss', viewport = { width: 1280, height: 900 }): Promise<Page> {
  const context = await shop.newPhone(false);
  const page = await context.newPage();
  await page.setViewportSize(viewport);
  await page.goto(`${shop.url}/admin/`);
  await page.getByLabel('账号').fill(name);
  await page.getByLabel('密码').fill(OPERATOR_PASSWORD);
  await page.getByRole('button', { name: '登录' }).click();
  await expect.poll(() => page.getByRole('heading', { level: 1 }).textContent()).toBe('概览');
  return page;
}

/** Opens a console address and waits until its page has drawn. */
async function visit(page: Page, hash: string): Promise<string> {
  // data-shown names the address drawn last. It is emptied first, so the wait below cannot be met
  // by a value left over from an earlier visit to the same address.
  await page.evaluate((h) => {
    // The same address again opens the page anew, as a click on its link does.
    document.querySelector('main')?.setAttribute('data-shown', '');
    // Setting location.hash to the value it already has fires no hashchange, so the event is sent
    // by hand.
    if (location.hash === h) window.dispatchEvent(new HashChangeEvent('hashchange'));
    else location.hash = h;
  }, hash);
  // The heading may be read only after this wait; before it, it could still be that of the
  // previous page.
  await page.waitForFunction((h) => document.querySelector('main')?.getAttribute('data-shown') === h, hash);
  return (await page.getByRole('heading', { level: 1 }).textContent()) ?? '';
}

/**
 * Makes the PNG bytes in memory, so the upload needs no image files; r varies the colour from one
 * picture to the next.
 */
const picture = (width: number, height: number, r: number) =>
  sharp({ create: { width, height, channels: 3, background: { r, g: 120, b: 60 } } }).png().toBuffer();

/** A user who won a period and keeps a default address. */
async function winner(title: string) {
  // Mobile, address and prize belong to one user, so a test can ship to the address in the console
  // and then log in with the same mobile on a phone. The last four digits make the user name, such
  // as 得主0001.
  const mobile = String(++mobiles);
  const login = await addUser(shop.app, { mobile, password: 'secret12', username: `得主${mobile.slice(-4)}` });
  // The shipping journey looks for this street in the dialog that the operator fills in.
  await shop.app.shop.repos.addresses.insert({ uid: Number(login.uid), sheng: '广东省', shi: '深圳市', xian: '南山区', jiedao: '科技园 1 号', youbian: '518000', shouhuoren: '张三', mobile });
  const { periodId } = await addGoods(shop.app, { title, shares: 5 });
  await sellOut(shop.app, periodId, -60, Number(login.uid));
  // Comes last: the five shares have to be sold before the period can be settled, and the journeys
  // look for the prize in the state=ready queue right after this.
  await shop.app.shop.revealNow();
  return { mobile, login, periodId };
}

describe('journeys', () => {
  it('logs in, adds a good with pictures, and the phone’s home shows it', async () => {
    const page = await openConsole();
    await page.getByRole('navigation', { name: '主导航' }).getByRole('link', { name: '商品' }).click();
    // Console addresses differ in the hash alone, so there is no page load to wait for; the
    // heading tells when the next page is drawn.
    await expect.poll(() => page.getByRole('heading', { level: 1 }).textContent()).toBe('商品');
    await page.getByRole('link', { name: '新增商品' }).click();
    await expect.poll(() => page.getByRole('heading', { level: 1 }).textContent()).toBe('新增商品');
    await page.getByLabel('商品名称').fill('后台新品 保温杯');
    await page.getByLabel('价格（元）').fill('10');
    await page.getByLabel('分类').selectOption({ label: '手机数码' });
    await page.getByLabel('商品详情').fill('# 参数\n- 容量 **500ml**');
    await page.getByLabel('图片').setInputFiles([
      { name: 'front.png', mimeType: 'image/png', buffer: await picture(1600, 1600, 200) },
      { name: 'side.png', mimeType: 'image/png', buffer: await picture(400, 300, 40) },
    ]);
    await page.getByRole('button', { name: '保存' }).click();
    // Saving leads from the form for a new good to the edit page of the good just made, where its
    // two pictures are counted.
    await expect.poll(() => page.getByRole('heading', { level: 1 }).textContent()).toBe('编辑商品：后台新品 保温杯');
    expect(await page.getByRole('status').textContent()).toBe('商品已创建，已开始第 1 期');
    await expect.poll(() => page.locator('.pictures img').count()).toBe(2);

    // The test knows its good by title only, so it looks up the sid, which leads to the open
    // period and is part of the picture's address.
    const { sid } = (await shop.app.shop.repos.store.get<{ sid: number }>(`SELECT sid FROM goods WHERE title = ?`, ['后台新品 保温杯']))!;
    const period = (await shop.app.shop.repos.periods.openOf(sid))!;
    // Nearly sold: the home's hot list puts it first.
    await buyShares(shop.app, period.id, (await shop.app.shop.repos.users.crowdIds())[0], 9);
    // Launched after the shares are bought, so the home's first load already gets the good in its
    // new place.
    const phone = (await launch(shop)).page;
    const home = frameOf(phone, 'indexindex.index');
    const item = home.getByRole('link', { name: '后台新品 保温杯' }).first();
    await expect.poll(() => item.count(), { timeout: 15_000 }).toBeGreaterThan(0);
    // The uploads were PNG files, yet the phone gets the picture under a .webp address, in a
    // folder named after the sid.
    expect(await item.locator('img').getAttribute('src')).toMatch(new RegExp(`/images/goods/${sid}/1\\.webp$`));
  });

  it('ships a prize by keyboard alone, and the winner’s phone shows 已发货', async () => {
    const { mobile } = await winner('键盘发货的奖品');
    const page = await openConsole('helper');
    await visit(page, '#/shipping?state=ready');
    // The button's name carries the prize and the period, which tells it apart from the same
    // button in other rows.
    const ship = page.getByRole('button', { name: '发货：键盘发货的奖品（第1期）' });
    await expect.poll(() => ship.count()).toBe(1);
    // Tab from the page's heading until the button has the focus.
    await page.getByRole('heading', { level: 1 }).focus();
    // At most 200 presses: a button that Tab cannot reach ends the loop and fails the check below
    // instead of keeping the test running.
    for (let i = 0; i < 200 && !(await ship.evaluate((el) => el === document.activeElement)); i++) await page.keyboard.press('Tab');
    expect(await ship.evaluate((el) => el === document.activeElement)).toBe(true);
    await page.keyboard.press('Enter');
    // The opened form puts the focus into its first field, so typing can start without a click.
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('name'))).toBe('courier');
    expect(await page.getByRole('dialog').getByText('科技园 1 号').count()).toBe(1);
    await page.keyboard.type('顺丰');
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('name'))).toBe('tracking');
    await page.keyboard.type('SF1234567890');
    // Enter in the tracking field sends the form, so the journey never needs the mouse.
    await page.keyboard.press('Enter');
    await expect.poll(() => page.getByRole('status').textContent()).toBe('键盘发货的奖品（第1期）已发货 顺丰 SF1234567890');
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    // The shipped row is gone from the queue: the focus goes to the page's heading.
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe('page-title');

    // Escape closes the form without shipping.
    const other = await winner('取消发货的奖品');
    // The second prize was added directly in the shop, so the queue is opened again to show it.
    // Its button is then focused by script, as the way there by Tab is proved above.
    await visit(page, '#/shipping?state=ready');
    await page.getByRole('button', { name: '发货：取消发货的奖品（第1期）' }).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => page.getByRole('dialog').count()).toBe(1);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    // This row is still in the queue, so the focus goes back to the button that opened the form
    // and not to the heading.
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('发货：取消发货的奖品（第1期）');
    // Looks past the screen: a closed dialog would not prove that nothing was stored for the
    // period.
    expect(await shop.app.shop.repos.periods.shipment(other.periodId)).toBeUndefined();

    await visit(page, '#/shipping?state=shipped');
    expect(await page.locator('tr', { hasText: '键盘发货的奖品' }).locator('.shipped').textContent()).toBe('已发货 顺丰 SF1234567890');

    const phone = await shop.bootPhone();
    await waitForWindow(phone, 'index');
    await logIn(phone, shop, mobile, 'secret12');
    const frame = await openInShell(phone, 'set', 'user.orderlist', '获得的商品', {});
    // The winner reads the same words as the operator, courier and tracking number included.
    await expect.poll(() => frame.getByTestId('shipping').first().textContent()).toBe('已发货 顺丰 SF1234567890');
  });

  it('an owner adjusts a balance; staff are not offered it', async () => {
    const mobile = String(++mobiles);
    // The shop counts in fen and the form in yuan: 1000 fen are 10 yuan. Taking off 20 would leave
    // -10 and is refused; adding 5.5 makes 1000 + 550 = 1550 fen, shown as 15.50.
    const login = await addUser(shop.app, { mobile, password: 'secret12', moneyFen: 1000 });
    const page = await openConsole();
    await visit(page, `#/users?q=${mobile}`);
    await page.getByRole('link', { name: mobile }).first().click();
    await expect.poll(() => page.getByRole('heading', { level: 1 }).textContent()).toMatch(/^用户：/);
    const form = page.getByRole('form', { name: '调整余额' });
    await form.getByLabel('金额（元）').fill('-20');
    await form.getByLabel('原因').fill('多退');
    await form.getByRole('button', { name: '调整余额' }).click();
    await expect.poll(() => form.getByRole('alert').textContent()).toBe('调整后余额不能低于 0');
    // Only the amount is filled in again: the test counts on the refused form keeping the reason
    // typed before.
    await form.getByLabel('金额（元）').fill('5.5');
    await form.getByRole('button', { name: '调整余额' }).click();
    await expect.poll(() => page.getByRole('status').textContent()).toBe('余额已调整为 15.50 元');
    expect((await shop.app.shop.repos.users.byId(Number(login.uid)))!.money_fen).toBe(1550);

    const staff = await openConsole('helper');
    // Goes straight to the user's address, so the missing button is not just a missing way to the
    // page. The counts can be read at once, because visit returns after the page is drawn.
    await visit(staff, `#/user/${login.uid}`);
    expect(await staff.getByRole('button', { name: '调整余额' }).count()).toBe(0);
    expect(await staff.getByRole('link', { name: '操作日志' }).count()).toBe(0);
  });

  it('hides a share order, which leaves the phone’s list', async () => {
    const [sdId] = await addShareOrders(shop.app, 1, { title: () => '要隐藏的晒单' });
    // Asks the phone's endpoint directly, without launching a phone. Ids are text in the answer,
    // so the number is turned into text to compare, and an answer without a list counts as an
    // empty one.
    const listed = async () => {
      const answer = (await (await fetch(`${shop.url}/mobile/ajax/maxcomment?type=sd_time`)).json()) as { maxcomment?: { sd_id: string }[] };
      return (answer.maxcomment ?? []).some((row) => row.sd_id === String(sdId));
    };
    // Without this check, an order that had never been listed would pass the one at the end.
    expect(await listed()).toBe(true);
    const page = await openConsole('helper');
    await visit(page, '#/shares');
    await page.getByRole('button', { name: '隐藏：晒单“要隐藏的晒单”' }).click();
    await expect.poll(() => page.getByRole('status').textContent()).toBe('晒单“要隐藏的晒单”已隐藏');
    expect(await listed()).toBe(false);
  });
});

describe('axe', () => {
  // Keeps the violations that axe rates serious or critical and cuts each down to its rule and the
  // selectors of its nodes, so a failed comparison prints where to look.
  const impactful = async (page: Page) => {
    const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice']).analyze();
    return result.violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .map((violation) => ({ rule: violation.id, nodes: violation.nodes.map((node) => node.target.join(' ')) }));
  };

  it('the login page', async () => {
    const context = await shop.newPhone(false);
    const page = await context.newPage();
    await page.goto(`${shop.url}/admin/`);
    // axe judges the page as it stands, so one that has not been drawn yet could pass with nothing
    // in it.
    await page.getByRole('button', { name: '登录' }).waitFor();
    expect(await impactful(page)).toEqual([]);
  });

  it.each([
    { name: 'desktop', viewport: { width: 1280, height: 900 } },
    { name: 'tablet', viewport: { width: 820, height: 1180 } },
  ])('every console page on a $name has no serious or critical violation', async ({ viewport }) => {
    // Content comes first: the period and user pages need ids to open, and the shipping form at
    // the end needs a prize that is ready to ship.
    const { periodId } = await winner('无障碍检查的奖品');
    await addShareOrders(shop.app, 1);
    const uid = (await shop.app.shop.repos.users.crowdIds())[0];
    const page = await openConsole('boss', viewport);
    const { sid } = (await shop.app.shop.repos.periods.byId(periodId))!;
    // Addresses for visit, with queue states and tabs listed one by one. A console page is checked
    // by axe here only if its address is in this list.
    const PAGES = [
      '#/', '#/goods', '#/goods-edit/new', `#/goods-edit/${sid}`, `#/period/${periodId}`, '#/categories', '#/articles',
      '#/shipping?state=ready', '#/shipping?state=waiting', '#/shipping?state=shipped', '#/users', `#/user/${uid}`,
      '#/shares', '#/shares?tab=comments', '#/audit', '#/operators',
    ];
    // Collected by address instead of asserted page by page, so one failing page does not hide the
    // findings of those after it.
    const found: Record<string, unknown> = {};
    for (const hash of PAGES) {
      const title = await visit(page, hash);
      // An error page might well satisfy axe, so its title has to fail the test; the hash goes
      // along as the message that names the page.
      expect(title, hash).not.toMatch(/出错了|找不到/);
      const violations = await impactful(page);
      if (violations.length > 0) found[hash] = violations;
    }
    // The shipping form, open.
    await visit(page, '#/shipping?state=ready');
    await page.getByRole('button', { name: /^发货：/ }).first().click();
    await page.getByRole('dialog').waitFor();
    const dialog = await impactful(page);
    if (dialog.length > 0) found.dialog = dialog;
    expect(found).toEqual({});
  });
});
