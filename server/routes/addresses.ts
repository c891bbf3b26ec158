import type { FastifyInstance } from 'fastify';
import type { AddressesAnswer } from '../api-types.ts';
import type { Shop } from '../context.ts';
import type { TxRepos } from '../repos/index.ts';
import { FAIL, TEXT } from '../errors.ts';
import { ANSWERS } from './answers.ts';
import { MOBILE } from '../shop/sms.ts';
import { cleanText } from '../text.ts';
import { credentials, id, object, text } from './schema.ts';

const POSTCODE = /[1-9]\d{5}(?!\d)/;

/** Delivery addresses: list, add, delete, choose the default. */
export function addressRoutes(app: FastifyInstance, shop: Shop): void {
  const { repos } = shop;
  // One user's address changes one after another (the user's row locked): exactly one default stays.
  const asUser = <T>(uid: number, work: (tx: TxRepos) => Promise<T>) =>
    repos.write(async (tx) => {
      await tx.users.lockedById(uid);
      return work(tx);
    });

  app.post(
    '/mobile/ajax/useraddr',
    { config: { fail: FAIL.common }, schema: { body: object(credentials), response: ANSWERS.addresses } },
    async (request): Promise<AddressesAnswer> => {
      const { uid, key } = (request.body ?? {}) as { uid?: string; key?: string };
      const user = await shop.authUser(uid, key);
      if (!user) return { status: 0, message: TEXT.notLoggedIn, useraddrs: [] };
      const rows = await repos.addresses.ofUser(user.id);
      return {
        status: rows.length > 0 ? 1 : 0,
        ...(rows.length === 0 ? { message: TEXT.noRecords } : {}),
        useraddrs: rows.map((row) => ({
          id: String(row.id), addr: [row.sheng, row.shi, row.xian].filter(Boolean).join(' '), street: row.jiedao,
          youbian: row.youbian, shouhuoren: row.shouhuoren, mobile: row.mobile, default: row.is_default ? 'Y' : 'N',
        })),
      };
    },
  );

  app.post(
    '/mobile/ajax/addrinsert',
    {
      config: { fail: FAIL.common },
      schema: {
        body: object(
          { ...credentials, sheng: text(30), shi: text(30), xian: text(30), jiedao: text(100), youbian: text(10), shouhuoren: text(20), mobile: text(20) },
          ['jiedao', 'youbian', 'shouhuoren', 'mobile'],
        ),
        response: ANSWERS.status,
      },
    },
    async (request) => {
      const body = request.body as Record<string, string | undefined>;
      const user = await shop.authUser(body.uid, body.key);
      if (!user) return { status: 0, message: TEXT.notLoggedIn };
      const [sheng, shi, xian, jiedao, youbian, shouhuoren, mobile] = ['sheng', 'shi', 'xian', 'jiedao', 'youbian', 'shouhuoren', 'mobile'].map(
        (name) => cleanText(body[name]),
      );
      if (!jiedao || !shouhuoren) return { status: 0, message: TEXT.addressInvalid };
      if (!POSTCODE.test(youbian)) return { status: 0, message: TEXT.postcodeInvalid };
      if (!MOBILE.test(mobile)) return { status: 0, message: TEXT.mobileInvalid };
      const added = await asUser(user.id, (tx) => tx.addresses.insert({ uid: user.id, sheng, shi, xian, jiedao, youbian, shouhuoren, mobile }));
      return added === null ? { status: 0, message: TEXT.addressesFull } : { status: 1, message: TEXT.saved };
    },
  );

  // The delete call carries the login key and the address id only.
  app.post(
    '/mobile/ajax/deladdr',
    { config: { fail: FAIL.common }, schema: { body: object({ key: credentials.key, id }, ['id']), response: ANSWERS.status } },
    async (request) => {
      const body = request.body as { key?: string; id: number };
      const uid = await repos.sessions.owner(body.key ?? '', shop.now());
      if (uid === null) return { status: 0, message: TEXT.notLoggedIn };
      return (await asUser(uid, (tx) => tx.addresses.remove(body.id, uid))) ? { status: 1, message: TEXT.saved } : { status: 0, message: TEXT.addressMissing };
    },
  );

  app.post(
    '/mobile/ajax/addrdefault',
    { config: { fail: FAIL.common }, schema: { body: object({ ...credentials, id, default: { type: 'string', enum: ['Y'] } }, ['id']), response: ANSWERS.status } },
    async (request) => {
      const body = request.body as { uid?: string; key?: string; id: number };
      const user = await shop.authUser(body.uid, body.key);
      if (!user) return { status: 0, message: TEXT.notLoggedIn };
      return (await asUser(user.id, (tx) => tx.addresses.makeDefault(body.id, user.id))) ? { status: 1, message: TEXT.saved } : { status: 0, message: TEXT.addressMissing };
    },
  );
}
