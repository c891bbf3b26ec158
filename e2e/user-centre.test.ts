/*
 * Drives the account side of the app in a browser: the user centre logged out and logged in, the
 * badge on its tab, and the two hubs opened from its menu. Tests that need an account take the
 * demo user or add one, store the login record with `logIn` after a launch, and then open the user
 * centre, so that the page finds the record when it starts. Where a test changes the record or the
 * shop's data behind the open page, it calls `runInUserCentre` to make the page look again.
 * Results are read from the page's elements, from the device's window list with each window's
 * extras, and from the local store.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { addGoods, addUser, sellOut, setAccount } from '../server/fixtures.ts';
import { useShop } from './harness.ts';
import { childFrame, frameOf, launch, localItem, logIn, openUserCentre, toasts, waitForToast, waitForWindow, windowIds, windowOf } from './steps.ts';

const shop = useShop();

/**
 * The entries in screen order. The comparison is exact, so adding, renaming or moving a menu entry
 * means changing this list.
 */
const MENU = ['个人设置', '我的订单', '账户明细', '金币明细', '我的红包', '分享赚钱'];

/** Runs a function that other windows call in the user centre, as they do. */
async function runInUserCentre(page: Page, name: 'user' | 'refreshWeb'): Promise<void> {
  // The callback runs in the browser and sees nothing of this module, so the function name travels
  // as an argument.
  await page.evaluate((fn) => {
    const host = window.device!.frame('index') as unknown as Record<symbol, { windows: { run(id: string, name: string): void } }>;
    // The text must stay equal to `PLATFORM_KEY` in the steps. `Symbol.for` looks it up in a
    // registry that all frames share, which is why the top document can find a symbol set inside
    // an iframe. Nothing here waits for the function's work to finish, so callers poll for its
    // effect.
    host[Symbol.for('one-yuan.platform')].windows.run('indexuser', fn);
  }, name);
}

