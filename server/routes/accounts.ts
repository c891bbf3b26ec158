/*
 * Registers the routes by which a user logs in, registers, recovers or changes a password, edits
 * the profile and gets a promotion QR code. The handlers check input in a fixed order and leave
 * codes, hashing and storage to the shop modules. Login, registration and recovery end by issuing
 * a session key, and the routes marked loggedIn then read their user from the request.
 * Registration and recovery take two calls: the first sends an SMS code for a purpose, the second
 * takes it for the same purpose.
 */
import QRCode from 'qrcode';
import { Type } from 'typebox';
import { CredentialsAnswer, id, LoginAnswer, MOBILE, QrAnswer, REQUESTS, routePath, StatusAnswer, UserInfoAnswer } from '../../wire/index.ts';
import type { Shop } from '../context.ts';
import { FAIL, TEXT, waitText } from '../errors.ts';
import { userOf } from '../logged-in.ts';
import { presenter } from '../present.ts';
import { userInfo } from '../present-user.ts';
import { changePassword, MAX_PASSWORD, passwordProblem, resetPassword, saveProfile } from '../shop/accounts.ts';
import { loginGuard } from '../shop/login-guard.ts';
import { hashPassword } from '../shop/passwords.ts';
import { sendCode, takeCode } from '../shop/sms.ts';
import { answers, type App } from './schema.ts';

/**
 * 13712345678 becomes 137****5678. It counts on eleven digits, which the MOBILE test has to
 * confirm beforehand.
 */
const masked = (mobile: string) => `${mobile.slice(0, 3)}****${mobile.slice(7)}`;

