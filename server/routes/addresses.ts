/*
 * Registers four POST routes that work on the addresses of the logged-in user. Reading goes
 * straight to the repository, while add, delete and choose-default pass through `asUser`, which
 * opens a write transaction and locks the user's row first. The repository reports refusal by its
 * return value, and the handlers turn that into status 0 with a text.
 */
import { AddressesAnswer, MOBILE, POSTCODE, REQUESTS, routePath, StatusAnswer } from '../../wire/index.ts';
import type { Shop } from '../context.ts';
import { FAIL, TEXT } from '../errors.ts';
import { userOf } from '../logged-in.ts';
import type { TxRepos } from '../repos/index.ts';
import { cleanText } from '../text.ts';
import { answers, listAnswer, type App } from './schema.ts';

/** Delivery addresses: list, add, delete, choose the default. */
export function addressRoutes(app: App, shop: Shop): void {
  const { repos } = shop;
  // One user's address changes one after another (the user's row locked): exactly one default stays.
  const asUser = <T>(uid: number, work: (tx: TxRepos) => Promise<T>) =>
    repos.write(async (tx) => {
      // The lock has to come before `work`: two parallel adds would otherwise both see a free
      // place and together exceed the limit.
      await tx.users.lockedById(uid);
      return work(tx);
    });

  app.post(
    routePath('useraddr'),
    { config: { fail: FAIL.common, loggedIn: { empty: { useraddrs: [] } } }, schema: { body: REQUESTS.useraddr.body, response: answers(AddressesAnswer) } },
    async (request) =>
      listAnswer(
        'useraddrs',
        (await repos.addresses.ofUser(userOf(request).id)).map((row) => ({
          id: String(row.id), addr: [row.sheng, row.shi, row.xian].filter(Boolean).join(' '), street: row.jiedao,
          youbian: row.youbian, shouhuoren: row.shouhuoren, mobile: row.mobile, default: row.is_default ? ('Y' as const) : ('N' as const),
        })),
      ),
  );

  app.post(
    routePath('addrinsert'),
    { config: { fail: FAIL.common, loggedIn: true }, schema: { body: REQUESTS.addrinsert.body, response: answers(StatusAnswer) } },
    async (request) => {
      const { body } = request;
      // Cleaning comes before the checks, so a value that is empty after cleaning counts as
      // missing. The result order must match the names on the left.
      const [sheng, shi, xian, jiedao, youbian, shouhuoren, mobile] = [body.sheng, body.shi, body.xian, body.jiedao, body.youbian, body.shouhuoren, body.mobile].map(
        (value) => cleanText(value),
      );
      // Province, city and district may be empty; the list then leaves them out of `addr`.
      if (!jiedao || !shouhuoren) return { status: 0, message: TEXT.addressInvalid };
      if (!POSTCODE.test(youbian)) return { status: 0, message: TEXT.postcodeInvalid };
      if (!MOBILE.test(mobile)) return { status: 0, message: TEXT.mobileInvalid };
      const uid = userOf(request).id;
      const added = await asUser(uid, (tx) => tx.addresses.insert({ uid, sheng, shi, xian, jiedao, youbian, shouhuoren, mobile }));
      // `null` from the insert means that the user already has the maximum number of addresses.
      return added === null ? { status: 0, message: TEXT.addressesFull } : { status: 1, message: TEXT.saved };
    },
  );

  app.post(
    routePath('deladdr'),
    { config: { fail: FAIL.common, loggedIn: { uid: null } }, schema: { body: REQUESTS.deladdr.body, response: answers(StatusAnswer) } },
    async (request) => {
      const uid = userOf(request).id;
      // The uid goes along with the id, so another user's address gives the same answer as one
      // that does not exist.
      const removed = await asUser(uid, (tx) => tx.addresses.remove(request.body.id, uid));
      return removed ? { status: 1, message: TEXT.saved } : { status: 0, message: TEXT.addressMissing };
    },
  );

  app.post(
    routePath('addrdefault'),
    { config: { fail: FAIL.common, loggedIn: true }, schema: { body: REQUESTS.addrdefault.body, response: answers(StatusAnswer) } },
    async (request) => {
      const uid = userOf(request).id;
      // The same ownership rule as for deleting; a falsy result becomes status 0.
      const made = await asUser(uid, (tx) => tx.addresses.makeDefault(request.body.id, uid));
      return made ? { status: 1, message: TEXT.saved } : { status: 0, message: TEXT.addressMissing };
    },
  );
}
