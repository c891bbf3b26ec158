/*
 * Drives registration, login, password recovery and password change through the real windows of
 * the phone, against a shop whose text messages land in a map here. The helpers open a window by
 * tapping from the user centre, ask for a code, read it from that map and fill the form. Tests
 * then look at three things: the toasts, the list of open windows and the login record in local
 * storage. Answers the real shop would not give, such as broken or late ones, are stubbed per
 * page.
 */
import type { FrameLocator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { addUser } from '../server/fixtures.ts';
import { DEMO_USER } from '../server/seed/seed.ts';
import { useShop } from './harness.ts';
import { childFrame, frameOf, launch, localItem, logIn, openInShell, openUserCentre, stub, toasts, waitForToast, waitForWindow, windowIds, windowOf } from './steps.ts';

/** The SMS codes the shop sent, by number: the test process is the shop's SMS gateway. */
const codes = new Map<string, string>();
/**
 * One entry per number: a second code for the same number replaces the first.
 */
const shop = useShop({ sendSms: (mobile, code) => void codes.set(mobile, code) });

/**
 * The toast expected when an answer cannot be parsed, which the tests bring about with stubs that
 * are not JSON.
 */
const NETWORK_ERROR = '网络错误，请稍后重试';

async function openLogin(page: Page): Promise<FrameLocator> {
  const centre = await openUserCentre(page);
  await centre.getByRole('button', { name: '请登录' }).tap();
  await waitForWindow(page, 'login');
  return frameOf(page, 'login');
}

/** Opens registration or recovery from the login window; both use the window id index.register. */
async function openCodePage(page: Page, link: '新用户注册' | '忘记密码？'): Promise<FrameLocator> {
  const login = await openLogin(page);
  await login.getByRole('button', { name: link }).tap();
  await waitForWindow(page, 'index.register');
  // As the window id is the same for both links, only the page inside tells them apart: 忘记密码？
  // leads to index.Findpossword within the window index.register.
  return childFrame(page, link === '新用户注册' ? 'index.register' : 'index.Findpossword');
}

/**
 * Overwrites all four fields and submits nothing, so a caller can go on to tap the button or press
 * Enter. Without `confirm` the password is typed twice; pass it only to make the two differ.
 */
async function fillCodeForm(form: FrameLocator, fields: { mobile: string; code: string; password: string; confirm?: string }): Promise<void> {
  await form.getByLabel('手机：').fill(fields.mobile);
  await form.getByLabel('验证码：').fill(fields.code);
  // Labels match by substring unless exact, and 确认密码： contains 密码：, so the looser locator would
  // find two fields and Playwright would refuse to fill.
  await form.getByLabel('密码：', { exact: true }).fill(fields.password);
  await form.getByLabel('确认密码：').fill(fields.confirm ?? fields.password);
}

/**
 * Returns the code sent for this tap. The old entry is deleted first, so a code left from an
 * earlier request cannot be mistaken for the new one. The map is read once, without polling, so
 * the countdown serves as the sign that the shop has answered; a refused request starts none. The
 * number must therefore be one the page's own request accepts: unregistered for registration,
 * registered for recovery.
 */
async function requestCode(form: FrameLocator, mobile: string): Promise<string> {
  codes.delete(mobile);
  await form.getByLabel('手机：').fill(mobile);
  await form.getByRole('button', { name: '获取验证码' }).tap();
  await expect.poll(() => form.locator('.code-button').textContent()).toContain('120秒后可重新获取');
  expect(codes.get(mobile)).toMatch(/^\d{6}$/);
  return codes.get(mobile)!;
}

/**
 * Gives null when nobody is logged in. The key is spelled the way the app stores it, so correcting
 * the spelling here alone would make each record look absent.
 */
function loginRecord(page: Page): Promise<Record<string, unknown> | null> {
  return localItem(page, '$uesr').then((text) => (text ? (JSON.parse(text) as Record<string, unknown>) : null));
}

describe('registration', () => {
  it('registers a new 166 number with the SMS code, closes the login window and shows the new user', async () => {
    const { page } = await launch(shop);
    const form = await openCodePage(page, '新用户注册');
    expect((await windowOf(page, 'index.register'))?.extras).toMatchObject({ Address: 'index.register', wType: 'back', wName: '注册' });
    expect(await form.getByLabel('手机：').getAttribute('inputmode')).toBe('numeric');
    expect(await form.getByLabel('验证码：').getAttribute('inputmode')).toBe('numeric');

    const code = await requestCode(form, '16612345678');
    // A tap during the countdown sends nothing.
    codes.delete('16612345678');
    // The forced tap skips Playwright's check that the button is enabled, which could otherwise
    // hold the tap back until the countdown ends.
    await form.locator('.code-button').tap({ force: true });
    // Matches 119 down to 110 but not 120, so the countdown has moved on from its start before the
    // map is checked for a second code.
    await expect.poll(() => form.locator('.code-button').textContent()).toMatch(/11[0-9]秒后可重新获取/);
    expect(codes.has('16612345678')).toBe(false);

    await fillCodeForm(form, { mobile: '16612345678', code, password: 'newpass1' });
    // Enter in the last field submits, so this path covers the form without its button.
    await form.getByLabel('确认密码：').press('Enter');
    await waitForToast(page, '注册成功');
    await expect.poll(() => windowIds(page)).not.toContain('login');
    expect(await windowIds(page)).not.toContain('index.register');
    const record = await loginRecord(page);
    expect(record).toMatchObject({ status: 1, uid: expect.any(String), key: expect.any(String) });
    // A login adds the typed account to the record as `username`; registration stores none.
    expect(record).not.toHaveProperty('username');
    // With no name chosen, the mobile number stands in with its middle hidden: 16612345678 keeps
    // 166 and 5678.
    await expect.poll(() => frameOf(page, 'indexuser').locator('.user-name').textContent()).toBe('166****5678');
  });

  it('refuses locally in the order of the checks and sends nothing', async () => {
    const { page } = await launch(shop);
    const form = await openCodePage(page, '新用户注册');
    let sent = 0;
    // Attached before the first tap, so it counts each registration request of the whole test.
    page.on('request', (request) => void (request.url().includes('userregister') && sent++));
    // The code and the passwords are empty as well, so a toast about the number shows that the
    // number is checked first.
    await fillCodeForm(form, { mobile: '12812345678', code: '', password: '' });
    await form.getByRole('button', { name: '注册' }).tap();
    await waitForToast(page, '请输入合法的手机号码');
    // Now the number passes, and abc against abd is what stops the form.
    await fillCodeForm(form, { mobile: '13912345678', code: '1234', password: 'abc', confirm: 'abd' });
    await form.getByRole('button', { name: '注册' }).tap();
    await waitForToast(page, '密码与确认密码输入不一致哦');
    expect(sent).toBe(0);
    // The fields keep their texts.
    expect(await form.getByLabel('确认密码：').inputValue()).toBe('abd');
  });

  it('says the code was refused or the network failed, starts no countdown, and a wrong code gives "注册失败"', async () => {
    const { page } = await launch(shop);
    const form = await openCodePage(page, '新用户注册');
    await form.getByLabel('手机：').fill(DEMO_USER.mobile);
    await form.getByRole('button', { name: '获取验证码' }).tap();
    await waitForToast(page, '该手机号已注册');
    expect(await form.locator('.code-button').textContent()).toContain('获取验证码');

    // No code was ever requested for this number, so 9999 cannot be right; the refusal comes from
    // the shop, and no record may be left behind.
    await fillCodeForm(form, { mobile: '13712345678', code: '9999', password: 'pw', confirm: 'pw' });
    await form.getByRole('button', { name: '注册' }).tap();
    await waitForToast(page, '注册失败');
    expect(await loginRecord(page)).toBeNull();

    // Stubbed only now, because the refusals above need the shop's real answers.
    await stub(page, 'postmobile', 'not json', { raw: true });
    await stub(page, 'userregister', 'not json', { raw: true });
    await form.getByRole('button', { name: '获取验证码' }).tap();
    await waitForToast(page, NETWORK_ERROR);
    expect(await form.locator('.code-button').textContent()).toContain('获取验证码');
    await form.getByRole('button', { name: '注册' }).tap();
    // The first network toast is already there from the code request, so waiting for the text
    // alone would pass at once. Counting to two proves that the registration reported its own
    // failure.
    await expect.poll(async () => (await toasts(page)).filter((t) => t === NETWORK_ERROR).length).toBe(2);
    expect(await form.getByLabel('手机：').inputValue()).toBe('13712345678');
    expect(await form.getByLabel('密码：', { exact: true }).inputValue()).toBe('pw');
  });
});

describe('login', () => {
  it('answers unregistered, wrong password (fields emptied), then logs in and reloads the user centre', async () => {
    const { page } = await launch(shop);
    const login = await openLogin(page);
    expect((await windowOf(page, 'login'))?.extras).toMatchObject({ Address: 'user.login', wType: 'back', winID: 'indexuser' });
    const account = login.getByLabel('请输入您的手机号码/邮箱');
    // Exact, because a substring match could also take in the eye button, whose name contains 密码.
    const password = login.getByLabel('密码', { exact: true });

    await account.fill('13900000001');
    await password.fill('whatever');
    await login.getByRole('button', { name: '登 录' }).tap();
    await waitForToast(page, '未注册');
    // An unregistered account leaves the text in place, unlike the wrong password below, which
    // empties both fields.
    expect(await account.inputValue()).toBe('13900000001');

    await account.fill(DEMO_USER.mobile);
    await password.fill('wrong-password');
    await login.getByRole('button', { name: '登 录' }).tap();
    await waitForToast(page, '用户名或密码错误');
    // Polled, since the fields may be emptied just after the toast appears.
    await expect.poll(() => account.inputValue()).toBe('');
    expect(await password.inputValue()).toBe('');

    await account.fill(DEMO_USER.mobile);
    await password.fill(DEMO_USER.password);
    // The eye shows the password as text and masks it again.
    await login.getByRole('button', { name: '显示密码' }).tap();
    expect(await password.getAttribute('type')).toBe('text');
    await login.getByRole('button', { name: '隐藏密码' }).tap();
    expect(await password.getAttribute('type')).toBe('password');
    await password.press('Enter');
    await expect.poll(() => windowIds(page)).not.toContain('login');
    // In a login answer `state` 0 means success, while registration and recovery are recorded with
    // `status` 1.
    expect(await loginRecord(page)).toMatchObject({ state: 0, username: DEMO_USER.mobile, key: expect.any(String) });
    await expect.poll(() => frameOf(page, 'indexuser').locator('.user-name').textContent()).toBe(DEMO_USER.username);
  });

  it('says a network error and keeps both fields', async () => {
    const { page } = await launch(shop);
    const login = await openLogin(page);
    await stub(page, 'userlogin', '<html>busy</html>', { raw: true });
    await login.getByLabel('请输入您的手机号码/邮箱').fill(DEMO_USER.mobile);
    await login.getByLabel('密码', { exact: true }).fill(DEMO_USER.password);
    await login.getByRole('button', { name: '登 录' }).tap();
    await waitForToast(page, NETWORK_ERROR);
    expect(await login.getByLabel('请输入您的手机号码/邮箱').inputValue()).toBe(DEMO_USER.mobile);
    expect(await login.getByLabel('密码', { exact: true }).inputValue()).toBe(DEMO_USER.password);
    expect(await windowIds(page)).toContain('login');
  });

  it('says how long an account held back after five wrong passwords must wait', async () => {
    // The failures are spent on a user made for this test, so the demo account, which other tests
    // log in with, is not held back.
    const user = await addUser(shop.app, { mobile: '13677778888', password: 'right-pass' });
    const { page } = await launch(shop);
    const login = await openLogin(page);
    for (let i = 0; i < 5; i++) {
      await login.getByLabel('请输入您的手机号码/邮箱').fill(user.username);
      await login.getByLabel('密码', { exact: true }).fill('wrong-pass');
      await login.getByRole('button', { name: '登 录' }).tap();
      // The same toast comes each time, so the count, not the text, shows that attempt i has been
      // answered: one toast after i = 0, five after i = 4. Both fields are typed again on each
      // pass because a wrong password empties them.
      await expect.poll(async () => (await toasts(page)).length).toBe(i + 1);
    }
    await login.getByLabel('请输入您的手机号码/邮箱').fill(user.username);
    // The password is right this time, so the refusal can only come from the hold.
    await login.getByLabel('密码', { exact: true }).fill('right-pass');
    await login.getByRole('button', { name: '登 录' }).tap();
    await expect.poll(async () => (await toasts(page)).at(-1)).toMatch(/后再试/);
    expect(await windowIds(page)).toContain('login');
  });

  it('stores the account text as it stands when the answer arrives, replacing the record whole', async () => {
    const { page } = await launch(shop);
    await page.evaluate(() => localStorage.setItem('$uesr', JSON.stringify({ uid: '9', key: 'old', extra: 'gone' })));
    const login = await openLogin(page);
    // The delay leaves time to edit the account field between the tap and the answer; without it
    // the window could close before the second fill. The password stays empty, as the stub does
    // not look at it.
    await stub(page, 'userlogin', { state: 0, uid: '42', key: 'new-key' }, { delayMs: 800 });
    await login.getByLabel('请输入您的手机号码/邮箱').fill('13800000000');
    await login.getByRole('button', { name: '登 录' }).tap();
    await login.getByLabel('请输入您的手机号码/邮箱').fill('edited@lumbo.example');
    await expect.poll(() => windowIds(page)).not.toContain('login');
    // Compared whole: a surviving `extra` from the old record, or the number typed before the tap,
    // would fail here.
    expect(await loginRecord(page)).toEqual({ state: 0, uid: '42', key: 'new-key', username: 'edited@lumbo.example' });
  });

  it('closes with its back control', async () => {
    const { page } = await launch(shop);
    const login = await openLogin(page);
    await login.getByRole('button', { name: '返回' }).tap();
    await expect.poll(() => windowIds(page)).not.toContain('login');
  });
});

describe('password recovery', () => {
  it('refuses an unknown number, then resets the password and logs in as that user in place of another', async () => {
    await addUser(shop.app, { mobile: '18811112222', password: 'old-pass', username: '找回者' });
    const { page } = await launch(shop);
    const form = await openCodePage(page, '忘记密码？');
    // Another user's record, which the recovery replaces.
    await logIn(page, shop);
    expect((await windowOf(page, 'index.register'))?.extras).toMatchObject({ Address: 'index.Findpossword', wName: '找回密码' });
    await expect.poll(() => form.locator('.code-page-intro').textContent()).toBe('你可以通过手机号找回密码');

    // The reverse of registration: here a number without an account is the one refused, and again
    // no countdown starts.
    await form.getByLabel('手机：').fill('18899998888');
    await form.getByRole('button', { name: '获取验证码' }).tap();
    await waitForToast(page, '该手机号未注册');
    expect(await form.locator('.code-button').textContent()).toContain('获取验证码');

    const code = await requestCode(form, '18811112222');
    await fillCodeForm(form, { mobile: '18811112222', code, password: 'fresh-pass' });
    await form.getByRole('button', { name: '立即找回' }).tap();
    await expect.poll(() => windowIds(page)).not.toContain('index.register');
    expect(await windowIds(page)).not.toContain('login');
    const record = await loginRecord(page);
    expect(record).toMatchObject({ status: 1 });
    expect(record).not.toHaveProperty('username');
    // The name shows that the user centre has moved from the demo user to the recovered one.
    await expect.poll(() => frameOf(page, 'indexuser').locator('.user-name').textContent()).toBe('找回者');

    // The new password logs in (logIn throws on a refusal).
    await logIn(page, shop, '18811112222', 'fresh-pass');
  });
});

describe('password change', () => {
  it('empties the fields at once, reports a wrong old password, then changes it and closes', async () => {
    // A user of its own, so the demo user's password stays as the other tests expect it.
    const user = await addUser(shop.app, { mobile: '13322223333', password: 'first-pass' });
    const { page } = await launch(shop);
    await logIn(page, shop, user.username, 'first-pass');
    const form = await openInShell(page, 'set', 'change-password', '修改密码', {});
    const old = form.getByLabel('请输入旧密码');
    // Waits for the form to be drawn before the first tap.
    await expect.poll(() => old.count()).toBe(1);

    // With all three fields empty, the old password is the one named.
    await form.getByRole('button', { name: '确认' }).tap();
    await waitForToast(page, '旧密码不能为空');

    await old.fill('not-it');
    await form.getByLabel('请输入新密码').fill('second-pass');
    await form.getByLabel('请再次输入密码').fill('second-pass');
    await form.getByRole('button', { name: '确认' }).tap();
    await waitForToast(page, '修改密码失败');
    expect(await old.inputValue()).toBe('');
    expect(await form.getByLabel('请再次输入密码').inputValue()).toBe('');

    // The refused attempt emptied the form, so all three fields have to be typed again.
    await old.fill('first-pass');
    await form.getByLabel('请输入新密码').fill('second-pass');
    await form.getByLabel('请再次输入密码').fill('second-pass');
    await form.getByLabel('请再次输入密码').press('Enter');
    await waitForToast(page, '修改密码成功');
    await expect.poll(() => windowIds(page)).not.toContain('set');
    // Proves the change reached the shop: had first-pass stayed in force, this login would be
    // refused.
    await logIn(page, shop, user.username, 'second-pass');
  });
});
