/*
 * Checks the limits on guessing SMS codes and passwords, and on how often codes may be requested.
 * The tests send requests from chosen client addresses and move a manual clock, so they can use up
 * one limit while staying clear of the others. Each group starts a new app, with its own settings
 * where needed, and counts therefore begin at zero in each test. Loop lengths come from the
 * constants of the limits themselves, so the tests follow when those values change. A refused try
 * is usually followed by one from another address or at a later time, to show how far the refusal
 * reaches.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ServerConfig } from '../config.ts';
import { addUser, demoLogin, lastSmsCode } from '../fixtures.ts';
import { LIMITS } from '../limits.ts';
import { DEMO_USER } from '../seed/seed.ts';
import { BACKOFF } from '../shop/login-guard.ts';
import { CODE_SPACE, CODE_TRIES, CODES_PER_DAY, newCode, WRONG_CHECKS_PER_DAY } from '../shop/sms.ts';
import { manualClock, postForm, testApp, type Json } from '../testing.ts';

let app: FastifyInstance;
let clock: ReturnType<typeof manualClock>;

/**
 * The clock is made first because the app reads its time from it. Overrides are spread last, so a
 * test can replace any of the settings.
 */
const start = async (overrides: Partial<ServerConfig> = {}) => {
  clock = manualClock();
  app = await testApp({ now: clock.now, ...overrides });
};
afterEach(() => app.close());

/** A form POST from a client address of its own. */
const from = async (ip: string, url: string, form: Record<string, string>): Promise<Json> =>
  (await app.inject({ method: 'POST', url, remoteAddress: ip, payload: new URLSearchParams(form).toString(), headers: { 'content-type': 'application/x-www-form-urlencoded' } })).json();

/**
 * The default address is the same for each call, so repeated logins add up against one pair of
 * account and address unless a test passes another.
 */
const login = (password: string, ip = '10.0.0.1', username: string = DEMO_USER.mobile) =>
  from(ip, '/mobile/ajax/userlogin/', { username, password });
const recover = (code: string, password = 'taken-over') =>
  postForm(app, '/mobile/ajax/Retrieve_password/', { mobile: DEMO_USER.mobile, password, yanzhengma: code });
const askCode = (mobile: string, ip = '10.0.0.1', path = 'retrieve_pwd') => from(ip, `/mobile/ajax/${path}/`, { mobile });
/**
 * Raises the last digit by one and wraps 9 to 0, so 123459 becomes 123450. The result differs from
 * the code in one digit and keeps its length.
 */
const wrongCode = (code: string) => code.slice(0, -1) + String((Number(code.at(-1)) + 1) % 10);

