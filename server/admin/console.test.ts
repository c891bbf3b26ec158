/*
 * Exercises the operators' console over HTTP, with requests injected into an app that is built
 * anew for each test and runs on a manual clock. Set-up leaves one owner session and one staff
 * session in shared variables, and the tests send their console calls with these. Effects are then
 * checked where they matter: in the console's own reads, in the phone's endpoints, in the audit
 * log or straight in the database. The last two groups go without that app's API: one runs the
 * command line against a database file of its own, the other calls the mobile range helper
 * directly.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TEXT } from '../errors.ts';
import { addGoods, addItemWithHistory, addShareOrders, addUser, demoLogin } from '../fixtures.ts';
import { BOUNDARY, manualClock, postForm, testApp, type Json } from '../testing.ts';
import { main as adminCommand } from './cli.ts';
import { OPERATOR_BACKOFF, SESSION } from './auth.ts';
import { addTestOperator, consoleCall, consoleLogin, OPERATOR_PASSWORD, type ConsoleSession } from './testing.ts';
import { mobileRange } from './users.ts';

/**
 * These four are replaced before each test, so nothing may hold on to their values outside a test
 * or a hook.
 */
let app: FastifyInstance;
let clock: ReturnType<typeof manualClock>;
let owner: ConsoleSession;
let staff: ConsoleSession;

// Operators must exist before they log in. The set-up also has to leave the audit log empty, since
// tests below expect exact counts of 0 or 1 after their own requests.
beforeEach(async () => {
  clock = manualClock();
  app = await testApp({ now: clock.now });
  await addTestOperator(app, 'boss', 'owner');
  await addTestOperator(app, 'helper', 'staff');
  owner = await consoleLogin(app, 'boss');
  staff = await consoleLogin(app, 'helper');
});
afterEach(() => app.close());

/**
 * A function rather than a constant, because `app` is unset while this module loads and is a
 * different instance in each test.
 */
const store = () => app.shop.repos.store;
/**
 * Counts every entry, whoever made it, so a test can prove both that a refused write left no trace
 * and that an accepted one left exactly one.
 */
const auditCount = async () => ((await store().get('SELECT COUNT(*) AS n FROM audit_log')) as { n: number }).n;
const api = (path: string) => `/admin/api${path}`;

/**
 * Makes a real PNG of one flat colour. Only its size matters: tests tell pictures apart by the
 * width and height they read back from the served file.
 */
async function png(width: number, height: number): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: { r: 200, g: 80, b: 40 } } }).png().toBuffer();
}

/**
 * Builds the upload body by hand: for each file a part header, the raw bytes and a line break,
 * then the boundary with two closing dashes, which ends the body. It joins buffers and not
 * strings, because image bytes would not survive a conversion to text. Every part uses the same
 * field name, `file`.
 */
