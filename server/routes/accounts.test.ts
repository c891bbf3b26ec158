/*
 * Drives the account, address, money and avatar routes through a complete in-process app and
 * compares their JSON answers with exact expectations. Each test gets a new app, a clock moved by
 * hand and an array that catches the SMS codes, so expiry and waiting times are tested without
 * waiting, and a code is read from the array instead of a phone. Most flows start with a login or
 * registration and pass the resulting uid and key on to later calls. Refusals arrive as a status
 * in the body, so the tests look at the answer fields far more than at the HTTP code.
 */
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LIMITS } from '../limits.ts';
import { DEMO_USER } from '../seed/seed.ts';
import { getJson, manualClock, postForm, testApp, type Json } from '../testing.ts';

/**
 * These three are replaced before each test, so codes, clock moves and stored data do not carry
 * over to the next one.
 */
let app: FastifyInstance;
let clock: ReturnType<typeof manualClock>;
let sms: { mobile: string; code: string }[];

// The clock must exist before testApp runs, because clock.now is handed over right there. The SMS
// callback looks up the variable sms at each call, so it fills the array of the current test.
beforeEach(async () => {
  clock = manualClock();
  sms = [];
  app = await testApp({ now: clock.now, sendSms: (mobile, code) => sms.push({ mobile, code }) });
});
// Returning the promise of close makes the runner wait until the app is down before the next test
// builds another.
afterEach(() => app.close());

/**
 * The result has just the two fields that logged-in calls expect, so tests can spread it into a
 * form. The casts check nothing at run time: after a refused login, key would be undefined.
 */
const loginDemo = async () => {
  const answer = await postForm(app, '/mobile/ajax/userlogin/', { username: DEMO_USER.mobile, password: DEMO_USER.password });
  return { uid: answer.uid as string, key: answer.key as string };
};

describe('login keys', () => {
  // In milliseconds, 86,400,000, the unit that clock.advance takes.
  const DAY = 24 * 3_600_000;
  // Asking for the user information is itself a use of the key, so each probe also renews it while
  // it is still valid.
  const loggedIn = async (login: { uid: string; key: string }) => (await postForm(app, '/mobile/ajax/userxinxi/', login)).status === 1;

  it('stay valid while used, and end after 30 days unused', async () => {
    const login = await loginDemo();
    const steps: boolean[] = [];
    // Three gaps of 29 days add up to 87 days. The third probe can succeed only if the 30 days
    // count from the last use and not from the login.
    for (const days of [29, 29, 29]) {
      clock.advance(days * DAY);
      steps.push(await loggedIn(login));
    }
    // 31 days without a call exceed the limit by one day.
    clock.advance(31 * DAY);
    steps.push(await loggedIn(login));
    // Going back to the moment of the last successful use shows that the key was ended for good by
    // the late attempt. A mere comparison of times would accept it again here.
    clock.advance(-31 * DAY);
    steps.push(await loggedIn(login));
    expect(steps).toEqual([true, true, true, false, false]);
  });
});

describe('login (state 0 = accepted)', () => {
  it('accepts the demo user by mobile number and by e-mail, with a new key each time', async () => {
    const first = await postForm(app, '/mobile/ajax/userlogin/', { username: DEMO_USER.mobile, password: DEMO_USER.password });
    // toEqual allows no further fields in the answer, and the key must be 48 lower-case
    // hexadecimal digits.
    expect(first).toEqual({ state: 0, uid: expect.stringMatching(/^\d+$/), key: expect.stringMatching(/^[0-9a-f]{48}$/) });
    // The @ sends the name to the lookup by e-mail instead of the one by mobile number.
    const second = await postForm(app, '/mobile/ajax/userlogin/', { username: 'demo@lumbo.example', password: DEMO_USER.password });
    expect(second.key).not.toBe(first.key);
    // The second login must not end the first, so both keys are tried with the same uid.
    for (const key of [first.key, second.key]) {
      expect((await postForm(app, '/mobile/ajax/userxinxi/', { uid: first.uid, key })).status).toBe(1);
    }
  });

  // num tells the cases apart: -1 for missing or wrong input, -2 for a number that nobody
  // registered. The name of 500 characters belongs to nobody either, yet gets -1, so it is turned
  // down before the lookup could answer -2.
  it.each([
    [{ username: DEMO_USER.mobile, password: 'wrong' }, { state: 1, num: -1 }],
    [{ username: DEMO_USER.mobile, password: '' }, { state: 1, num: -1 }],
    [{ username: '', password: '' }, { state: 1, num: -1 }],
    [{}, { state: 1, num: -1 }],
    [{ username: '13900000000', password: 'x' }, { state: 1, num: -2 }],
    [{ username: 'x'.repeat(500), password: 'x' }, { state: 1, num: -1 }],
  ])('refuses %j', async (form, expected) => {
    const answer = await postForm(app, '/mobile/ajax/userlogin/', form);
    expect(answer).toMatchObject(expected);
    // A refusal has to come without a key but with a text that the phone can show.
    expect(answer.key).toBeUndefined();
    expect(answer.message).toBeTruthy();
  });
});