describe('SMS codes', { timeout: 30_000 }, () => {
  beforeEach(() => start());

  it(`burns a code after ${CODE_TRIES} wrong tries: the right one no longer works, a new code does`, async () => {
    await askCode(DEMO_USER.mobile);
    const code = (await lastSmsCode(app, DEMO_USER.mobile))!;
    for (let i = 0; i < CODE_TRIES; i++) {
      expect((await recover(wrongCode(code))).status).toBe(0);
    }
    // The right code now fails with a message of its own, so the user learns that a new one is
    // needed.
    expect(await recover(code)).toEqual({ status: 0, message: '验证码错误次数过多，请重新获取验证码' });
    expect(await lastSmsCode(app, DEMO_USER.mobile)).toBeNull();
    // Burning a code does not shorten the wait for the next: a request at the same moment is
    // refused, and one 121 seconds later succeeds.
    expect((await askCode(DEMO_USER.mobile)).status).toBe(0);
    clock.advance(121_000);
    expect((await askCode(DEMO_USER.mobile)).status).toBe(1);
    expect((await recover((await lastSmsCode(app, DEMO_USER.mobile))!)).status).toBe(1);
  });

  it('sends six-digit codes that the phone\'s check takes', () => {
    const codes = Array.from({ length: 2000 }, newCode);
    // The first and third digits are never zero. The second pattern looks for a nonzero digit with
    // exactly three after it, as in the 2345 of 102345.
    expect(codes.every((code) => /^[1-9]\d[1-9]\d{3}$/.test(code) && /[1-9]\d{3}(?!\d)/.test(code))).toBe(true);
    // Random codes may repeat, so the check allows for some. The pattern leaves 9 × 10 × 9 × 1000
    // = 810,000 codes, which makes more than a few repeats among 2000 unlikely.
    expect(new Set(codes).size).toBeGreaterThan(1900);
    // Puts a number on the daily limit: a full day of wrong checks must cover less than one in
    // 50,000 of the possible codes.
    expect(WRONG_CHECKS_PER_DAY / CODE_SPACE).toBeLessThan(1 / 50_000);
  });

  it(`refuses a number's codes for the day after ${WRONG_CHECKS_PER_DAY} wrong checks over all its codes, whatever the addresses`, async () => {
    let address = 0;
    // Turns a counter into a new address for each guess: 300 gives 10.7.1.44. The first part is
    // evaluated before the increment, so both parts come from the same count.
    const guess = async (path: string, form: Record<string, string>) => from(`10.7.${address >> 8}.${address++ & 255}`, path, form);
    // Two wrong checks in each of half as many rounds add up to the daily limit exactly. They are
    // spread over several codes because the count belongs to the number and not to a code.
    for (let round = 0; round < WRONG_CHECKS_PER_DAY / 2; round++) {
      await askCode(DEMO_USER.mobile, `10.6.0.${round}`);
      const code = (await lastSmsCode(app, DEMO_USER.mobile))!;
      for (let i = 0; i < 2; i++) {
        await guess('/mobile/ajax/Retrieve_password/', { mobile: DEMO_USER.mobile, password: 'taken-over', yanzhengma: wrongCode(code) });
      }
      clock.advance(121_000);
    }
    await askCode(DEMO_USER.mobile, '10.6.1.1');
    // A newly sent, correct code is refused as well, which shows that the count outlives the code
    // it was made on.
    expect(await recover((await lastSmsCode(app, DEMO_USER.mobile))!)).toEqual({ status: 0, message: '该手机号今日验证码错误次数过多，请明天再试' });
    clock.advance(24 * 3_600_000);
    await askCode(DEMO_USER.mobile, '10.6.1.2');
    expect((await recover((await lastSmsCode(app, DEMO_USER.mobile))!)).status).toBe(1);
  });

  it('lets a code be used once only', async () => {
    await askCode(DEMO_USER.mobile);
    const code = (await lastSmsCode(app, DEMO_USER.mobile))!;
    // The first use succeeds and consumes the code, so the same request fails when repeated.
    expect((await recover(code)).status).toBe(1);
    expect((await recover(code)).status).toBe(0);
  });

  it('a recovery ends every other login of the user; a password change every one but its own', async () => {
    const first = await login(DEMO_USER.password);
    const second = await login(DEMO_USER.password);
    // A login counts as alive while its uid and key are accepted by a route that needs them.
    const stillIn = async (record: Json) => (await postForm(app, '/mobile/ajax/userxinxi/', { uid: record.uid, key: record.key })).status === 1;

    expect((await postForm(app, '/mobile/ajax/updatepwd/', { uid: first.uid, key: first.key, oldpassword: DEMO_USER.password, password: 'second' })).status).toBe(1);
    // The login that changed the password stays, and the other one made with the same password
    // ends.
    expect([await stillIn(first), await stillIn(second)]).toEqual([true, false]);

    await askCode(DEMO_USER.mobile);
    const recovered = await recover((await lastSmsCode(app, DEMO_USER.mobile))!);
    expect(recovered.status).toBe(1);
    // A recovery proves the phone and not an earlier login, so the one that survived the password
    // change ends too. Only the login it has just issued works.
    expect([await stillIn(first), await stillIn(recovered)]).toEqual([false, true]);
  });

  it(`gives one number at most ${CODES_PER_DAY} codes a day`, async () => {
    // Each request has its own address and comes 121 seconds after the last, which keeps the
    // address limit and the wait between codes out of the way.
    for (let i = 0; i < CODES_PER_DAY; i++) {
      expect((await askCode(DEMO_USER.mobile, `10.0.1.${i}`)).status).toBe(1);
      clock.advance(121_000);
    }
    expect(await askCode(DEMO_USER.mobile, '10.0.2.1')).toEqual({ status: 0, message: '该手机号今日获取验证码次数已达上限，请明天再试' });
    clock.advance(24 * 3_600_000);
    expect((await askCode(DEMO_USER.mobile, '10.0.2.1')).status).toBe(1);
  });

  it(`takes at most ${LIMITS.smsCode.max} code requests from one address per window, registration and recovery together`, async () => {
    // One number more than the limit, all different, so the limits per number play no part.
    const numbers = Array.from({ length: LIMITS.smsCode.max + 1 }, (_, i) => `1370000${String(i).padStart(4, '0')}`);
    const answers = [];
    // Even positions ask for a recovery code and odd ones for a registration code, so the limit is
    // reached only if both are counted together.
    for (const [i, mobile] of numbers.entries()) answers.push(await askCode(mobile, '10.0.0.9', i % 2 ? 'postmobile' : 'retrieve_pwd'));
    // Requests within the limit may still be refused for other reasons, such as a recovery for an
    // unregistered number. So the test looks only for the absence of the rate message.
    expect(answers.slice(0, -1).every((answer) => answer.message !== undefined && !/频繁，请\d/.test(answer.message))).toBe(true);
    expect(answers.at(-1)).toEqual({ status: 0, message: expect.stringMatching(/^操作过于频繁，请\d+(秒|分钟)后再试$/) });
    // The number refused a moment ago gets its code from another address, so the refusal was tied
    // to the address.
    expect((await askCode(numbers.at(-1)!, '10.0.0.10', 'postmobile')).status).toBe(1);
  });

  it(`takes at most ${LIMITS.codeCheck.max} code checks from one address per window`, async () => {
    const answers = [];
    for (let i = 0; i <= LIMITS.codeCheck.max; i++) {
      // No code was ever sent to these numbers, so each check within the limit gives the same
      // wrong-code answer. The loop runs to max inclusive, which makes the last one the first
      // beyond it.
      answers.push(await from('10.0.0.7', '/mobile/ajax/userregister/', { mobile: `1370000${String(i).padStart(4, '0')}`, password: 'p', yanzhengma: '1234' }));
    }
    expect(answers.slice(0, -1).every((answer) => answer.message === '验证码错误或已过期')).toBe(true);
    expect(answers.at(-1)!.message).toMatch(/^操作过于频繁/);
  });
});

