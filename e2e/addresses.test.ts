/*
 * Drives the delivery address pages in a phone-sized browser page against a running shop: adding,
 * choosing the default, deleting, and what stays on screen when the server refuses. Control starts
 * in beforeEach, which puts a new page in the shared `page` variable that the helpers read. A test
 * then signs in a new user, opens the list, and passes the list's frame to the helper that opens
 * the form. Signing in has to come before the list is opened, and replies are stubbed before the
 * action that triggers them. The region picker and toasts are looked up on the outer page, while
 * forms, rows and the delete question live inside window frames.
 */
import type { FrameLocator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { addUser } from '../server/fixtures.ts';
import { useShop } from './harness.ts';
import { childFrame, handleEndpoint, logIn, openInShell, stub, waitForToast, waitForWindow, windowIds } from './steps.ts';

const shop = useShop();
let page: Page;
/**
 * Raised before use, so the first account is 13500000001 and the next 13500000002. A number of its
 * own gives a test an empty address list, whatever earlier tests saved in the same shop.
 */
let mobiles = 13500000000;

async function freshUser(): Promise<{ uid: string; key: string }> {
  const mobile = String(++mobiles);
  // The account has to exist on the server before the login that follows. The uid and key returned
  // by that login let a test post to the shop directly, without going through the page.
  await addUser(shop.app, { mobile, password: 'secret12' });
  return logIn(page, shop, mobile, 'secret12');
}

function openList(): Promise<FrameLocator> {
  return openInShell(page, 'set', 'control-address', '收货地址', {});
}

async function openAddPage(list: FrameLocator): Promise<FrameLocator> {
  // Playwright matches button names by substring unless `exact` is set, so a longer name that
  // contains 添加 would otherwise match as well.
  await list.getByRole('button', { name: '添加', exact: true }).click();
  await waitForWindow(page, 'add-address');
  return childFrame(page, 'add-address');
}

async function pickRegion(form: FrameLocator, province: string, city: string, district?: string): Promise<void> {
  await form.getByRole('button', { name: /所在地区/ }).click();
  // The picker is drawn in the outer page, not in the form's frame, so it is searched for from
  // `page`. Looking for it through `form` would find nothing.
  const picker = page.getByTestId('picker');
  // The columns are set from left to right. selectOption waits for the wanted label to be present,
  // so a column that gets its items after the choice to its left is still handled. Without a
  // district the third column keeps whatever it shows.
  await picker.getByLabel('第1列').selectOption({ label: province });
  await picker.getByLabel('第2列').selectOption({ label: city });
  if (district) await picker.getByLabel('第3列').selectOption({ label: district });
  await picker.getByRole('button', { name: '确定' }).click();
}

async function fill(form: FrameLocator, fields: { street: string; postcode: string; consignee: string; mobile: string }): Promise<void> {
  await form.getByLabel('请输入街道地址').fill(fields.street);
  await form.getByLabel('请输入邮政编码').fill(fields.postcode);
  await form.getByLabel('请输入收货人').fill(fields.consignee);
  await form.getByLabel('请输入手机号码').fill(fields.mobile);
}

/**
 * Returns a locator, not a fixed set of rows: it is looked up again at each use, so the same call
 * sees the list after an insert or a delete.
 */
const addresses = (list: FrameLocator) => list.locator('.address');

beforeEach(async () => {
  page = await shop.bootPhone();
});

describe('addresses', () => {
  it('adds two addresses through the region picker, moves the default and deletes down to "暂无记录"', async () => {
    await freshUser();
    const list = await openList();
    // isVisible answers at once and doesn't wait, so it is polled until the list has had its
    // answer from the server.
    await expect.poll(() => list.getByTestId('empty').isVisible()).toBe(true);

    let form = await openAddPage(list);
    expect(await form.getByTestId('region').textContent()).toBe('省/城市/地级市');
    expect(await form.getByLabel('请输入邮政编码').getAttribute('inputmode')).toBe('numeric');
    expect(await form.getByLabel('请输入手机号码').getAttribute('inputmode')).toBe('numeric');
    await pickRegion(form, '广东省', '深圳市', '南山区');
    expect(await form.getByTestId('region').textContent()).toBe('广东省 深圳市 南山区');
    await fill(form, { street: '科技园1号', postcode: '518057', consignee: '张三', mobile: '16612345678' });
    await form.getByRole('button', { name: '添加', exact: true }).click();
    await expect.poll(() => windowIds(page)).not.toContain('add-address');
    await expect.poll(() => addresses(list).count()).toBe(1);
    // The `\s*` between the parts lets the markup put any whitespace or line breaks there, while
    // the order and the values themselves stay fixed.
    expect(await addresses(list).textContent()).toMatch(/地址：广东省 深圳市 南山区\s*街道：科技园1号\s*邮编：518057\s*收货人：张三\s*手机号：16612345678/);
    expect(await list.getByTestId('empty').isVisible()).toBe(false);
    // Nobody chose a default here: the first address saved becomes the default by itself.
    expect(await list.getByRole('radio', { name: '设为默认地址' }).isChecked()).toBe(true);

    form = await openAddPage(list);
    await pickRegion(form, '北京市', '北京市', '海淀区');
    await fill(form, { street: '中关村2号', postcode: '100080', consignee: '李四', mobile: '13800138000' });
    // The second address is submitted with Enter in the mobile field instead of the button, so
    // both ways of sending the form are covered.
    await form.getByLabel('请输入手机号码').press('Enter');
    await expect.poll(() => addresses(list).count()).toBe(2);

    const second = list.getByRole('radio', { name: '设为默认地址' }).nth(1);
    // The wait is set up before the click and awaited after it. Started later, it could miss a
    // request that had already gone out and then hang until its timeout.
    const asked = page.waitForRequest((request) => request.url().includes('addrdefault'));
    await second.click();
    expect((await asked).postData()).toMatch(/default=Y/);
    // Read once, with no poll: the mark has to have moved by the time the request is out. The
    // locator is resolved afresh, so this is the present state of the second row.
    expect(await second.isChecked()).toBe(true);
    expect(await list.getByRole('radio', { name: '设为默认地址' }).first().isChecked()).toBe(false);

    await addresses(list).first().getByRole('button', { name: '删除' }).click();
    const question = list.getByRole('alertdialog');
    expect(await question.textContent()).toContain('是否删除该收货地址！');
    await question.getByRole('button', { name: '取消' }).click();
    // Cancelling must leave both rows. The row asked about is the first, which is no longer the
    // default.
    expect(await addresses(list).count()).toBe(2);

    await addresses(list).first().getByRole('button', { name: '删除' }).click();
    await list.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
    await waitForToast(page, '删除地址成功');
    await expect.poll(() => addresses(list).count()).toBe(1);
    expect(await addresses(list).textContent()).toContain('中关村2号');
    // The row removed was not the default, so the remaining one, 中关村2号, must still carry the mark
    // it was given above.
    expect(await list.getByRole('radio', { name: '设为默认地址' }).isChecked()).toBe(true);

    await addresses(list).getByRole('button', { name: '删除' }).click();
    await list.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
    await expect.poll(() => list.getByTestId('empty').isVisible()).toBe(true);
    // With the last row gone the list container is hidden too, so the empty notice stands alone
    // and not beside an empty list.
    expect(await list.getByTestId('addresses').isVisible()).toBe(false);
  });

  it('asks for the region before anything else and saves nothing without one; refuses a bad postcode and mobile number locally, emptying just that field', async () => {
    await freshUser();
    const list = await openList();
    const form = await openAddPage(list);
    const sent: string[] = [];
    // Listening starts before the first press of 添加, so an insert sent by a refused form would be
    // caught. A request without a body is kept as an empty string and still counts.
    page.on('request', (request) => {
      if (request.url().includes('addrinsert')) sent.push(request.postData() ?? '');
    });
    await fill(form, { street: '科技园1号', postcode: '012345', consignee: '张三', mobile: '13800138000' });
    await form.getByRole('button', { name: '添加', exact: true }).tap();
    // The postcode 012345 is wrong as well, yet the toast speaks of the region: that check comes
    // first, and it empties no field.
    await waitForToast(page, '请选择所在地区');
    expect(await form.getByLabel('请输入街道地址').inputValue()).toBe('科技园1号');
    await pickRegion(form, '广东省', '深圳市', '南山区');
    await form.getByRole('button', { name: '添加', exact: true }).click();
    await waitForToast(page, '请输入正确的邮政编码');
    expect(await form.getByLabel('请输入邮政编码').inputValue()).toBe('');
    expect(await form.getByLabel('请输入街道地址').inputValue()).toBe('科技园1号');

    await form.getByLabel('请输入邮政编码').fill('518057');
    // Eleven digits, like a real number, and still refused, so the check looks at more than the
    // length.
    await form.getByLabel('请输入手机号码').fill('12345678901');
    await form.getByRole('button', { name: '添加', exact: true }).click();
    await waitForToast(page, '请输入合法的手机号码');
    expect(await form.getByLabel('请输入手机号码').inputValue()).toBe('');
    // Three presses have been refused so far and nothing has left the browser, so the checks ran
    // in the page and not on the server.
    expect(sent).toEqual([]);

    await form.getByLabel('请输入手机号码').fill('19912345678');
    await form.getByRole('button', { name: '添加', exact: true }).click();
    await expect.poll(() => addresses(list).count()).toBe(1);
    // Four presses, one request: the corrected form is sent once, and the refused attempts are not
    // sent along later.
    expect(sent).toHaveLength(1);
    expect(new URLSearchParams(sent[0]).get('sheng')).toBe('广东省');
  });

  // The rows hold functions that take a page because the table is built while tests are being
  // collected, before beforeEach has assigned `page`. One answers with status 0 and a message,
  // which the toast repeats; the other aborts the request, so the page has no answer to quote and
  // shows its own network text.
  it.each([
    ['a refusal', (page: Page) => stub(page, 'addrinsert', { status: 0, message: '地址信息不完整' }), '地址信息不完整'],
    ['no answer', (page: Page) => handleEndpoint(page, 'addrinsert', (_url, route) => route.abort('failed')), '网络错误，请稍后重试'],
  ])('%s keeps the form, the region and the page, and says so', async (_case, answer, toast) => {
    await freshUser();
    const list = await openList();
    const form = await openAddPage(list);
    await answer(page);
    await pickRegion(form, '广东省', '深圳市', '南山区');
    await fill(form, { street: '科技园1号', postcode: '518057', consignee: '张三', mobile: '13800138000' });
    await form.getByRole('button', { name: '添加', exact: true }).click();
    await waitForToast(page, toast);
    // The waiting state must be cleared after a failure as well, or the user could not go on to
    // correct the form and try again.
    await expect.poll(() => page.evaluate(() => window.device!.waiting)).toBeNull();
    expect(await windowIds(page)).toContain('add-address');
    expect(await form.getByLabel('请输入街道地址').inputValue()).toBe('科技园1号');
    expect(await form.getByTestId('region').textContent()).toBe('广东省 深圳市 南山区');
  });

  it('a refused delete says "删除地址失败" and keeps the list; a refused default says so and shows the server\'s', async () => {
    const login = await freshUser();
    // Rows are posted from Node, so the page stubs set further down don't touch them. Each post is
    // awaited before the next, which makes 一号路 the first address and therefore the default. The
    // region is left empty, and the server still takes the address.
    for (const street of ['一号路', '二号路']) {
      await fetch(`${shop.url}/mobile/ajax/addrinsert/`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ ...login, sheng: '', shi: '', xian: '', jiedao: street, youbian: '518057', shouhuoren: '张三', mobile: '13800138000' }),
      });
    }
    await stub(page, 'deladdr', { status: 0 });
    await stub(page, 'addrdefault', { status: 0 });
    const list = await openList();
    await expect.poll(() => addresses(list).count()).toBe(2);
    await addresses(list).nth(1).getByRole('button', { name: '删除' }).click();
    await list.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
    await waitForToast(page, '删除地址失败');
    expect(await addresses(list).count()).toBe(2);

    await list.getByRole('radio', { name: '设为默认地址' }).nth(1).click();
    await waitForToast(page, '设置默认地址失败');
    // The click asked for the second row and the server refused, so the mark has to return to the
    // first. That takes a moment after the toast, hence the poll.
    await expect.poll(() => list.getByRole('radio', { name: '设为默认地址' }).first().isChecked()).toBe(true);
  });
});