/** Login, registration, password recovery and change, user information, nickname, QR code. */
export function accountRoutes(app: App, shop: Shop): void {
  const { repos } = shop;

  // One guard serves login, recovery and password change, so that they work on the same record of
  // failed attempts.
  const guard = loginGuard(shop);

  app.post(
    routePath('userlogin'),
    {
      config: { fail: FAIL.login },
      preHandler: app.limit('login'),
      schema: { body: REQUESTS.userlogin.body, response: answers(LoginAnswer) },
    },
    async (request) => {
      // Body and fields may be missing. The defaults turn that into empty texts, which the check
      // below refuses.
      const { username = '', password: given = '' } = request.body ?? {};
      const wrong = { state: 1, num: -1, message: TEXT.passwordWrong } as const;
      // Overlong passwords stop here, before a lookup or a hash is spent on them.
      if (username === '' || given === '' || given.length > MAX_PASSWORD) return wrong;
      const user = username.includes('@') ? await repos.users.byEmail(username) : await repos.users.byMobile(username);
      // The back-off comes before any hashing, so a guesser held back costs no CPU.
      const checked = await guard.check(user, given, request.ip);
      // An object means that the caller has to wait. This comes before the test for a missing
      // user, so during the wait the answer does not tell whether the number is registered.
      if (typeof checked === 'object') return { state: 1, num: -1, message: waitText(TEXT.loginBackoff, checked.wait) } as const;
      if (!user) return { state: 1, num: -2, message: TEXT.unregistered } as const;
      if (checked === 'wrong') return wrong;
      // Tested only after the password proved right, so others do not learn that the account is
      // blocked.
      if (user.blocked === 1) return { state: 1, num: -1, message: TEXT.accountBlocked } as const;
      return { state: 0, uid: String(user.id), key: await repos.sessions.issue(user.id, shop.now()) } as const;
    },
  );

  app.post(
    routePath('postmobile'),
    { config: { fail: FAIL.common }, preHandler: app.limit('smsCode'), schema: { body: REQUESTS.postmobile.body, response: answers(StatusAnswer) } },
    async (request) => {
      const { mobile } = request.body;
      if (!MOBILE.test(mobile)) return { status: 0, message: TEXT.mobileInvalid };
      // -1 instead of 0 lets the phone tell a registered number from a malformed one.
      if (await repos.users.byMobile(mobile)) return { status: -1, message: TEXT.mobileTaken };
      return await sendCode(shop, mobile, 'register');
    },
  );

  app.post(
    routePath('retrieve_pwd'),
    { config: { fail: FAIL.common }, preHandler: app.limit('smsCode'), schema: { body: REQUESTS.retrieve_pwd.body, response: answers(StatusAnswer) } },
    async (request) => {
      const { mobile } = request.body;
      if (!MOBILE.test(mobile)) return { status: 0, message: TEXT.mobileInvalid };
      if (!(await repos.users.byMobile(mobile))) return { status: -1, message: TEXT.mobileUnknown };
      // The purpose has to match the one given to takeCode in Retrieve_password. A code sent for
      // registering is asked for under another purpose.
      return await sendCode(shop, mobile, 'recover');
    },
  );

  // Both routes that accept a code share this setup and the limit codeCheck. Only the body schema
  // differs by name.
  const codeRoute = (name: 'userregister' | 'Retrieve_password') =>
    ({
      config: { fail: FAIL.common },
      preHandler: app.limit('codeCheck'),
      schema: { body: REQUESTS[name].body, response: answers(CredentialsAnswer) },
    }) as const;

  app.post(routePath('userregister'), codeRoute('userregister'), async (request) => {
    const { mobile, password: chosen, yanzhengma } = request.body;
    if (!MOBILE.test(mobile)) return { status: 0, message: TEXT.mobileInvalid };
    const problem = passwordProblem(chosen);
    if (problem) return { status: 0, message: problem };
    if (await repos.users.byMobile(mobile)) return { status: 0, message: TEXT.mobileTaken };
    // Taken after the other checks, so a mistake such as an empty password is refused without
    // touching the code.
    const taken = await takeCode(shop, mobile, 'register', yanzhengma);
    if (!taken.ok) return { status: 0, message: taken.message };
    // Hashing is costly, so it waits until the code has proved right.
    const hash = await hashPassword(chosen, { address: request.ip });
    const uid = await repos.users.register({
      mobile, email: null, username: masked(mobile), password_hash: hash, money_fen: 0, score: 0, jingyan: 0, created_at: shop.now(),
    });
    // Another request may have registered the number since the check above, while this one was
    // hashing. The insert decides, and null means that it lost.
    if (uid === null) return { status: 0, message: TEXT.mobileTaken };
    return { status: 1, message: TEXT.registered, uid: String(uid), key: await repos.sessions.issue(uid, shop.now()) };
  });

  app.post(routePath('Retrieve_password'), codeRoute('Retrieve_password'), async (request) => {
    const { mobile, password: chosen, yanzhengma } = request.body;
    // A malformed number skips the lookup and gets the same answer as an unknown one.
    const user = MOBILE.test(mobile) ? await repos.users.byMobile(mobile) : undefined;
    if (!user) return { status: 0, message: TEXT.mobileUnknown };
    const problem = passwordProblem(chosen);
    if (problem) return { status: 0, message: problem };
    const taken = await takeCode(shop, mobile, 'recover', yanzhengma);
    if (!taken.ok) return { status: 0, message: taken.message };
    const key = await resetPassword(repos, user, chosen, { now: shop.now(), address: request.ip });
    // Runs only once the new password is stored. If the reset fails, the guard keeps its record.
    await guard.cleared(user.id);
    return { status: 1, message: TEXT.saved, uid: String(user.id), key };
  });

  app.post(
    routePath('updatepwd'),
    { config: { fail: FAIL.common, loggedIn: true }, schema: { body: REQUESTS.updatepwd.body, response: answers(StatusAnswer) } },
    async (request) => {
      const { oldpassword, password, key } = request.body;
      // keepKey is the key of this very request, so the phone that changes the password stays
      // logged in.
      const changed = await changePassword(repos, guard, userOf(request), { old: oldpassword, chosen: password, keepKey: key, address: request.ip });
      return changed.ok ? { status: 1, message: TEXT.saved } : { status: 0, message: changed.message };
    },
  );

  app.post(
    routePath('userxinxi'),
    { config: { fail: FAIL.common, loggedIn: true }, schema: { body: REQUESTS.userxinxi.body, response: answers(UserInfoAnswer) } },
    async (request) => ({ status: 1, userxinxi: userInfo(presenter(shop.origin(request)), userOf(request)) }),
  );

  app.post(
    routePath('gerenshezhi'),
    {
      config: { fail: FAIL.common, loggedIn: true },
      preHandler: app.limit('profile'),
      schema: { body: REQUESTS.gerenshezhi.body, response: answers(StatusAnswer) },
    },
    async (request) => {
      // saveProfile returns a text when it refuses and something falsy when it has saved.
      const problem = await saveProfile(repos, userOf(request), request.body);
      return problem ? { status: 0, message: problem } : { status: 1, message: TEXT.saved };
    },
  );

  // Used for the JSON answer and for the picture, so both carry the same link, such as the origin
  // followed by /?tuijian=7 for user 7.
  const promotionLink = (origin: string, uid: number) => `${origin}/?tuijian=${uid}`;

  app.post(
    routePath('dimensional'),
    { config: { fail: FAIL.common, loggedIn: true }, schema: { body: REQUESTS.dimensional.body, response: answers(QrAnswer) } },
    async (request) => {
      const user = userOf(request);
      const origin = shop.origin(request);
      // Only addresses are answered here. The picture is drawn when the route below is asked for
      // it.
      return { status: 1, erweima: `${origin}/images/qr/${user.id}.png`, url: promotionLink(origin, user.id) };
    },
  );

  // An image is loaded by a plain GET without form fields, so the id in the path has to be enough
  // to find the user. An unknown id gets a 404, unlike the calls above with their status in the
  // body.
  app.get('/images/qr/:id.png', { schema: { params: Type.Object({ id }) } }, async (request, reply) => {
    const user = await repos.users.byId(request.params.id);
    if (!user) return reply.code(404).type('text/plain').send('not found');
    const png = await QRCode.toBuffer(promotionLink(shop.origin(request), user.id), { type: 'png', width: 360, margin: 2 });
    // The picture depends only on origin and id, so it may be cached for 3600 s, one hour.
    return reply.header('cache-control', 'public, max-age=3600').type('image/png').send(png);
  });
}