describe('login back-off', { timeout: 30_000 }, () => {
  beforeEach(() => start());
  // The new password is fixed, because these tests care about how wrong old passwords are counted.
  const changePassword = (record: { uid: string; key: string }, oldpassword: string, ip = '10.0.0.1') =>
    from(ip, '/mobile/ajax/updatepwd/', { uid: record.uid, key: record.key, oldpassword, password: 'changed-1' });

  it(`holds an account back from one address after ${BACKOFF.pair} failures, the right password too, doubling the wait`, async () => {
    for (let i = 0; i < BACKOFF.pair; i++) expect((await login('wrong')).num).toBe(-1);
    // The right password is refused during the wait, so a caller cannot learn from the answer that
    // it was right.
    expect(await login(DEMO_USER.password)).toEqual({ state: 1, num: -1, message: '登录失败次数过多，请1秒后再试' });
    clock.advance(1000);
    // Once the second has passed a password is checked again, and this one failure doubles the
    // wait to two seconds.
    expect((await login('wrong')).message).toBe('用户名或密码错误');
    expect((await login(DEMO_USER.password)).message).toBe('登录失败次数过多，请2秒后再试');
    clock.advance(2000);
    expect((await login(DEMO_USER.password)).state).toBe(0);
    // a success starts the count anew
    expect((await login('wrong')).message).toBe('用户名或密码错误');
    expect((await login(DEMO_USER.password)).state).toBe(0);
  });

  it('does not lock the owner out for a stranger\'s failures from another address', async () => {
    // The stranger goes on well past the limit, and the clock moves one minute less than the
    // longest wait each time, so the back-off for that address stays in play.
    for (let i = 0; i < BACKOFF.pair + 10; i++) {
      await login('wrong', '10.9.9.9');
      clock.advance(BACKOFF.maxDelayMs - 60_000);
    }
    expect((await login(DEMO_USER.password, '10.0.0.2')).state).toBe(0);
  });

  it('counts the mobile and the e-mail of one account together', async () => {
    await app.shop.repos.store.run('UPDATE users SET email = ? WHERE mobile = ?', ['lucky@example.com', DEMO_USER.mobile]);
    // The tries alternate between both names of the account. Counted by name, neither would reach
    // the limit; counted by account, they do.
    for (let i = 0; i < BACKOFF.pair; i++) await login('wrong', '10.0.0.1', i % 2 ? 'lucky@example.com' : DEMO_USER.mobile);
    // The capital letters show that the spelling of the e-mail does not open a separate count.
    expect((await login(DEMO_USER.password, '10.0.0.1', 'LUCKY@example.com')).message).toMatch(/^登录失败次数过多/);
  });

  it(`checks no more than ${BACKOFF.pair} passwords of a burst of 40 wrong logins at once`, async () => {
    // All forty are sent before the first failure can be recorded, so a limit that looked only at
    // finished checks would let too many through.
    const answers = await Promise.all(Array.from({ length: 40 }, () => login('wrong')));
    const checked = answers.filter((answer) => answer.message === '用户名或密码错误').length;
    expect(checked).toBeGreaterThan(0);
    expect(checked).toBeLessThanOrEqual(BACKOFF.pair);
    // the rest wait, or are told the server is busy while the account's one hash runs
    expect(answers.every((answer) => /^(用户名或密码错误|登录失败次数过多|服务器繁忙)/.test(answer.message))).toBe(true);

  });

  it(`holds an account back after ${BACKOFF.account} failures from as many addresses`, async () => {
    // Each failure comes from a new address, so no pair reaches its own limit and the count per
    // account is the one that acts.
    for (let i = 0; i < BACKOFF.account; i++) expect((await login('wrong', `10.3.${i >> 8}.${i & 255}`)).message).toBe('用户名或密码错误');
    expect((await login(DEMO_USER.password, '10.4.0.1')).message).toMatch(/^登录失败次数过多/);
  });

  it('waits at most 15 minutes', async () => {
    // The wait doubles from one second, and after ten doublings it would be 1024 seconds, above
    // the cap of 900. Fifteen extra rounds are therefore enough to reach it. The clock moves by
    // the full cap each time, so the next try is checked and counted.
    for (let i = 0; i < BACKOFF.pair + 15; i++) {
      await login('wrong');
      clock.advance(BACKOFF.maxDelayMs);
    }
    // One more failure without moving the clock starts a full wait, which the next message states
    // as 15 minutes.
    await login('wrong');
    expect((await login(DEMO_USER.password)).message).toBe('登录失败次数过多，请15分钟后再试');
    clock.advance(BACKOFF.maxDelayMs);
    expect((await login(DEMO_USER.password)).state).toBe(0);
  });

  it(`holds an address back after ${BACKOFF.address} failures over any accounts, made-up ones too; other addresses log in`, async () => {
    // Each name is used once, so neither a pair nor an account gathers failures; just the address
    // does.
    for (let i = 0; i < BACKOFF.address; i++) await login('x', '10.0.0.5', `1390000${String(i).padStart(4, '0')}`);
    // made-up names leave no rows of their own
    expect(await app.shop.repos.store.get(`SELECT COUNT(*) AS n FROM login_failures WHERE subject NOT LIKE 'ip:%'`)).toEqual({ n: 0 });
    expect((await login(DEMO_USER.password, '10.0.0.5')).message).toMatch(/^登录失败次数过多/);
    expect((await login(DEMO_USER.password, '10.0.0.6')).state).toBe(0);
  });

  it('lets the right logins of one address through without counting them against it, and keeps no count of them', async () => {
    // More right logins than the number of failures allowed: if successes were counted, the last
    // ones would be refused.
    for (let i = 0; i < BACKOFF.address + 5; i++) expect((await login(DEMO_USER.password, '10.0.0.8')).state).toBe(0);
    expect(await app.shop.repos.store.get(`SELECT COUNT(*) AS n FROM login_failures`)).toEqual({ n: 0 });
  });

  it('still tells an unregistered account apart (num -2)', async () => {
    // The number -2 marks an unknown account, while a wrong password gives -1.
    expect(await login('x', '10.0.0.1', '13900000000')).toEqual({ state: 1, num: -2, message: '未注册' });
  });

  it('holds password changes with a stolen key to the same back-off', async () => {
    // The key is valid, so what is tested here is the guessing of the old password.
    const stolen = await demoLogin(app);
    const answers = [];
    for (let i = 0; i < 30; i++) answers.push((await changePassword(stolen, `guess-${i}`)).message);
    // Exactly as many guesses are checked as a login from one address would get. The clock does
    // not move, so the remaining ones all meet the wait.
    expect(answers.filter((message) => message === '旧密码错误')).toHaveLength(BACKOFF.pair);
    expect(answers.slice(BACKOFF.pair).every((message) => /^登录失败次数过多/.test(message))).toBe(true);
  });

  it('keeps one account\'s burst of password changes from starving other users\' logins', async () => {
    const stolen = await demoLogin(app);
    const others = await Promise.all(Array.from({ length: 20 }, (_, i) => addUser(app, { mobile: `1370001${String(i).padStart(4, '0')}`, password: `pass-${i}` })));
    // The changes are started but not awaited yet, so they are under way while the other users log
    // in.
    const burst = Array.from({ length: 40 }, () => changePassword(stolen, 'wrong-old'));
    const logins = await Promise.all(others.map((user, i) => login(`pass-${i}`, `10.5.0.${i}`, user.username)));
    // The burst must finish before the test ends, as afterEach closes the app that is still
    // answering it.
    await Promise.all(burst);
    expect(logins.map((answer) => answer.state)).toEqual(others.map(() => 0));
  });
});