describe('user centre', () => {
  it('logged out: the login prompt, a locked menu, and one login window per tap', async () => {
    const { page } = await launch(shop);
    const centre = await openUserCentre(page);
    await expect.poll(() => centre.locator('.user-menu-entry').allInnerTexts()).toEqual(MENU);
    await expect.poll(() => centre.locator('.user-login').count()).toBe(1);
    await centre.getByRole('button', { name: '我的红包' }).tap();
    await waitForToast(page, '还未登录，请登录。');
    // `my-order` is the window this menu opens its pages in, so its absence shows that the tap led
    // to the toast alone.
    expect(await windowIds(page)).not.toContain('my-order');

    await centre.getByRole('button', { name: '请登录' }).tap();
    await waitForWindow(page, 'login');
    await page.evaluate(() => window.device!.back());
    // The first login window must be gone before the second tap, or the next `waitForWindow` could
    // be satisfied by the old one.
    await expect.poll(() => windowIds(page)).not.toContain('login');
    await centre.getByRole('button', { name: '请登录' }).tap();
    await waitForWindow(page, 'login');
    expect((await windowIds(page)).filter((id) => id === 'login')).toHaveLength(1);
  });

  it('logged in: the figures, score and money stored, the open menu and the recharge link', async () => {
    // The name holds markup on purpose. `textContent` gives back the tags only if the page wrote
    // them as text; inserted as HTML, the same name would read 小明.
    const user = await addUser(shop.app, { mobile: '13566667777', password: 'pw-centre', username: '<b>小明</b>' });
    // Money is set in fen, so 123450 must appear as 1234.50 on the page and in the store.
    await setAccount(shop.app, user.uid, { moneyFen: 123450, score: 880 });
    const { page } = await launch(shop);
    await logIn(page, shop, user.username, 'pw-centre');
    const centre = await openUserCentre(page);
    await expect.poll(() => centre.locator('.user-name').textContent()).toBe('<b>小明</b>');
    // `innerText` puts line breaks between the parts, and `[\s\S]*` runs across them where a dot
    // would stop. The level may be any number, but the order of the three figures is fixed.
    expect(await centre.locator('.user-block').innerText()).toMatch(/会员等级：LV\d+[\s\S]*可用金币：880[\s\S]*余额：1234\.50/);
    expect(await localItem(page, 'score')).toBe('880');
    expect(await localItem(page, 'money')).toBe('1234.50');

    await centre.getByRole('button', { name: '金币明细' }).tap();
    // `winID` carries the user centre's own window id, the same one `runInUserCentre` addresses.
    // `toMatchObject` lets the window have further extras.
    await expect.poll(async () => (await windowOf(page, 'my-order'))?.extras).toMatchObject({
      Address: 'gold-detail', wType: 'back', wName: '金币明细', winID: 'indexuser',
    });
    await page.evaluate(() => window.device!.back());
    await expect.poll(() => windowIds(page)).not.toContain('my-order');

    await centre.getByRole('button', { name: '去充值' }).tap();
    await expect.poll(async () => (await windowOf(page, 'set'))?.extras).toMatchObject({ Address: 'user.recharge', wType: 'back', wName: '充值' });
  });

  it('a refused key brings the prompt back and keeps the record; refreshWeb after a new login shows the user', async () => {
    const { page } = await launch(shop);
    await logIn(page, shop);
    const centre = await openUserCentre(page);
    await expect.poll(() => centre.locator('.user-block').count()).toBe(1);
    // Keeps the working record as raw text, so that the later login can be played by putting it
    // back.
    const good = await localItem(page, '$uesr');
    await page.evaluate(() => localStorage.setItem('$uesr', JSON.stringify({ uid: '1', key: 'stale' })));
    await runInUserCentre(page, 'refreshWeb');
    await expect.poll(() => centre.locator('.user-login').count()).toBe(1);
    // The record stays although its key was refused. The menu is locked all the same, so the lock
    // follows the shop's answer and not the mere presence of a record.
    expect(await localItem(page, '$uesr')).toContain('stale');
    await centre.getByRole('button', { name: '个人设置' }).tap();
    await waitForToast(page, '还未登录，请登录。');

    await page.evaluate((record) => localStorage.setItem('$uesr', record!), good);
    // The refusal above was brought about through `refreshWeb`, this return through `user`; either
    // one makes the page check the stored record again.
    await runInUserCentre(page, 'user');
    await expect.poll(() => centre.locator('.user-block').count()).toBe(1);
  });

  it('the 我 tab counts won goods while no default address is set, from the launch on', async () => {
    const user = await addUser(shop.app, { mobile: '13544445555', password: 'pw-prize' });
    // Both goods end up won by this user, which is where the 2 on the badge comes from.
    for (const title of ['奖品一', '奖品二']) await sellOut(shop.app, (await addGoods(shop.app, { title, shares: 3 })).periodId, -60, Number(user.uid));
    // This launch only provides a booted device on which to store the login. The second launch
    // reuses its context, and with it the local store, so the app starts up already logged in.
    const first = await launch(shop);
    await logIn(first.page, shop, user.username, 'pw-prize');
    await first.page.close();
    const { page } = await launch(shop, { context: first.context });
    const badge = frameOf(page, 'index').locator('#user [data-testid="tab-badge"]');
    // Checked before the user centre is opened, so the count cannot have come from that page.
    await expect.poll(() => badge.textContent()).toContain('2');
    await openUserCentre(page);

    const { repos } = shop.app.shop;
    const address = await repos.addresses.insert({ uid: Number(user.uid), sheng: '广东省', shi: '深圳市', xian: '南山区', jiedao: '科技园1号', youbian: '518000', shouhuoren: '张三', mobile: '13544445555' });
    // The badge depends on a default address, so inserting one is not enough; `makeDefault` needs
    // the id that `insert` returns.
    await repos.addresses.makeDefault(address!, Number(user.uid));
    // The address was written straight to the shop's data, which the phone knows nothing about
    // until it asks again.
    await runInUserCentre(page, 'refreshWeb');
    // The badge element is removed altogether; it does not stay behind showing 0.
    await expect.poll(() => badge.count()).toBe(0);
  });
});

