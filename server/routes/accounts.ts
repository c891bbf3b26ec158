import type { FastifyInstance } from 'fastify';
import QRCode from 'qrcode';
import type { CredentialsAnswer, LoginAnswer, QrAnswer, UserInfoAnswer } from '../api-types.ts';
import type { Shop } from '../context.ts';
import { FAIL, TEXT, waitText } from '../errors.ts';
import { ANSWERS } from './answers.ts';
import { presenter } from '../present.ts';
import { userInfo } from '../present-user.ts';
import { loginGuard } from '../shop/login-guard.ts';
import { hashPassword } from '../shop/passwords.ts';
import { MOBILE, sendCode, takeCode } from '../shop/sms.ts';
import { cleanText } from '../text.ts';
import { credentials, id, object, text } from './schema.ts';

const MAX_PASSWORD = 64;
const password = text(200);
const mobileField = text(40);
const masked = (mobile: string) => `${mobile.slice(0, 3)}****${mobile.slice(7)}`;

/** Login, registration, password recovery and change, user information, nickname, QR code. */
export function accountRoutes(app: FastifyInstance, shop: Shop): void {
  const { repos } = shop;

  const guard = loginGuard(shop);

  app.post(
    '/mobile/ajax/userlogin',
    {
      config: { fail: FAIL.login },
      preHandler: app.limit('login'),
      schema: { body: object({ username: text(100), password }), response: ANSWERS.login },
    },
    async (request): Promise<LoginAnswer> => {
      const { username = '', password: given = '' } = (request.body ?? {}) as { username?: string; password?: string };
      const wrong = { state: 1, num: -1, message: TEXT.passwordWrong } as const;
      if (username === '' || given === '' || given.length > MAX_PASSWORD) return wrong;
      const user = username.includes('@') ? await repos.users.byEmail(username) : await repos.users.byMobile(username);
      // The back-off comes before any hashing, so a guesser held back costs no CPU.
      const checked = await guard.check(user, given, request.ip);
      if (typeof checked === 'object') return { state: 1, num: -1, message: waitText(TEXT.loginBackoff, checked.wait) };
      if (!user) return { state: 1, num: -2, message: TEXT.unregistered };
      if (checked === 'wrong') return wrong;
      if (user.blocked === 1) return { state: 1, num: -1, message: TEXT.accountBlocked };
      return { state: 0, uid: String(user.id), key: await repos.sessions.issue(user.id, shop.now()) };
    },
  );

  app.post(
    '/mobile/ajax/postmobile',
    { config: { fail: FAIL.common }, preHandler: app.limit('smsCode'), schema: { body: object({ mobile: mobileField }, ['mobile']), response: ANSWERS.status } },
    async (request) => {
      const { mobile } = request.body as { mobile: string };
      if (!MOBILE.test(mobile)) return { status: 0, message: TEXT.mobileInvalid };
      if (await repos.users.byMobile(mobile)) return { status: -1, message: TEXT.mobileTaken };
      return await sendCode(shop, mobile, 'register');
    },
  );

  app.post(
    '/mobile/ajax/retrieve_pwd',
    { config: { fail: FAIL.common }, preHandler: app.limit('smsCode'), schema: { body: object({ mobile: mobileField }, ['mobile']), response: ANSWERS.status } },
    async (request) => {
      const { mobile } = request.body as { mobile: string };
      if (!MOBILE.test(mobile)) return { status: 0, message: TEXT.mobileInvalid };
      if (!(await repos.users.byMobile(mobile))) return { status: -1, message: TEXT.mobileUnknown };
      return await sendCode(shop, mobile, 'recover');
    },
  );

  const codeForm = {
    body: object({ mobile: mobileField, password, yanzhengma: text(20) }, ['mobile', 'password', 'yanzhengma']),
    response: ANSWERS.credentials,
  };
  type CodeForm = { mobile: string; password: string; yanzhengma: string };
  const passwordProblem = (value: string) =>
    value === '' ? TEXT.passwordEmpty : value.length > MAX_PASSWORD ? TEXT.passwordTooLong : null;

  const codeRoute = { config: { fail: FAIL.common }, preHandler: app.limit('codeCheck'), schema: codeForm };

  app.post('/mobile/ajax/userregister', codeRoute, async (request): Promise<CredentialsAnswer> => {
    const { mobile, password: chosen, yanzhengma } = request.body as CodeForm;
    if (!MOBILE.test(mobile)) return { status: 0, message: TEXT.mobileInvalid };
    const problem = passwordProblem(chosen);
    if (problem) return { status: 0, message: problem };
    if (await repos.users.byMobile(mobile)) return { status: 0, message: TEXT.mobileTaken };
    const taken = await takeCode(shop, mobile, 'register', yanzhengma);
    if (!taken.ok) return { status: 0, message: taken.message };
    const hash = await hashPassword(chosen, { address: request.ip });
    const uid = await repos.users.register({
      mobile, email: null, username: masked(mobile), password_hash: hash, money_fen: 0, score: 0, jingyan: 0, created_at: shop.now(),
    });
    if (uid === null) return { status: 0, message: TEXT.mobileTaken };
    return { status: 1, message: TEXT.registered, uid: String(uid), key: await repos.sessions.issue(uid, shop.now()) };
  });

  app.post('/mobile/ajax/Retrieve_password', codeRoute, async (request): Promise<CredentialsAnswer> => {
    const { mobile, password: chosen, yanzhengma } = request.body as CodeForm;
    const user = MOBILE.test(mobile) ? await repos.users.byMobile(mobile) : undefined;
    if (!user) return { status: 0, message: TEXT.mobileUnknown };
    const problem = passwordProblem(chosen);
    if (problem) return { status: 0, message: problem };
    const taken = await takeCode(shop, mobile, 'recover', yanzhengma);
    if (!taken.ok) return { status: 0, message: taken.message };
    const hash = await hashPassword(chosen, { address: request.ip });
    // Whoever knew the old password loses every login it gave them.
    const key = await repos.write(async (tx) => {
      await tx.users.setPassword(user.id, hash);
      await tx.sessions.revoke(user.id);
      return tx.sessions.issue(user.id, shop.now());
    });
    await guard.cleared(user.id);
    return { status: 1, message: TEXT.saved, uid: String(user.id), key };
  });

  app.post(
    '/mobile/ajax/updatepwd',
    { config: { fail: FAIL.common }, schema: { body: object({ ...credentials, oldpassword: password, password }, ['oldpassword', 'password']), response: ANSWERS.status } },
    async (request) => {
      const body = request.body as { uid?: string; key?: string; oldpassword: string; password: string };
      const user = await shop.authUser(body.uid, body.key);
      if (!user) return { status: 0, message: TEXT.notLoggedIn };
      const problem = passwordProblem(body.password);
      if (problem) return { status: 0, message: problem };
      const checked = await guard.check(user, body.oldpassword, request.ip);
      if (typeof checked === 'object') return { status: 0, message: waitText(TEXT.loginBackoff, checked.wait) };
      if (checked === 'wrong') return { status: 0, message: TEXT.oldPasswordWrong };
      const hash = await hashPassword(body.password, { account: `user:${user.id}` });
      await repos.write(async (tx) => {
        await tx.users.setPassword(user.id, hash);
        await tx.sessions.revoke(user.id, body.key);
      });
      return { status: 1, message: TEXT.saved };
    },
  );

  app.post(
    '/mobile/ajax/userxinxi',
    { config: { fail: FAIL.common }, schema: { body: object(credentials), response: ANSWERS.userInfo } },
    async (request): Promise<UserInfoAnswer> => {
      const { uid, key } = (request.body ?? {}) as { uid?: string; key?: string };
      const user = await shop.authUser(uid, key);
      if (!user) return { status: 0, message: TEXT.notLoggedIn };
      return { status: 1, userxinxi: userInfo(presenter(shop.origin(request)), user) };
    },
  );

  app.post(
    '/mobile/ajax/gerenshezhi',
    {
      config: { fail: FAIL.common },
      preHandler: app.limit('profile'),
      schema: { body: object({ ...credentials, username: text(200), qianming: text(1000) }), response: ANSWERS.status },
    },
    async (request) => {
      const body = (request.body ?? {}) as { uid?: string; key?: string; username?: string; qianming?: string };
      const user = await shop.authUser(body.uid, body.key);
      if (!user) return { status: 0, message: TEXT.notLoggedIn };
      const nickname = cleanText(body.username);
      const signature = cleanText(body.qianming);
      if (nickname === '') return { status: 0, message: TEXT.nicknameEmpty };
      if ([...nickname].length > 20) return { status: 0, message: TEXT.nicknameTooLong };
      if ([...signature].length > 100) return { status: 0, message: TEXT.signatureTooLong };
      await repos.users.setProfile(user.id, nickname, signature);
      return { status: 1, message: TEXT.saved };
    },
  );

  const promotionLink = (origin: string, uid: number) => `${origin}/?tuijian=${uid}`;

  app.post(
    '/mobile/ajax/dimensional',
    { config: { fail: FAIL.common }, schema: { body: object(credentials), response: ANSWERS.qr } },
    async (request): Promise<QrAnswer> => {
      const { uid, key } = (request.body ?? {}) as { uid?: string; key?: string };
      const user = await shop.authUser(uid, key);
      if (!user) return { status: 0, message: TEXT.notLoggedIn };
      const origin = shop.origin(request);
      return { status: 1, erweima: `${origin}/images/qr/${user.id}.png`, url: promotionLink(origin, user.id) };
    },
  );

  app.get('/images/qr/:id.png', { schema: { params: object({ id }, ['id']) } }, async (request, reply) => {
    const user = await repos.users.byId((request.params as { id: number }).id);
    if (!user) return reply.code(404).type('text/plain').send('not found');
    const png = await QRCode.toBuffer(promotionLink(shop.origin(request), user.id), { type: 'png', width: 360, margin: 2 });
    return reply.header('cache-control', 'public, max-age=3600').type('image/png').send(png);
  });
}