describe('registration and recovery with SMS codes', () => {
  it('registers with the code sent, logs in at once, and lets the new user log in', async () => {
    expect(await postForm(app, '/mobile/ajax/postmobile/', { mobile: '13712345678' })).toEqual({ status: 1, message: '验证码已发送' });
    // Six digits, of which the first and the third are not zero: 123456 fits, 120456 does not.
    expect(sms).toEqual([{ mobile: '13712345678', code: expect.stringMatching(/^[1-9]\d[1-9]\d{3}$/) }]);
    const answer = await postForm(app, '/mobile/ajax/userregister/', { mobile: '13712345678', password: 'secret1', yanzhengma: sms[0].code });
    expect(answer).toMatchObject({ status: 1, uid: expect.any(String), key: expect.any(String) });
    // The code may travel by SMS only. If the answer repeated it, owning the number would prove
    // nothing.
    expect(JSON.stringify(answer)).not.toContain(sms[0].code);
    const info = await postForm(app, '/mobile/ajax/userxinxi', { uid: answer.uid, key: answer.key });
    // A new user is named after the masked number, its first three and last four digits, and
    // starts without money or coins.
    expect(info.userxinxi).toMatchObject({ username: '137****5678', money: '0.00', score: '0' });
    expect((await postForm(app, '/mobile/ajax/userlogin/', { username: '13712345678', password: 'secret1' })).state).toBe(0);
    // The clock has not moved since the first code, so the wait of 120 s would answer status 0.
    // Getting -1 shows that the check for a registered number comes first.
    expect((await postForm(app, '/mobile/ajax/postmobile/', { mobile: '13712345678' })).status).toBe(-1);
  });

  it('keeps the password hashed', async () => {
    await postForm(app, '/mobile/ajax/postmobile/', { mobile: '13712345678' });
    await postForm(app, '/mobile/ajax/userregister/', { mobile: '13712345678', password: 'secret1', yanzhengma: sms[0].code });
    // Read straight from the repository, since none of the answers carries the hash.
    const stored = (await app.shop.repos.users.byMobile('13712345678'))!.password_hash!;
    // The stored form is the scheme name, 32 hexadecimal digits (16 bytes) and 64 hexadecimal
    // digits (32 bytes), separated by dollar signs.
    expect(stored).toMatch(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
    expect(stored).not.toContain('secret1');
  });

  it('sends one code per number per 120 s and takes a code for 5 minutes only, once', async () => {
    await postForm(app, '/mobile/ajax/postmobile/', { mobile: '13712345678' });
    // No time has passed since the first request, so the second falls inside the wait.
    expect(await postForm(app, '/mobile/ajax/postmobile/', { mobile: '13712345678' })).toEqual({
      status: 0, message: '验证码发送过于频繁，请120秒后再试',
    });
    // One second more than the wait of 120 s.
    clock.advance(121_000);
    expect((await postForm(app, '/mobile/ajax/postmobile/', { mobile: '13712345678' })).status).toBe(1);
    // The newest code is now 301 s old, one second past its 5 minutes, and must be refused
    // although its digits are right.
    clock.advance(301_000);
    const late = await postForm(app, '/mobile/ajax/userregister/', { mobile: '13712345678', password: 'a', yanzhengma: sms[1].code });
    expect(late).toEqual({ status: 0, message: '验证码错误或已过期' });
  });

  // The rows also fix the order of the checks. The demo number comes with a code that was never
  // sent and still gets the text for a registered number, so that check runs before the code is
  // looked at. The password of 65 characters is one over the limit, and a missing field is
  // reported by its name.
  it.each([
    [{ mobile: '12712345678', password: 'a', yanzhengma: '1234' }, '请输入合法的手机号码'],
    [{ mobile: '13712345678', password: '', yanzhengma: '1234' }, '密码不能为空'],
    [{ mobile: '13712345678', password: 'a'.repeat(65), yanzhengma: '1234' }, '密码不能超过64位'],
    [{ mobile: '13712345678', password: 'a', yanzhengma: '0000' }, '验证码错误或已过期'],
    [{ mobile: DEMO_USER.mobile, password: 'a', yanzhengma: '1234' }, '该手机号已注册'],
    [{ mobile: '13712345678', password: 'a' }, '缺少参数：yanzhengma'],
  ])('refuses the registration %j', async (form, message) => {
    expect(await postForm(app, '/mobile/ajax/userregister/', form)).toEqual({ status: 0, message });
  });

  it.each([['16612345678'], ['19912345678'], ['14512345678']])('sends a code to the newer range %s', async (mobile) => {
    expect((await postForm(app, '/mobile/ajax/postmobile/', { mobile })).status).toBe(1);
    // Compares the complete list, so a second message or one to another number would fail too.
    expect(sms.map((sent) => sent.mobile)).toEqual([mobile]);
  });

  // Ten digits, a leading 2, the range 127, letters and an empty text. Status 0 alone would not
  // show that nothing was sent, hence the look at sms.
  it.each([['1371234567'], ['23712345678'], ['12712345678'], ['abc'], ['']])('refuses a code for %j', async (mobile) => {
    expect((await postForm(app, '/mobile/ajax/postmobile/', { mobile })).status).toBe(0);
    expect(sms).toEqual([]);
  });

  it('says so when no SMS can be sent', async () => {
    // A second app without an SMS sender. The afterEach hook closes only the shared app, so this
    // one is closed by the test itself.
    const quiet = await testApp({ sendSms: undefined });
    expect(await postForm(quiet, '/mobile/ajax/postmobile/', { mobile: '13712345678' })).toEqual({ status: 0, message: '短信服务暂不可用' });
    await quiet.close();
  });

  it('recovers a password with a code and logs in with the answer', async () => {
    // An unknown number gets -1 and no SMS, so sms[0] further down is the code for the demo user.
    expect((await postForm(app, '/mobile/ajax/retrieve_pwd/', { mobile: '13900000000' })).status).toBe(-1);
    expect((await postForm(app, '/mobile/ajax/retrieve_pwd/', { mobile: DEMO_USER.mobile })).status).toBe(1);
    // A wrong attempt must not use up the code: the right one is still accepted in the next call.
    const wrong = await postForm(app, '/mobile/ajax/Retrieve_password/', { mobile: DEMO_USER.mobile, password: 'new1', yanzhengma: '0000' });
    expect(wrong.status).toBe(0);
    const answer = await postForm(app, '/mobile/ajax/Retrieve_password/', { mobile: DEMO_USER.mobile, password: 'new1', yanzhengma: sms[0].code });
    expect(answer).toMatchObject({ status: 1, uid: expect.any(String), key: expect.any(String) });
    // The key in the answer works at once, so the phone needs no separate login after the
    // recovery.
    expect((await postForm(app, '/mobile/ajax/userxinxi/', { uid: answer.uid, key: answer.key })).status).toBe(1);
    expect((await postForm(app, '/mobile/ajax/userlogin/', { username: DEMO_USER.mobile, password: 'new1' })).state).toBe(0);
    // num -1 means that the user was found but the old password no longer fits.
    expect((await postForm(app, '/mobile/ajax/userlogin/', { username: DEMO_USER.mobile, password: DEMO_USER.password })).num).toBe(-1);
  });

  it('changes the password after checking the old one; the key stays valid', async () => {
    const login = await loginDemo();
    // The wrong old password comes first. Had it changed anything, the next call with the real one
    // would fail.
    expect(await postForm(app, '/mobile/ajax/updatepwd/', { ...login, oldpassword: 'nope', password: 'x2' })).toEqual({ status: 0, message: '旧密码错误' });
    expect((await postForm(app, '/mobile/ajax/updatepwd/', { ...login, oldpassword: DEMO_USER.password, password: 'x2' })).status).toBe(1);
    // The key that made the change goes on working, so the phone in use is not logged out.
    expect((await postForm(app, '/mobile/ajax/userxinxi/', login)).status).toBe(1);
    expect((await postForm(app, '/mobile/ajax/userlogin/', { username: DEMO_USER.mobile, password: 'x2' })).state).toBe(0);
  });
});

describe('every account call checks the login key against uid', () => {
  // The forms fill in the fields besides uid and key, so that a refusal can be put down to the
  // credentials. userxinxi is listed with and without the final slash because both spellings are
  // reachable.
  const calls: [string, Json][] = [
    ['/mobile/ajax/userxinxi/', {}],
    ['/mobile/ajax/userxinxi', {}],
    ['/mobile/ajax/gerenshezhi/', { username: 'x', qianming: '' }],
    ['/mobile/ajax/updatepwd/', { oldpassword: DEMO_USER.password, password: 'x' }],
    ['/mobile/ajax/useraddr/', {}],
    ['/mobile/ajax/addrinsert/', { jiedao: '路', youbian: '518000', shouhuoren: '人', mobile: '13812345678' }],
    ['/mobile/ajax/addrdefault/', { default: 'Y', id: 1 }],
    ['/mobile/ajax/userzhanghu/', { type: -1 }],
    ['/mobile/ajax/jinbi/', {}],
    ['/mobile/ajax/goldexchange', { money: 100 }],
    ['/mobile/ajax/huode/', {}],
    ['/mobile/ajax/flddlist/', { type: 1 }],
    ['/mobile/ajax/dimensional/', {}],
    ['/mobile/ajax/hongbao', {}],
    ['/mobile/ajax/usershaidan/', { type: 'Y' }],
  ];

  it.each(calls)('%s refuses a missing, wrong or borrowed key', async (url, form) => {
    const demo = await loginDemo();
    await postForm(app, '/mobile/ajax/postmobile/', { mobile: '13712345678' });
    const other = await postForm(app, '/mobile/ajax/userregister/', { mobile: '13712345678', password: 'p', yanzhengma: sms[0].code });
    // Four cases: no credentials, a uid without a key, a key of the right shape that was not
    // issued, and a live key that belongs to another user. The last one fails only if the key is
    // compared with the uid and not just looked up.
    for (const credentials of [{}, { uid: demo.uid }, { uid: demo.uid, key: 'f'.repeat(48) }, { uid: demo.uid, key: other.key }] as Record<string, string>[]) {
      const answer = await postForm(app, url, { ...form, ...credentials });
      expect(answer.status).toBe(0);
      expect(answer.message).toBe('用户未登录，请重新登录！');
      // The refusal must not reveal whose uid was sent.
      expect(JSON.stringify(answer)).not.toContain(DEMO_USER.username);
    }
    // Guards against a call that refuses but has acted already: goldexchange with 100 coins would
    // have left 1400.
    expect((await app.shop.repos.users.byMobile(DEMO_USER.mobile))!.score).toBe(1500);
  });
});

describe('user information and settings', () => {
  it('answers the figures of the user, with and without the final slash', async () => {
    const login = await loginDemo();
    const answer = await postForm(app, '/mobile/ajax/userxinxi/', login);
    // Figures such as uid, score and jingyan are strings in this answer, and money is a text with
    // two decimals. toEqual keeps these types fixed for the phone.
    expect(answer).toEqual({
      status: 1,
      userxinxi: {
        uid: login.uid, img: expect.stringMatching(/^http:\/\/localhost:80\/images\/avatar\/\d+\.webp$/), username: DEMO_USER.username,
        qianming: '', groupid: '3', group: '夺宝达人', score: '1500', jingyan: '2600', money: '520.00', mobile: '138****8000',
      },
    });
    expect(await postForm(app, '/mobile/ajax/userxinxi', login)).toEqual(answer);
  });

  it('changes nickname and signature, refusing empty or oversized texts', async () => {
    const login = await loginDemo();
    expect((await postForm(app, '/mobile/ajax/gerenshezhi/', { ...login, username: '新名字', qianming: '' })).status).toBe(1);
    expect((await postForm(app, '/mobile/ajax/userxinxi/', login)).userxinxi.username).toBe('新名字');
    // Two blanks count as an empty nickname. The long texts are one character over their limits,
    // 21 for 20 and 101 for 100. as const keeps each row a pair, so form and message have their
    // own types in the loop.
    for (const [form, message] of [
      [{ username: '  ', qianming: '' }, '昵称不能为空！'],
      [{ username: '名'.repeat(21), qianming: '' }, '昵称不能超过20个字'],
      [{ username: '名', qianming: '签'.repeat(101) }, '签名不能超过100个字'],
    ] as const) {
      expect(await postForm(app, '/mobile/ajax/gerenshezhi/', { ...login, ...form })).toEqual({ status: 0, message });
    }
  });

  it(`takes at most ${LIMITS.profile.max} profile changes of a login an hour, whatever a stranger sends in its name`, async () => {
    const login = await loginDemo();
    // Uses the real uid with an invented key as many times as the limit allows. If these attempts
    // were counted for the user, the changes below would be refused from the first on.
    for (let i = 0; i < LIMITS.profile.max; i++) {
      await postForm(app, '/mobile/ajax/gerenshezhi/', { uid: login.uid, key: 'made-up', username: `冒名${i}`, qianming: '' });
    }
    const answers = [];
    // With <= the loop runs once more than the limit, so just the last change should be refused.
    for (let i = 0; i <= LIMITS.profile.max; i++) answers.push(await postForm(app, '/mobile/ajax/gerenshezhi/', { ...login, username: `名字${i}`, qianming: '' }));
    expect(answers.slice(0, -1).every((answer) => answer.status === 1)).toBe(true);
    // The waiting time depends on the limit, so the pattern accepts any number, in seconds or in
    // minutes.
    expect(answers.at(-1)).toEqual({ status: 0, message: expect.stringMatching(/^操作过于频繁，请\d+(秒|分钟)后再试$/) });
  });

  it('gives a QR picture of the promotion link', async () => {
    const login = await loginDemo();
    const answer = await postForm(app, '/mobile/ajax/dimensional/', login);
    expect(answer).toEqual({ status: 1, erweima: `http://localhost:80/images/qr/${login.uid}.png`, url: `http://localhost:80/?tuijian=${login.uid}` });
    // inject gets a path here, so the origin is cut off the address first.
    const png = await app.inject(answer.erweima.replace('http://localhost:80', ''));
    expect(png.headers['content-type']).toBe('image/png');
    const meta = await sharp(png.rawPayload).metadata();
    // Decoding the bytes proves that they really are a PNG of the promised size, which the header
    // alone does not.
    expect(meta).toMatchObject({ format: 'png', width: 360, height: 360 });
  });
});

describe('avatar', () => {
  // Sends a multipart form the way a browser would build it. Without a file the part jietu is left
  // out entirely, which is how the missing picture is tested.
  const upload = async (fields: Record<string, string>, file?: { data: Buffer; type: string }) => {
    const form = new FormData();
    // The picture goes in before the text fields, so the route receives uid, key and crop only
    // after it.
    if (file) form.append('jietu', new Blob([new Uint8Array(file.data)], { type: file.type }), 'photo');
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    // Request is used only to encode the form. Its content-type header holds the boundary it made
    // up, so body and header have to be taken from the same object.
    const request = new Request('http://x/', { method: 'POST', body: form });
    return app.inject({
      method: 'POST', url: '/statics/uploads/index.php', payload: Buffer.from(await request.arrayBuffer()),
      headers: { 'content-type': request.headers.get('content-type')! },
    });
  };
  // 800 × 600: blue, with a red square at 400..600 × 200..400
  const picture = () =>
    sharp({ create: { width: 800, height: 600, channels: 3, background: '#0000ff' } })
      .composite([{ input: { create: { width: 200, height: 200, channels: 3, background: '#ff0000' } }, left: 400, top: 200 }])
      .png()
      .toBuffer();

  // Decodes to raw bytes, stored row by row with the channels of a pixel side by side. For x = 8
  // and y = 8 in a picture 240 wide with 3 channels, the first byte is (8 × 240 + 8) × 3 = 5784.
  const pixel = async (picture: Buffer, x: number, y: number) => {
    const { data, info } = await sharp(picture).raw().toBuffer({ resolveWithObject: true });
    const at = (y * info.width + x) * info.channels;
    return { size: [info.width, info.height], rgb: [data[at], data[at + 1], data[at + 2]] };
  };
  // JPEG does not keep colours exactly, so the tests ask for roughly red or blue instead of equal
  // values.
  const isRed = ([r, g, b]: number[]) => r > 200 && g < 60 && b < 60;
  const isBlue = ([r, g, b]: number[]) => r < 60 && g < 60 && b > 200;

  it('takes the eleven parts in the order the phone sends them, cuts the square and makes it the avatar', async () => {
    const login = await loginDemo();
    // shown at 400 × 300 (half size): the square 190..310 × 90..210 is 380..620 × 180..420 in the picture,
    // a blue rim of 20 px around the red square
    const fields = { filename: login.key, key: login.key, uid: login.uid, imgx: '190', imgy: '90', canvasWidth: '400', canvasHeight: '300', imgw: '120', imgh: '120', OS: 'android' };
    // With filename and OS there are ten text fields, and the picture makes eleven parts.
    const answer = (await upload(fields, { data: await picture(), type: 'image/png' })).json();
    expect(answer).toMatchObject({ status: 1, files: { jietu: { name: expect.stringMatching(/^[0-9a-f]{32}\.jpg$/) } } });
    const name = answer.files.jietu.name;
    const served = await app.inject(`/uploads/${name}`);
    expect(served.headers['content-type']).toBe('image/jpeg');
    // Point 8, 8 lies inside the blue rim of 20 px. A cut that ignored the scale, or was shifted
    // by more than the rim allows, would show another colour or size.
    const corner = await pixel(served.rawPayload, 8, 8);
    // 120 shown pixels at half size are 240 real ones, below the largest avatar, so nothing is
    // shrunk.
    expect(corner.size).toEqual([240, 240]);
    expect(isBlue(corner.rgb)).toBe(true);
    // The centre is 380 + 120 = 500 across and 180 + 120 = 300 down in the picture, the middle of
    // the red square.
    expect(isRed((await pixel(served.rawPayload, 120, 120)).rgb)).toBe(true);

    // The upload answers with a file name, and this call hands that name back to choose it as the
    // avatar.
    expect(await postForm(app, '/mobile/ajax/imgmove/', { key: login.key, touimg: name, uid: login.uid })).toMatchObject({ status: 1 });
    expect((await postForm(app, '/mobile/ajax/userxinxi/', login)).userxinxi.img).toBe(`http://localhost:80/uploads/${name}`);
  });

  // The picture is shown at half size, so crop values double. First row: 300 becomes 600, which is
  // shrunk to 400. Second row: the cut starts at 700 and would end at 900, but the picture ends at
  // 800. That leaves 100 px, and the height is reduced to the same 100 so the avatar stays square.
  it.each([
    ['a cut larger than the largest avatar is shrunk to it', { imgx: '0', imgy: '0', imgw: '300', imgh: '300' }, [400, 400]],
    ['a square reaching past the edge is cut at the edge', { imgx: '350', imgy: '0', imgw: '100', imgh: '100' }, [100, 100]],
  ])('%s', async (_case, crop, size) => {
    const login = await loginDemo();
    const fields = { key: login.key, uid: login.uid, canvasWidth: '400', canvasHeight: '300', ...crop };
    const { name } = (await upload(fields, { data: await picture(), type: 'image/png' })).json().files.jietu;
    expect((await pixel((await app.inject(`/uploads/${name}`)).rawPayload, 0, 0)).size).toEqual(size);
  });

  it('refuses files that are not pictures, missing crops, foreign uploads and bad keys', async () => {
    const login = await loginDemo();
    // A valid set of fields. Each case below spoils one thing, so the refusal has one cause.
    const fields = { key: login.key, uid: login.uid, imgx: '0', imgy: '0', canvasWidth: '400', canvasHeight: '300', imgw: '100', imgh: '100' };
    // The part claims to be image/png, so the refusal has to come from its contents and not from
    // the declared type.
    expect((await upload(fields, { data: Buffer.from('<?php echo 1; ?>'), type: 'image/png' })).json()).toEqual({
      status: 0, message: '请上传jpg、png、gif或webp格式的图片',
    });
    expect((await upload(fields)).json()).toEqual({ status: 0, message: '请选择图片' });
    // The shown width is what the crop is scaled by, so zero gives no usable scale.
    expect((await upload({ ...fields, canvasWidth: '0' }, { data: await picture(), type: 'image/png' })).json().status).toBe(0);
    expect((await upload({ ...fields, imgx: '-5' }, { data: await picture(), type: 'image/png' })).json().status).toBe(0);
    // 100 × 90 is not a square, and the crop must be one.
    expect((await upload({ ...fields, imgh: '90' }, { data: await picture(), type: 'image/png' })).json()).toEqual({ status: 0, message: '请求参数不正确' });
    expect((await upload({ ...fields, key: 'bad' }, { data: await picture(), type: 'image/png' })).json()).toEqual({
      status: 0, message: '用户未登录，请重新登录！',
    });
    // 6 MiB, more than the upload accepts. The answer is still HTTP 200 with status 0, because the
    // phone reads the reason from the body.
    const big = Buffer.alloc(6 * 1024 * 1024, 1);
    const tooBig = await upload(fields, { data: big, type: 'image/png' });
    expect(tooBig.statusCode).toBe(200);
    expect(tooBig.json()).toEqual({ status: 0, message: '上传的内容过大' });
    // The login is valid, so it is the name with path parts that is refused. touimg has to be the
    // name of an upload.
    expect((await postForm(app, '/mobile/ajax/imgmove/', { ...login, touimg: '../../etc/passwd' })).status).toBe(0);
    // The same fields as an ordinary form post: the route has to answer with status 0 and not
    // break on the other body type.
    const notMultipart = await postForm(app, '/statics/uploads/index.php', fields);
    expect(notMultipart.status).toBe(0);
  });
});

describe('addresses', () => {
  // A complete, acceptable address. Tests spread it first and then override single fields.
  const address = { sheng: '浙江省', shi: '杭州市', xian: '西湖区', jiedao: '文三路1号', youbian: '310012', shouhuoren: '王五', mobile: '13912345678' };

  it('adds, lists with one default, changes the default and deletes', async () => {
    const login = await loginDemo();
    const before = (await postForm(app, '/mobile/ajax/useraddr/', login)).useraddrs;
    // The seed data give the demo user one default address. The test depends on that, because the
    // new address must not take the place of the default by itself.
    expect(before.filter((a: Json) => a.default === 'Y')).toHaveLength(1);
    expect((await postForm(app, '/mobile/ajax/addrinsert/', { ...login, ...address })).status).toBe(1);
    const list = (await postForm(app, '/mobile/ajax/useraddr/', login)).useraddrs;
    // New addresses are listed last.
    const added = list.at(-1);
    expect(added).toMatchObject({ addr: '浙江省 杭州市 西湖区', street: '文三路1号', youbian: '310012', shouhuoren: '王五', default: 'N' });
    expect((await postForm(app, '/mobile/ajax/addrdefault/', { ...login, default: 'Y', id: added.id })).status).toBe(1);
    // Choosing a new default must also clear the old one, so the filtered list may hold the new id
    // only.
    const defaults = (await postForm(app, '/mobile/ajax/useraddr/', login)).useraddrs.filter((a: Json) => a.default === 'Y');
    expect(defaults.map((a: Json) => a.id)).toEqual([added.id]);
    // deladdr gets no uid, so the owner has to be found from the key alone.
    expect((await postForm(app, '/mobile/ajax/deladdr/', { key: login.key, id: added.id })).status).toBe(1);
    const after = (await postForm(app, '/mobile/ajax/useraddr/', login)).useraddrs;
    expect(after).toHaveLength(before.length);
    // The deleted address was the default, so one of the remaining ones must have taken over.
    expect(after.filter((a: Json) => a.default === 'Y')).toHaveLength(1);
  });

  it('answers status 0 for a user without addresses; the first address becomes the default', async () => {
    await postForm(app, '/mobile/ajax/postmobile/', { mobile: '13712345678' });
    const login = await postForm(app, '/mobile/ajax/userregister/', { mobile: '13712345678', password: 'p', yanzhengma: sms[0].code });
    const creds = { uid: login.uid, key: login.key };
    // An empty list is answered with status 0 and a text, but useraddrs is still present as an
    // empty array.
    expect(await postForm(app, '/mobile/ajax/useraddr/', creds)).toEqual({ status: 0, message: '暂无记录', useraddrs: [] });
    // With the three region fields empty, addr must be an empty text and not the two blanks that a
    // plain join would leave.
    await postForm(app, '/mobile/ajax/addrinsert/', { ...creds, ...address, sheng: '', shi: '', xian: '' });
    expect((await postForm(app, '/mobile/ajax/useraddr/', creds)).useraddrs[0]).toMatchObject({ addr: '', default: 'Y' });
  });

  // Each row replaces one field of the valid address. A postal code needs six digits and no
  // leading zero. The overlong street gets the general format text with the field name, unlike the
  // blank one, which counts as incomplete.
  it.each([
    [{ youbian: '012345' }, '请输入正确的邮政编码'],
    [{ youbian: '31001' }, '请输入正确的邮政编码'],
    [{ mobile: '1391234567' }, '请输入合法的手机号码'],
    [{ jiedao: ' ' }, '收货地址信息不完整'],
    [{ shouhuoren: '' }, '收货地址信息不完整'],
    [{ jiedao: '路'.repeat(101) }, '参数格式不正确：jiedao'],
  ])('refuses the address %j', async (change, message) => {
    const login = await loginDemo();
    expect(await postForm(app, '/mobile/ajax/addrinsert/', { ...login, ...address, ...change })).toEqual({ status: 0, message });
  });

  it("never deletes or changes another user's address", async () => {
    const demo = await loginDemo();
    // The demo user owns this id while the calls below use the key of the other user, so a lookup
    // by id alone would wrongly succeed.
    const theirs = (await postForm(app, '/mobile/ajax/useraddr/', demo)).useraddrs[0].id;
    await postForm(app, '/mobile/ajax/postmobile/', { mobile: '13712345678' });
    const other = await postForm(app, '/mobile/ajax/userregister/', { mobile: '13712345678', password: 'p', yanzhengma: sms[0].code });
    expect((await postForm(app, '/mobile/ajax/deladdr/', { key: other.key, id: theirs })).status).toBe(0);
    expect((await postForm(app, '/mobile/ajax/addrdefault/', { uid: other.uid, key: other.key, default: 'Y', id: theirs })).status).toBe(0);
    expect((await postForm(app, '/mobile/ajax/useraddr/', demo)).useraddrs.map((a: Json) => a.id)).toContain(theirs);
  });
});

describe('money records and gold coins', () => {
  it('lists purchases and recharges with their totals', async () => {
    const login = await loginDemo();
    const bought = await postForm(app, '/mobile/ajax/userzhanghu/', { ...login, type: -1 });
    expect(bought.status).toBe(1);
    // Adds up in hundredths as whole numbers, since sums of decimal fractions drift: 0.1 + 0.2 is
    // not exactly 0.3.
    const total = bought.zhanghumingxi.reduce((sum: number, row: Json) => sum + Math.round(Number(row.money) * 100), 0);
    expect(bought.contmoney).toBe((total / 100).toFixed(2));
    const recharged = await postForm(app, '/mobile/ajax/userzhanghu/', { ...login, type: 1 });
    // The total comes from the recharges in the seed data and changes with them.
    expect(recharged).toMatchObject({ status: 1, contmoney: '700.00' });
    expect((await postForm(app, '/mobile/ajax/userzhanghu/', { ...login, type: 2 })).status).toBe(0);
  });

  it('lists gold-coin records', async () => {
    const login = await loginDemo();
    const answer = await postForm(app, '/mobile/ajax/jinbi/', login);
    expect(answer.status).toBe(1);
    // Coins spent are recorded as a negative score. The list may hold other records too.
    expect(answer.jinbimx).toContainEqual({ time: expect.any(Number), content: '兑换余额', score: -100 });
  });

  // The last two columns are coins and money in hundredths after the call. 300 coins turn 1500
  // into 1200 and 52000 into 52300, so a coin is worth one hundredth. The refused rows must leave
  // both figures alone. 1600 is more than the 1500 coins held and is the one case with status -1.
  it.each([
    ['300', { status: 1, message: '兑换金币成功' }, 1200, 52300],
    ['250', { status: 0, message: '金币兑换达不到兑换条件' }, 1500, 52000],
    ['0', { status: 0, message: '金币兑换达不到兑换条件' }, 1500, 52000],
    ['-100', { status: 0, message: '金币兑换达不到兑换条件' }, 1500, 52000],
    ['1600', { status: -1, message: '兑换金币额度不足账户余额' }, 1500, 52000],
    ['abc', { status: 0, message: '参数格式不正确：money' }, 1500, 52000],
  ])('exchanges %s coins', async (money, expected, score, balance) => {
    const login = await loginDemo();
    expect(await postForm(app, '/mobile/ajax/goldexchange', { ...login, money })).toEqual(expected);
    const info = (await postForm(app, '/mobile/ajax/userxinxi/', login)).userxinxi;
    // The route answers both figures as strings, and money with decimals, so they are brought to
    // whole numbers first.
    expect([Number(info.score), Math.round(Number(info.money) * 100)]).toEqual([score, balance]);
  });
});

describe('buy records and won goods', () => {
  it('lists purchases by type: all = running + revealed', async () => {
    const login = await loginDemo();
    // Type 1 stands for all purchases, 2 for running and 3 for revealed ones. The calls only read,
    // so they can run side by side.
    const [all, running, revealed] = await Promise.all(
      [1, 2, 3].map((type) => postForm(app, '/mobile/ajax/flddlist/', { ...login, type })),
    );
    expect(all.status).toBe(1);
    expect(all.dingdanlist.length).toBe(running.dingdanlist.length + revealed.dingdanlist.length);
    // Makes sure the seed data contain revealed purchases, so that the sum above compares more
    // than empty lists.
    expect(revealed.dingdanlist.length).toBeGreaterThan(0);
    // The ids and the period number are strings, while gonumber and time are numbers.
    expect(all.dingdanlist[0]).toEqual({
      id: expect.any(String), sid: expect.any(String), qishu: expect.any(String), thumb: expect.stringContaining('/images/goods/'),
      title: expect.any(String), gonumber: expect.any(Number), time: expect.any(Number),
    });
    expect((await postForm(app, '/mobile/ajax/flddlist/', { ...login, type: 4 })).status).toBe(0);
  });

  it('lists the won goods with their winning codes', async () => {
    const login = await loginDemo();
    const answer = await postForm(app, '/mobile/ajax/huode/', login);
    expect(answer.status).toBe(1);
    for (const won of answer.huode) {
      // Compares each won item with the public details of its period: the winning code must be the
      // same, and the winner must be the logged-in user.
      const period = await getJson(app, `/mobile/ajax/cshopxiangxi?id=${won.id}`);
      expect(period.shop.q_user_code).toBe(won.huode);
      expect(period.shangqihuojiang.uid).toBe(login.uid);
    }
  });
});