describe('addresses by hand', () => {
  it('adds an address with the keyboard only, the region picker included, and deletes it with touch taps', async () => {
    await freshUser();
    const list = await openList();
    await expect.poll(() => list.getByTestId('empty').isVisible()).toBe(true);
    // Focus is compared within the element's own document, since the list is in a frame: in the
    // outer document the active element would be the iframe, not the button.
    await pressTabUntil(() => list.getByRole('button', { name: '添加', exact: true }).evaluate((el) => el === el.ownerDocument.activeElement));
    await page.keyboard.press('Enter');
    await waitForWindow(page, 'add-address');
    const form = childFrame(page, 'add-address');
    // The window can be open before its form is drawn. Waiting here keeps Tab presses from being
    // spent on a page with nothing to focus.
    await form.getByRole('button', { name: /所在地区/ }).waitFor();
    await pressTabUntil(() => form.getByRole('button', { name: /所在地区/ }).evaluate((el) => el === el.ownerDocument.activeElement));
    await page.keyboard.press('Enter');
    const picker = page.getByTestId('picker');
    await picker.waitFor();
    // Each column starts at its first item; the keyboard takes the first province, city and district.
    await pressTabUntil(() => picker.getByRole('button', { name: '确定' }).evaluate((el) => el === document.activeElement));
    await page.keyboard.press('Enter');
    await expect.poll(() => form.getByTestId('region').textContent()).not.toBe('省/城市/地级市');
    // The fields are listed in the order in which Tab is expected to reach them. Typing goes to
    // whatever has focus, so a field must be reached before its value is typed.
    for (const [label, value] of [['请输入街道地址', '科技园1号'], ['请输入邮政编码', '518057'], ['请输入收货人', '张三'], ['请输入手机号码', '16612345678']] as const) {
      await pressTabUntil(() => form.getByLabel(label).evaluate((el) => el === el.ownerDocument.activeElement));
      await page.keyboard.type(value);
    }
    await pressTabUntil(() => form.getByRole('button', { name: '添加', exact: true }).evaluate((el) => el === el.ownerDocument.activeElement));
    await page.keyboard.press('Enter');
    await expect.poll(() => addresses(list).count()).toBe(1);

    await list.getByRole('button', { name: '删除' }).tap();
    await list.getByRole('alertdialog').getByRole('button', { name: '确定' }).tap();
    await expect.poll(() => list.getByTestId('empty').isVisible()).toBe(true);
  });
});

/** Presses Tab until `reached` says the focus is where it should be; at most 30 presses. */
async function pressTabUntil(reached: () => Promise<boolean>): Promise<void> {
  // Tab is pressed before the check, so a control that already has focus isn't accepted until
  // focus comes round to it again. The limit turns an unreachable control into a clear error
  // instead of an endless loop.
  for (let press = 0; press < 30; press++) {
    await page.keyboard.press('Tab');
    if (await reached()) return;
  }
  throw new Error('Tab never reached the control');
}