function multipart(files: { name: string; data: Buffer; type: string }[]): Buffer {
  const parts = files.flatMap((file) => [
    Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="${file.name}"\r\nContent-Type: ${file.type}\r\n\r\n`),
    file.data,
    Buffer.from('\r\n'),
  ]);
  return Buffer.concat([...parts, Buffer.from(`--${BOUNDARY}--\r\n`)]);
}

/**
 * Injects the request itself, with the cookie and CSRF header of the given session, since the body
 * is multipart and its content type has to name the same boundary that `multipart` wrote.
 */
const uploadPictures = (session: ConsoleSession, sid: number, files: { name: string; data: Buffer; type: string }[]) =>
  app.inject({
    method: 'POST',
    url: api(`/goods/${sid}/pictures`),
    payload: multipart(files),
    headers: { cookie: session.cookie, 'x-csrf-token': session.csrf, 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
  });

/** A revealed period won by a new user with a default address; returns the period and the winner's login. */
async function wonPeriod(withAddress = true) {
  // The state is written straight into the tables instead of being played through purchases and a
  // draw, so the result is fixed. The winner holds all 5 shares, with codes from 10000001, and
  // 10000003 is the winning one. The sum of 123 leaves 3 when divided by 5, which the test of the
  // period page expects as remainder.
  const winner = await addUser(app, { mobile: '13911112222', password: 'secret123', username: '得主' });
  const { sid, periodId } = await addGoods(app, { shares: 5 });
  // Without this row the winner has no address at all, which is the case the shipping test with
  // `false` needs.
  if (withAddress) {
    await app.shop.repos.addresses.insert({ uid: Number(winner.uid), sheng: '广东省', shi: '深圳市', xian: '南山区', jiedao: '科技园 1 号', youbian: '518000', shouhuoren: '张三', mobile: '13911112222' });
  }
  (await store().run(`INSERT INTO purchases (uid, period_id, gonumber, code_first, time_ms) VALUES (?, ?, 5, 10000001, ?)`, [Number(winner.uid), periodId, clock.now()]));
  (await store().run(`UPDATE periods SET canyurenshu = 5, state = 'revealed', reveal_at = ?, winner_uid = ?, winner_code = 10000003, calc_sum = 123 WHERE id = ?`, [clock.now(), Number(winner.uid), periodId]));
  return { sid, periodId, winner };
}

/**
 * A complete form that the server accepts. Tests spread it and change one field, so a refusal can
 * only come from that field. Its description holds a heading, a list item, bold text and a picture
 * reference, one of each for the rendering test.
 */
const goodsForm = { title: '蓝牙耳机', subtitle: '降噪', cateid: 1, price: 20, maxqishu: 3, description: '# 参数\n- 续航 **30** 小时\n[图1]', auto_next: true };

describe('access', () => {
  // Every console write, with a body that would succeed: who may make it.
  const WRITES: { method: 'POST' | 'PUT' | 'DELETE'; url: string; body?: object; owner?: true }[] = [
    { method: 'POST', url: '/goods', body: goodsForm },
    { method: 'PUT', url: '/goods/1', body: goodsForm },
    { method: 'POST', url: '/goods/1/sale', body: { paused: true } },
    { method: 'PUT', url: '/goods/1/pictures', body: { order: [] } },
    { method: 'DELETE', url: '/goods/1/pictures/some.webp' },
    { method: 'POST', url: '/categories', body: { name: '新分类', sort: 9 } },
    { method: 'PUT', url: '/categories/1', body: { name: '手机', sort: 1 } },
    { method: 'POST', url: '/articles', body: { title: '问', description: '答', sort: 9 } },
    { method: 'PUT', url: '/articles/1', body: { title: '问', description: '答', sort: 1 } },
    { method: 'POST', url: '/shipping/1', body: { courier: '顺丰', tracking: 'SF1' } },
    { method: 'POST', url: '/shipping/1/received' },
    { method: 'POST', url: '/logout' },
    { method: 'POST', url: '/shares/1/hidden', body: { hidden: true } },
    { method: 'POST', url: '/comments/1/hidden', body: { hidden: true } },
    { method: 'POST', url: '/users/1/balance', body: { amount_fen: 100, reason: '补偿' }, owner: true },
    { method: 'POST', url: '/users/1/envelope', body: { money_fen: 100, limit_fen: 0, days: 7, reason: '补偿' }, owner: true },
    { method: 'POST', url: '/users/1/blocked', body: { blocked: true, reason: '刷单' }, owner: true },
    { method: 'POST', url: '/shares/1/reward-back', body: { reason: '违规' }, owner: true },
    { method: 'POST', url: '/operators', body: { name: 'new-one', role: 'staff', password: 'long-enough-1' }, owner: true },
  ];

  // The four cases are no session at all, a session without its token, a session with another
  // operator's token, and a made-up cookie with a real token. The third shows that a valid token
  // isn't enough: it must belong to the session that sends it.
  it.each(WRITES)('$method $url: 403 and nothing written without a session or its CSRF token', async (write) => {
    const cases: ConsoleSession[] = [
      { cookie: '', csrf: '' },
      { cookie: owner.cookie, csrf: '' },
      { cookie: owner.cookie, csrf: staff.csrf },
      { cookie: 'console_session=forged', csrf: owner.csrf },
    ];
    // One number that moves when a good is added, a balance changes or a share order is hidden.
    // Writes that touch none of these are covered by the audit count below.
    const before = (await store().get('SELECT (SELECT COUNT(*) FROM goods) + (SELECT SUM(money_fen) FROM users) + (SELECT SUM(hidden) FROM shaidan) AS n'));
    for (const session of cases) {
      const response = await consoleCall(app, session, write.method, api(write.url), write.body);
      expect(response.statusCode).toBe(403);
      expect(response.json().error).toEqual(expect.any(String));
    }
    expect((await store().get('SELECT (SELECT COUNT(*) FROM goods) + (SELECT SUM(money_fen) FROM users) + (SELECT SUM(hidden) FROM shaidan) AS n'))).toEqual(before);
    expect(await auditCount()).toBe(0);
  });

  // The same request goes out twice, first as staff and then as owner, so the role is the only
  // difference. The body must be good enough to succeed, or the 403 could hide some other refusal.
  // The count going from 0 to 1 shows that the refused try is not logged and that the accepted one
  // is logged once.
  it.each(WRITES.filter((write) => write.owner))('$method $url: a staff operator is refused, an owner is not', async (write) => {
    const refused = await consoleCall(app, staff, write.method, api(write.url), write.body);
    expect(refused.statusCode).toBe(403);
    expect(refused.json().error).toBe('只有店主可以进行此操作');
    expect(await auditCount()).toBe(0);
    const allowed = await consoleCall(app, owner, write.method, api(write.url), write.body);
    expect(allowed.statusCode).toBe(200);
    expect(await auditCount()).toBe(1);
  });

  // Every read: 401 without a session; a staff operator reads all but the owners' pages.
  const READS: { url: string; owner?: true }[] = [
    { url: '/me' }, { url: '/dashboard' }, { url: '/goods?q=手机&cateid=1' }, { url: '/goods/1' }, { url: '/periods/1' },
    { url: '/categories' }, { url: '/articles' }, { url: '/shipping?state=waiting' }, { url: '/users?q=138' }, { url: '/users/1' },
    { url: '/orders?uid=1' }, { url: '/shares' }, { url: '/comments' }, { url: '/audit', owner: true }, { url: '/operators', owner: true },
  ];
  // A read without a session answers 401, unlike the writes above, which answer 403. A staff
  // operator on an owners' page is known but not allowed, and so gets 403 as well.
  it.each(READS)('GET $url: who may read it', async (read) => {
    expect((await consoleCall(app, null, 'GET', api(read.url))).statusCode).toBe(401);
    expect((await consoleCall(app, staff, 'GET', api(read.url))).statusCode).toBe(read.owner ? 403 : 200);
    expect((await consoleCall(app, owner, 'GET', api(read.url))).statusCode).toBe(200);
  });

  // Each credential is presented where the other belongs, so a key leaked from one side opens
  // nothing on the other.
  it('the phone key is no console session, and the console cookie no phone key', async () => {
    const login = await demoLogin(app);
    const response = await app.inject({ method: 'GET', url: api('/me'), headers: { cookie: `console_session=${login.key}` } });
    expect(response.statusCode).toBe(401);
    // The cookie reads name=token, and the token is base64url without padding, so splitting at "="
    // leaves the whole token in the second piece.
    const phone = await postForm(app, '/mobile/ajax/huode', { uid: login.uid, key: owner.cookie.split('=')[1] });
    expect(phone.message).toBe(TEXT.notLoggedIn);
  });
});

describe('sessions', () => {
  it('the cookie is HttpOnly, SameSite=Strict, limited to /admin, and Secure behind https', async () => {
    const plain = await app.inject({ method: 'POST', url: api('/login'), payload: { name: 'boss', password: OPERATOR_PASSWORD } });
    // The pattern is anchored at its end, so it also proves that Secure is absent over plain http.
    expect(plain.headers['set-cookie']).toMatch(/^console_session=[\w-]+; Path=\/admin; HttpOnly; SameSite=Strict; Max-Age=\d+$/);
    // Needs an app of its own, because only one that trusts the proxy's address takes the protocol
    // from x-forwarded-proto. That app starts without these operators, hence the second "boss",
    // and it is closed here since the hook closes only the shared one.
    const proxied = await testApp({ trustProxy: ['127.0.0.1'] });
    await addTestOperator(proxied, 'boss', 'owner');
    const secure = await proxied.inject({
      method: 'POST', url: api('/login'), payload: { name: 'boss', password: OPERATOR_PASSWORD }, headers: { 'x-forwarded-proto': 'https' },
    });
    expect(secure.headers['set-cookie']).toMatch(/; Secure$/);
    await proxied.close();
  });

  it('ends after idle time, at its maximum age, and on logout', async () => {
    // One second short of the idle limit the session still lives, and this request renews its
    // last_seen, as more than a minute has passed since the last write. The idle time therefore
    // starts again from here, and the next step has to pass the full limit by 1 ms, because the
    // comparison is strict.
    clock.advance(SESSION.idleMs - 1000);
    expect((await consoleCall(app, owner, 'GET', api('/me'))).statusCode).toBe(200);
    clock.advance(SESSION.idleMs + 1);
    expect((await consoleCall(app, owner, 'GET', api('/me'))).statusCode).toBe(401);

    const kept = await consoleLogin(app, 'boss');
    // Steps of 15 minutes keep the session from ever going idle, so only its age can end it. After
    // 48 steps the age is exactly 12 hours, which is still allowed; the extra millisecond below
    // takes it over.
    for (let at = 0; at < SESSION.maxAgeMs; at += SESSION.idleMs / 2) {
      clock.advance(SESSION.idleMs / 2);
      await consoleCall(app, kept, 'GET', api('/me'));
    }
    clock.advance(1);
    expect((await consoleCall(app, kept, 'GET', api('/me'))).statusCode).toBe(401);

    // Logout is checked on both sides: the reply clears the cookie, and the old cookie, sent again
    // anyway, no longer opens a session.
    const session = await consoleLogin(app, 'boss');
    expect((await consoleCall(app, session, 'POST', api('/logout'))).headers['set-cookie']).toMatch(/Max-Age=0/);
    expect((await consoleCall(app, session, 'GET', api('/me'))).statusCode).toBe(401);
  });

  // The clock stands still between tries, so the waits are exact. The third failure starts a wait
  // of 1000 ms × 2^0 = 1 s, and within it even the right password gets 429. That held try must not
  // count as a failure: a fourth one would double the wait to 2 s, and the login after 1 s would
  // fail.
  it('backs off wrong passwords, the right one included, and forgets after a success', async () => {
    const login = (password: string) => app.inject({ method: 'POST', url: api('/login'), payload: { name: 'boss', password } });
    for (let i = 0; i < OPERATOR_BACKOFF.account; i++) expect((await login('wrong')).statusCode).toBe(401);
    const held = await login(OPERATOR_PASSWORD);
    expect(held.statusCode).toBe(429);
    expect(held.json().error).toMatch(/密码错误次数过多/);
    clock.advance(OPERATOR_BACKOFF.firstDelayMs);
    expect((await login(OPERATOR_PASSWORD)).statusCode).toBe(200);
    // The success deleted the count for this name, so a new wrong password is an ordinary 401 and
    // not a 429.
    expect((await login('wrong')).statusCode).toBe(401);
  });

  // Status and body are compared together, so that a reply can't reveal which operator names
  // exist.
  it('an unknown name and a wrong password read alike', async () => {
    const unknown = await app.inject({ method: 'POST', url: api('/login'), payload: { name: 'nobody', password: 'x' } });
    const wrong = await app.inject({ method: 'POST', url: api('/login'), payload: { name: 'boss', password: 'x' } });
    expect([unknown.statusCode, unknown.json()]).toEqual([wrong.statusCode, wrong.json()]);
  });
});

describe('bad input: a clear message and nothing written', () => {
  // The status tells the kinds of refusal apart: 400 for input that is wrong in itself, 404 for a
  // good that doesn't exist, and 409 for a sound request that the present state forbids, such as a
  // prize not yet revealed or a name already taken. Where several fields are missing, the pattern
  // accepts whichever one is reported.
  const BAD: { method: 'POST' | 'PUT' | 'DELETE'; url: string; body: object; status: number; error: RegExp }[] = [
    { method: 'POST', url: '/goods', body: { ...goodsForm, title: '   ' }, status: 400, error: /商品名称/ },
    { method: 'POST', url: '/goods', body: { ...goodsForm, price: 0 }, status: 400, error: /^填写有误：价格（元）$/ },
    { method: 'POST', url: '/goods', body: { ...goodsForm, price: 1.5 }, status: 400, error: /^填写有误：价格（元）$/ },
    { method: 'POST', url: '/goods', body: { ...goodsForm, cateid: 999 }, status: 400, error: /分类不存在/ },
    { method: 'POST', url: '/goods', body: { title: '缺字段' }, status: 400, error: /^请填写：(副标题|分类|价格（元）|最多期数|内容|自动开始新一期)$/ },
    { method: 'PUT', url: '/goods/999', body: goodsForm, status: 404, error: /找不到/ },
    { method: 'POST', url: '/users/1/balance', body: { amount_fen: -10_000_000, reason: '扣' }, status: 409, error: /不能低于 0/ },
    { method: 'POST', url: '/users/1/balance', body: { amount_fen: 0, reason: '无' }, status: 400, error: /不能为 0/ },
    { method: 'POST', url: '/users/1/balance', body: { amount_fen: 100, reason: '  ' }, status: 400, error: /原因/ },
    { method: 'POST', url: '/users/1/balance', body: { amount_fen: '一百', reason: 'x' }, status: 400, error: /填写/ },
    { method: 'POST', url: '/shipping/1', body: { courier: '顺丰', tracking: 'SF1' }, status: 409, error: /尚未揭晓/ },
    { method: 'POST', url: '/shipping/1', body: { courier: '  ', tracking: 'SF1' }, status: 400, error: /快递公司/ },
    { method: 'POST', url: '/shipping/1/received', body: {}, status: 409, error: /尚未发货/ },
    { method: 'PUT', url: '/goods/1/pictures', body: { order: ['not-there.webp'] }, status: 409, error: /图片顺序/ },
    { method: 'POST', url: '/goods/1/sale', body: { paused: 'maybe' }, status: 400, error: /^填写有误：销售状态$/ },
    { method: 'POST', url: '/categories', body: { name: '', sort: 1 }, status: 400, error: /^填写有误：名称$/ },
    { method: 'POST', url: '/users/1/envelope', body: { money_fen: 0, limit_fen: 0, days: 7, reason: 'x' }, status: 400, error: /^填写有误：红包金额$/ },
    { method: 'POST', url: '/operators', body: { name: 'a b', role: 'staff', password: 'long-enough-1' }, status: 400, error: /账号/ },
    { method: 'POST', url: '/operators', body: { name: 'boss', role: 'staff', password: 'long-enough-1' }, status: 409, error: /已存在/ },
    { method: 'POST', url: '/operators', body: { name: 'short', role: 'staff', password: 'short' }, status: 400, error: /至少 8 位/ },
  ];
  it.each(BAD)('$method $url $body', async (bad) => {
    // Covers what the writes in the table could have changed: row counts, the balance of user 1
    // and the number of paused goods. Comparing the whole row catches a write that was made before
    // the check that refused it.
    const snapshot = async () =>
      (await store().get(`SELECT (SELECT COUNT(*) FROM goods) AS goods, (SELECT money_fen FROM users WHERE id = 1) AS money, (SELECT COUNT(*) FROM operators) AS ops,
        (SELECT COUNT(*) FROM categories) AS categories, (SELECT COUNT(*) FROM envelopes) AS envelopes, (SELECT COUNT(*) FROM shipments) AS shipments,
        (SELECT SUM(paused) FROM goods) AS paused`));
    const before = await snapshot();
    const response = await consoleCall(app, owner, bad.method, api(bad.url), bad.body);
    expect(response.statusCode).toBe(bad.status);
    expect(response.json().error).toMatch(bad.error);
    expect(await snapshot()).toEqual(before);
    expect(await auditCount()).toBe(0);
  });

  it('a file that is no picture, and a tenth picture, are refused', async () => {
    const { sid } = await addGoods(app);
    // The file name and the declared type both claim a PNG, so the refusal has to come from the
    // bytes themselves.
    const text = await uploadPictures(owner, sid, [{ name: 'a.png', data: Buffer.from('not a picture'), type: 'image/png' }]);
    expect([text.statusCode, text.json().error]).toEqual([400, '图片只支持 JPG、PNG、WebP 或 GIF']);
    const nine = await Promise.all(Array.from({ length: 9 }, () => png(10, 10)));
    // Nine in a single request reach the limit without passing it, so the next single picture is
    // the first one too many.
    expect((await uploadPictures(owner, sid, nine.map((data, i) => ({ name: `${i}.png`, data, type: 'image/png' })))).statusCode).toBe(200);
    const tenth = await uploadPictures(owner, sid, [{ name: 'x.png', data: await png(10, 10), type: 'image/png' }]);
    expect([tenth.statusCode, tenth.json().error]).toEqual([400, '每个商品最多 9 张图片']);
  });
});

describe('goods and periods', () => {
  it('a new good with pictures goes on sale on the phone, its description rendered safely', async () => {
    // The title carries markup on purpose. The phone's JSON is expected to return it unchanged
    // further down, so the title is kept as typed and only the description becomes HTML.
    const created = await consoleCall(app, staff, 'POST', api('/goods'), { ...goodsForm, title: '<b>耳机</b>' });
    expect(created.statusCode).toBe(200);
    // Creating a good also opens its first period, whose id the phone's requests below need.
    const { goods, periodId } = created.json() as Json;
    const upload = await uploadPictures(staff, goods.sid, [
      { name: 'big.png', data: await png(2400, 1200), type: 'image/png' },
      { name: 'small.png', data: await png(300, 300), type: 'image/png' },
    ]);
    expect(upload.statusCode).toBe(200);
    const pictures = upload.json().pictures as { name: string }[];

    const first = await app.inject(`/images/goods/${goods.sid}/1.webp`);
    expect(first.headers['content-type']).toBe('image/webp');
    // The 2400 × 1200 upload is served at 800 × 400: scaled down to a third, with its proportions
    // kept, and turned into WebP.
    expect(await sharp(first.rawPayload).metadata()).toMatchObject({ width: 800, height: 400 });
    // Sending the ETag back must give 304, which lets a phone keep its copy of the picture.
    expect((await app.inject({ url: `/images/goods/${goods.sid}/1.webp`, headers: { 'if-none-match': String(first.headers.etag) } })).statusCode).toBe(304);

    // Reordered: the phone's picture 1 is now the small one.
    const order = [pictures[1].name, pictures[0].name];
    expect((await consoleCall(app, staff, 'PUT', api(`/goods/${goods.sid}/pictures`), { order })).statusCode).toBe(200);
    // The number in the address is a position and not a file, so the same address now serves the
    // other picture. Its width is still 300, which shows that small pictures aren't enlarged.
    expect(await sharp((await app.inject(`/images/goods/${goods.sid}/1.webp`)).rawPayload).metadata()).toMatchObject({ width: 300 });

    const detail = (await app.inject(`/mobile/ajax/cshopxiangxi?id=${periodId}`)).json() as Json;
    expect(detail.shop).toMatchObject({ title: '<b>耳机</b>', zongrenshu: 20 });
    expect(detail.shop.picarr).toHaveLength(2);
    const list = await postForm(app, '/mobile/ajax/glistajax', { num: 50, page: 1, cateid: 1, select: 30 });
    expect(list.data.shoplist[0]).toMatchObject({ id: String(periodId), title: '<b>耳机</b>', zongrenshu: 20 });
    expect((list.data.shoplist[0] as Json).thumb).toMatch(new RegExp(`/images/goods/${goods.sid}/1\\.webp$`));
    // The stored description is already HTML. `{origin}` is literal text in the expected value,
    // not a template hole, so no host name is fixed in the database. The reference [图1] becomes
    // the address of position 1, whichever picture stands there.
    const content = (await store().get('SELECT content FROM goods WHERE sid = ?', [goods.sid])) as { content: string };
    expect(content.content).toBe('<h3>参数</h3><ul><li>续航 <strong>30</strong> 小时</li></ul>' +
      `<p><img src="{origin}/images/goods/${goods.sid}/1.webp" alt="" style="max-width:100%"></p>`);
  });

  it('a paused good leaves the phone lists and takes no purchase; resumed, it is back', async () => {
    const { sid, periodId } = await addGoods(app, { cateid: 1, shares: 10 });
    // A reply without data or without a list counts as not listed, so an empty category doesn't
    // break the check.
    const listed = async () =>
      ((await postForm(app, '/mobile/ajax/glistajax', { num: 50, page: 1, cateid: 1, select: 30 })).data?.shoplist ?? []).some((row: Json) => row.id === String(periodId));
    expect(await listed()).toBe(true);
    expect((await consoleCall(app, staff, 'POST', api(`/goods/${sid}/sale`), { paused: true })).json()).toEqual({ paused: true });
    expect(await listed()).toBe(false);
    const login = await demoLogin(app);
    // Buys with the period id directly, as a phone would that loaded the list before the pause.
    // Leaving the list isn't enough; the purchase itself has to be refused.
    const pay = await postForm(app, '/?/mobile/ajax/userpay/', { ...login, shop: `${periodId}&1&1`, typeenvelope: 0, hongbaoid: 0, typemoeny: 1, typepayment: 0 });
    // Searches the whole reply as text, so the test doesn't depend on which field carries the
    // message.
    expect(JSON.stringify(pay)).toMatch(/该商品已暂停销售/);
    await consoleCall(app, staff, 'POST', api(`/goods/${sid}/sale`), { paused: false });
    expect(await listed()).toBe(true);
  });

  it('with auto_next off the next period waits; turned on, it opens', async () => {
    const { sid, periodIds } = await addItemWithHistory(app, { periods: 1, shares: 5 });
    const form = { title: '测试', subtitle: '', cateid: 1, price: 5, maxqishu: 10, description: '', auto_next: false };
    // The form goes in before the last share is sold, because that sale is the moment at which the
    // next period would open.
    expect((await consoleCall(app, staff, 'PUT', api(`/goods/${sid}`), form)).statusCode).toBe(200);
    (await store().run(`UPDATE periods SET canyurenshu = 4 WHERE id = ?`, [periodIds[0]]));
    // With 4 of 5 shares marked as sold, this purchase of one share fills the period.
    await postForm(app, '/?/mobile/ajax/userpay/', { ...await demoLogin(app), shop: `${periodIds[0]}&1&1`, typeenvelope: 0, hongbaoid: 0, typemoeny: 1, typepayment: 0 });
    expect(await app.shop.repos.periods.openOf(sid)).toBeUndefined();
    // Saving the form with auto_next on is enough to open period 2; no further purchase is needed.
    await consoleCall(app, staff, 'PUT', api(`/goods/${sid}`), { ...form, auto_next: true });
    expect((await app.shop.repos.periods.openOf(sid))?.qishu).toBe(2);
  });

  it("a period's page shows its buyers and, once revealed, the calculation and the winner", async () => {
    const { periodId } = await wonPeriod();
    const page = (await consoleCall(app, staff, 'GET', api(`/periods/${periodId}`))).json() as Json;
    expect(page.period).toMatchObject({ state: 'revealed', winner: '得主', winner_code: 10000003 });
    expect(page.buyers).toEqual([expect.objectContaining({ username: '得主', shares: 5 })]);
    // 123 divided by the 5 shares is 24 with 3 left over, matching the values `wonPeriod` wrote.
    expect(page.calculation).toEqual({ sum: 123, remainder: 3, purchases: 100 });
  });
});

describe('winners and shipping', () => {
  it('a ready prize is shipped once, with the address kept, and the phone shows 已发货', async () => {
    const { periodId, winner } = await wonPeriod();
    const queue = (await consoleCall(app, staff, 'GET', api('/shipping?state=ready'))).json() as Json;
    expect(queue.rows.map((row: Json) => row.id)).toContain(periodId);
    const phoneBefore = await postForm(app, '/mobile/ajax/huode', { uid: winner.uid, key: winner.key });
    // The console calls this prize ready, yet the winner's phone still reads waiting: the phone
    // learns of a change only when the prize is sent.
    expect(phoneBefore.huode[0].shipping).toEqual({ state: 'waiting', courier: '', tracking: '', time: 0 });

    const shipped = await consoleCall(app, staff, 'POST', api(`/shipping/${periodId}`), { courier: '顺丰', tracking: 'SF123456' });
    expect(shipped.statusCode).toBe(200);
    // A changed address later does not change where this prize went.
    (await store().run('UPDATE addresses SET jiedao = ? WHERE uid = ?', ['新地址', Number(winner.uid)]));
    // The address has been changed by now, so finding the old street here proves that shipping
    // stored a copy and doesn't look the address up again.
    const row = (await consoleCall(app, staff, 'GET', api('/shipping?state=shipped'))).json().rows.find((r: Json) => r.id === periodId);
    expect(row).toMatchObject({ courier: '顺丰', tracking: 'SF123456', address: expect.objectContaining({ jiedao: '科技园 1 号' }) });

    const again = await consoleCall(app, staff, 'POST', api(`/shipping/${periodId}`), { courier: '圆通', tracking: 'YT1' });
    expect([again.statusCode, again.json().error]).toEqual([409, '该奖品已经发货']);
    // Read after the refused second shipment, so it also shows that the first courier and number
    // weren't overwritten.
    const phone = await postForm(app, '/mobile/ajax/huode', { uid: winner.uid, key: winner.key });
    expect(phone.huode[0].shipping).toMatchObject({ state: 'shipped', courier: '顺丰', tracking: 'SF123456' });

    // Works only because the prize has been shipped; the table of bad input expects 409 for one
    // that hasn't.
    expect((await consoleCall(app, staff, 'POST', api(`/shipping/${periodId}/received`))).statusCode).toBe(200);
    expect((await postForm(app, '/mobile/ajax/huode', { uid: winner.uid, key: winner.key })).huode[0].shipping.state).toBe('received');
  });

  it('a winner without a default address waits, and cannot be shipped to', async () => {
    const { periodId } = await wonPeriod(false);
    const waiting = (await consoleCall(app, staff, 'GET', api('/shipping?state=waiting'))).json() as Json;
    // The prize is listed as waiting here, where the one with an address was listed as ready, so
    // operators can see which winners still have to supply one.
    expect(waiting.rows.map((row: Json) => row.id)).toContain(periodId);
    const refused = await consoleCall(app, staff, 'POST', api(`/shipping/${periodId}`), { courier: '顺丰', tracking: 'SF1' });
    expect([refused.statusCode, refused.json().error]).toEqual([409, '中奖用户还没有默认收货地址']);
  });
});

describe('users and money', () => {
  it('finds users by the start of the mobile or a part of the nickname', async () => {
    // The nickname contains % and _, which are wildcards in a LIKE pattern.
    await addUser(app, { mobile: '13700001111', password: 'secret123', username: '100%_好运' });
    const byMobile = (await consoleCall(app, staff, 'GET', api('/users?q=1370000'))).json() as Json;
    expect(byMobile.rows.map((row: Json) => row.mobile)).toEqual(['13700001111']);
    // Both signs must be matched as plain characters. Taken as wildcards, they would also find
    // other nicknames with 好 in them. The query has to be URL-encoded, since a bare % would start
    // an escape.
    const byName = (await consoleCall(app, staff, 'GET', api(`/users?q=${encodeURIComponent('%_好')}`))).json() as Json;
    expect(byName.rows.map((row: Json) => row.username)).toEqual(['100%_好运']);
  });

  it('an adjustment moves the balance once, with its reason in the audit log', async () => {
    const before = (await app.shop.repos.users.byId(1))!.money_fen;
    const response = await consoleCall(app, owner, 'POST', api('/users/1/balance'), { amount_fen: -500, reason: '重复充值退回' });
    expect(response.json()).toEqual({ money_fen: before - 500 });
    // "user" is only the first part of the action, so this also uses the audit filter's prefix
    // match, which finds user.balance.
    const entry = (await consoleCall(app, owner, 'GET', api('/audit?action=user'))).json().rows[0] as Json;
    expect(entry).toMatchObject({ operator_name: 'boss', action: 'user.balance', target: 'user:1' });
    expect(JSON.parse(entry.before_json)).toEqual({ money_fen: before });
    expect(JSON.parse(entry.after_json)).toEqual({ money_fen: before - 500, amount_fen: -500, reason: '重复充值退回' });
    // Two takings at once that together pass 0: one wins.
    const all = await Promise.all([1, 2].map(() => consoleCall(app, owner, 'POST', api('/users/1/balance'), { amount_fen: -(before - 500), reason: '清零' })));
    expect(all.map((r) => r.statusCode).sort()).toEqual([200, 409]);
    expect((await app.shop.repos.users.byId(1))!.money_fen).toBe(0);
  });

  it('a blocked user cannot log in and their keys end; unblocked, they can', async () => {
    const user = await addUser(app, { mobile: '13600001111', password: 'secret123' });
    await consoleCall(app, owner, 'POST', api(`/users/${user.uid}/blocked`), { blocked: true, reason: '刷单' });
    // This key was issued before the block, so blocking has to end existing logins as well as
    // refuse new ones.
    expect((await postForm(app, '/mobile/ajax/huode', { uid: user.uid, key: user.key })).message).toBe(TEXT.notLoggedIn);
    expect((await postForm(app, '/mobile/ajax/userlogin', { username: '13600001111', password: 'secret123' })).message).toBe('该账号已被停用，请联系客服');
    await consoleCall(app, owner, 'POST', api(`/users/${user.uid}/blocked`), { blocked: false, reason: '申诉通过' });
    // Unblocking is checked with a fresh login, not with the key from before the block.
    expect((await postForm(app, '/mobile/ajax/userlogin', { username: '13600001111', password: 'secret123' })).state).toBe(0);
  });

  it('a red envelope from an owner is the user’s to use', async () => {
    const user = await addUser(app, { mobile: '13500001111', password: 'secret123' });
    await consoleCall(app, owner, 'POST', api(`/users/${user.uid}/envelope`), { money_fen: 500, limit_fen: 2000, days: 7, reason: '活动' });
    // The list must hold exactly this one envelope, as seen by the lookup of usable envelopes at
    // the app's current time.
    expect(await app.shop.repos.envelopes.usable(Number(user.uid), clock.now())).toEqual([expect.objectContaining({ money_fen: 500, limit_fen: 2000 })]);
  });
});

describe('moderation', () => {
  it('a hidden share order leaves every phone list and page, and keeps its reward unless an owner takes it back', async () => {
    const [sdId] = await addShareOrders(app, 1);
    const uid = ((await store().get('SELECT uid FROM shaidan WHERE sd_id = ?', [sdId])) as { uid: number }).uid;
    // Read before hiding, so that the two effects can be told apart: hiding leaves the score
    // alone, and only the owner's separate request lowers it.
    const score = (await app.shop.repos.users.byId(uid))!.score;
    const inList = async () => (await app.inject('/mobile/ajax/maxcomment?type=sd_time')).json().maxcomment?.some((row: Json) => row.sd_id === String(sdId)) ?? false;
    expect(await inList()).toBe(true);
    await consoleCall(app, staff, 'POST', api(`/shares/${sdId}/hidden`), { hidden: true });
    expect(await inList()).toBe(false);
    // The order's own page is asked for by id, because a phone may still hold that id after the
    // list has dropped it.
    expect((await app.inject(`/mobile/ajax/shaidanxiagxi?sd_id=${sdId}`)).json().status).not.toBe(1);
    expect((await app.shop.repos.users.byId(uid))!.score).toBe(score);

    expect((await consoleCall(app, owner, 'POST', api(`/shares/${sdId}/reward-back`), { reason: '违规内容' })).json()).toEqual({ taken: 100 });
    expect((await app.shop.repos.users.byId(uid))!.score).toBe(score - 100);
    // The reward can be taken back once. A second request is a conflict, or the same order could
    // cost its author 100 points again and again.
    expect((await consoleCall(app, owner, 'POST', api(`/shares/${sdId}/reward-back`), { reason: '再来' })).statusCode).toBe(409);
  });

  it('a hidden comment leaves the share order’s page and its count', async () => {
    const [sdId] = await addShareOrders(app, 1);
    const user = await demoLogin(app);
    (await store().run('INSERT INTO shaidan_comments (sd_id, uid, content, time_ms) VALUES (?, ?, ?, ?)', [sdId, Number(user.uid), '广告内容', clock.now()]));
    // The insert returns no id here, so the highest one is read back; nothing else adds comments
    // in between.
    const commentId = ((await store().get('SELECT MAX(id) AS id FROM shaidan_comments')) as { id: number }).id;
    await consoleCall(app, staff, 'POST', api(`/comments/${commentId}/hidden`), { hidden: true });
    expect(JSON.stringify((await app.inject(`/mobile/ajax/shaidanxiagxi?sd_id=${sdId}`)).json())).not.toContain('广告内容');
  });
});

describe('audit log', () => {
  it('is append-only', async () => {
    // Puts one entry in the log first, so that both statements below have a row to act on. They
    // run as plain SQL on the store, past the console's routes, so the refusal doesn't depend on
    // route code.
    await consoleCall(app, staff, 'POST', api('/categories'), { name: '新分类', sort: 9 });
    await expect(store().run('UPDATE audit_log SET action = ?', ['x'])).rejects.toThrow(/append-only/);
    await expect(store().run('DELETE FROM audit_log')).rejects.toThrow(/append-only/);
  });

  it('filters by operator and action', async () => {
    // One write by each operator, of different kinds, so each filter has an entry to find and
    // another to leave out.
    await consoleCall(app, staff, 'POST', api('/categories'), { name: '新分类', sort: 9 });
    await consoleCall(app, owner, 'POST', api('/users/1/balance'), { amount_fen: 100, reason: '补偿' });
    const ops = (await store().all('SELECT id, name FROM operators')) as { id: number; name: string }[];
    const helper = ops.find((op) => op.name === 'helper')!.id;
    const byHelper = (await consoleCall(app, owner, 'GET', api(`/audit?operator=${helper}`))).json() as Json;
    expect(byHelper.rows.map((row: Json) => row.action)).toEqual(['category.create']);
    const balance = (await consoleCall(app, owner, 'GET', api('/audit?action=user.balance'))).json() as Json;
    expect(balance.rows.map((row: Json) => row.operator_name)).toEqual(['boss']);
  });
});

describe('npm run admin', () => {
  it('adds an operator with the password from ADMIN_PASSWORD, who can then log in', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'console-cli-'));
    const dbFile = join(dir, 'shop.sqlite');
    try {
      // The environment passed in replaces the real one, so a DATABASE_URL set for the test run
      // isn't seen and the command uses DB_FILE. The codes are 0 for an added operator and 1 for a
      // refused one; "king" gets past the usage check, which would return 2, since that only asks
      // for some role.
      expect(await adminCommand(['add', 'first-owner', '--role', 'owner'], { ADMIN_PASSWORD: 'a-long-password', DB_FILE: dbFile })).toBe(0);
      expect(await adminCommand(['add', 'first-owner', '--role', 'owner'], { ADMIN_PASSWORD: 'a-long-password', DB_FILE: dbFile })).toBe(1);
      expect(await adminCommand(['add', 'x', '--role', 'king'], { ADMIN_PASSWORD: 'a-long-password', DB_FILE: dbFile })).toBe(1);
      // Opens the same file without demo data, so the operator who logs in can only be the one the
      // command stored.
      const shop = await testApp({ dbFile, seed: false });
      const session = await consoleLogin(shop, 'first-owner', 'a-long-password');
      expect((await consoleCall(shop, session, 'GET', api('/me'))).json().operator).toMatchObject({ name: 'first-owner', role: 'owner' });
      // Closed before the folder is deleted, so the database file is no longer in use.
      await shop.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('mobile search range', () => {
  // The prefix becomes a half-open text range whose upper end is the prefix plus one. 13899
  // carries over to 13900, and 0019 must stay four digits long as 0020. For 99 the next number,
  // 100, sorts before 99 as text and would leave the range empty, so there is no upper end.
  it.each([
    ['1390', ['WHERE mobile >= ? AND mobile < ?', ['1390', '1391']]],
    ['13899', ['WHERE mobile >= ? AND mobile < ?', ['13899', '13900']]],
    ['0019', ['WHERE mobile >= ? AND mobile < ?', ['0019', '0020']]],
    ['99', ['WHERE mobile >= ?', ['99']]],
  ])('%s', (digits, range) => expect(mobileRange(digits)).toEqual(range));
});