describe('RATE_LIMIT=0', { timeout: 30_000 }, () => {
  beforeEach(() => start({ rateLimit: false }));

  it('turns the per-address limits and the back-off off, not the burning of codes', async () => {
    // One request more than the limit comes from a single address, and each is still answered with
    // status 1.
    for (let i = 0; i <= LIMITS.smsCode.max; i++) expect((await askCode(`1370000${String(i).padStart(4, '0')}`, '10.0.0.1', 'postmobile')).status).toBe(1);
    for (let i = 0; i < BACKOFF.address; i++) await login('wrong');
    expect((await login(DEMO_USER.password)).state).toBe(0);
    await askCode(DEMO_USER.mobile);
    const code = (await lastSmsCode(app, DEMO_USER.mobile))!;
    // The tries per code are counted even with rateLimit off, so the right code is refused
    // afterwards.
    for (let i = 0; i < CODE_TRIES; i++) await recover(wrongCode(code));
    expect((await recover(code)).status).toBe(0);
  });

  it('answers a flood of logins beyond the hashing queue as busy, in the login convention, never 500', async () => {
    // With the back-off off nothing holds these logins back before the password hash, so sixty at
    // once overfill its queue.
    const responses = await Promise.all(
      Array.from({ length: 60 }, () => app.inject({ method: 'POST', url: '/mobile/ajax/userlogin/', payload: { username: DEMO_USER.mobile, password: 'wrong' } })),
    );
    expect(responses.every((response) => response.statusCode === 200)).toBe(true);
    const answers = responses.map((response) => response.json());
    expect(answers.filter((answer) => answer.message === '服务器繁忙，请稍后再试').length).toBeGreaterThan(0);
    // A busy answer uses the same state and num as a wrong password, so a client that reads only
    // those fields can handle it.
    expect(answers.every((answer) => answer.state === 1 && answer.num === -1)).toBe(true);
  });
});

describe('behind a reverse proxy', { timeout: 30_000 }, () => {
  beforeEach(() => start({ trustProxy: ['10.9.0.1'] }));

  it('counts the client the trusted proxy names, not the proxy', async () => {
    // The connection comes from the proxy's address each time, and the header names the client. If
    // the proxy were counted, both clients below would share one limit.
    const viaProxy = (client: string, mobile: string) =>
      app.inject({
        method: 'POST', url: '/mobile/ajax/postmobile/', remoteAddress: '10.9.0.1', headers: { 'x-forwarded-for': client },
        payload: { mobile },
      });
    // The numbers differ, so the refusal that follows can only come from the count of this
    // client's address.
    for (let i = 0; i < LIMITS.smsCode.max; i++) await viaProxy('203.0.113.5', `1370000${String(i).padStart(4, '0')}`);
    expect((await viaProxy('203.0.113.5', '13700009998')).json().message).toMatch(/^操作过于频繁/);
    // A second client behind the same proxy still gets a code, so the first client's requests were
    // not charged to the proxy.
    expect((await viaProxy('203.0.113.6', '13700009999')).json().status).toBe(1);
  });
});