describe('account hubs and nickname', () => {
  it('the settings hub shows the header and opens its pages in the one window "set"; the orders hub has no logout', async () => {
    const { page } = await launch(shop);
    await logIn(page, shop);
    const centre = await openUserCentre(page);
    await expect.poll(() => centre.locator('.user-block').count()).toBe(1);

    await centre.getByRole('button', { name: '我的订单' }).tap();
    // The shell has the address as its id here, and the page inside it is `index` plus that
    // address. `childFrame` adds the prefix itself, so it takes the bare address.
    await waitForWindow(page, 'indexMyOrder');
    const orders = childFrame(page, 'MyOrder');
    await expect.poll(() => orders.locator('.hub-name').textContent()).toBe('幸运星');
    expect(await orders.locator('.hub-entry').allInnerTexts()).toEqual(['我的订单记录', '获得的商品', '我的晒单']);
    // Safe to read once, because the name and entries of the hub have been drawn by now.
    expect(await orders.getByRole('button', { name: '退出登录' }).count()).toBe(0);
    await orders.getByRole('button', { name: '去充值' }).tap();
    await expect.poll(async () => (await windowOf(page, 'set'))?.extras).toMatchObject({ Address: 'user.recharge', wName: '帐户充值' });
    await page.evaluate(() => window.device!.back());
    // The recharge page and the won goods use the same window id, so the first has to be closed
    // before the second is opened.
    await expect.poll(() => windowIds(page)).not.toContain('set');
    await orders.getByRole('button', { name: '获得的商品' }).tap();
    await expect.poll(async () => (await windowOf(page, 'set'))?.extras).toMatchObject({ Address: 'user.orderlist', wType: 'back', wName: '获得的商品' });
  });

  it('changes the nickname from the current one: the fields empty at once, then the hub and the user centre show the new name', async () => {
    const user = await addUser(shop.app, { mobile: '13588889999', password: 'pw-nick', username: '旧名字' });
    const { page } = await launch(shop);
    await logIn(page, shop, user.username, 'pw-nick');
    const centre = await openUserCentre(page);
    await expect.poll(() => centre.locator('.user-name').textContent()).toBe('旧名字');
    await centre.getByRole('button', { name: '个人设置' }).tap();
    await waitForWindow(page, 'indexmy-order');
    const hub = childFrame(page, 'my-order');
    await expect.poll(() => hub.locator('.hub-name').textContent()).toBe('旧名字');
    expect(await hub.locator('.hub-entry').allInnerTexts()).toEqual(['修改资料', '修改密码', '收货地址']);

    await hub.getByRole('button', { name: '修改资料' }).tap();
    await waitForWindow(page, 'indexset');
    expect((await windowOf(page, 'set'))?.extras).toMatchObject({ Address: 'set', wType: 'back', wName: '修改资料' });
    const form = childFrame(page, 'set');
    // Waits for the current name to arrive before clearing it, as a value filled in late could
    // undo the clearing.
    await expect.poll(() => form.getByLabel('请输入您的昵称').inputValue()).toBe('旧名字');
    await form.getByLabel('请输入您的昵称').fill('');
    await form.getByRole('button', { name: '确认' }).tap();
    await waitForToast(page, '昵称不能为空！');

    let sent = '';
    // Attached after the refused attempt, so it records the body of the save that follows.
    // `postData()` is null for a request without a body, hence the fallback.
    page.on('request', (request) => void (request.url().includes('gerenshezhi') && (sent = request.postData() ?? '')));
    await form.getByLabel('请输入您的昵称').fill('新名字');
    await form.getByLabel('请输入您的昵称').press('Enter');
    await waitForToast(page, '修改昵称/签名成功');
    // This user never had a signature. `get` returns null for a field that was not sent, so an
    // empty string proves both that the request was seen and that it carried `qianming`.
    expect(new URLSearchParams(sent).get('qianming')).toBe('');
    await expect.poll(() => windowIds(page)).not.toContain('set');
    // Neither window is reopened or refreshed by the test: the save itself has to reach the hub
    // and the user centre beneath it.
    await expect.poll(() => hub.locator('.hub-name').textContent()).toBe('新名字');
    await expect.poll(() => centre.locator('.user-name').textContent()).toBe('新名字');
    expect(await toasts(page)).not.toContain('修改昵称/签名失败');
  });

  it('logout asks "是否退出账户！": 取消 keeps everything, 确定 empties the store, closes the hub and brings back the prompt', async () => {
    const { page } = await launch(shop);
    await logIn(page, shop);
    // Gives the store something besides the login record, so that the logout can be seen to clear
    // more than the session.
    await page.evaluate(() => localStorage.setItem('$Cart', JSON.stringify({ shopNum: 1, shoppingList: {} })));
    const centre = await openUserCentre(page);
    await expect.poll(() => centre.locator('.user-block').count()).toBe(1);
    await centre.getByRole('button', { name: '个人设置' }).tap();
    await waitForWindow(page, 'indexmy-order');
    const hub = childFrame(page, 'my-order');
    const question = hub.getByRole('alertdialog');

    await hub.getByRole('button', { name: '退出登录' }).tap();
    await expect.poll(() => question.textContent()).toContain('是否退出账户！');
    await question.getByRole('button', { name: '取消' }).tap();
    await expect.poll(() => question.isVisible()).toBe(false);
    // Read after the dialog has gone, when cancelling has had its effect, if it had one.
    expect(await localItem(page, '$uesr')).not.toBeNull();
    expect(await windowIds(page)).toContain('my-order');

    await hub.getByRole('button', { name: '退出登录' }).tap();
    await question.getByRole('button', { name: '确定' }).tap();
    await expect.poll(() => windowIds(page)).not.toContain('my-order');
    // These are read once, with no polling, so the store must already be empty when the hub's
    // window disappears.
    expect(await localItem(page, '$uesr')).toBeNull();
    expect(await localItem(page, '$Cart')).toBeNull();
    expect(await localItem(page, 'money')).toBeNull();
    // No `runInUserCentre` call here: the logout has to update the user centre on its own.
    await expect.poll(() => centre.locator('.user-login').count()).toBe(1);
    await centre.getByRole('button', { name: '个人设置' }).tap();
    await waitForToast(page, '还未登录，请登录。');
  });
});
