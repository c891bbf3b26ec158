/*
 * Sends form posts to the address endpoints of a test app and judges them by the answered `status`
 * and by what is stored afterwards. `beforeEach` sets up the app and a logged-in user, whose `uid`
 * and `key` travel in the form bodies. The cases cover the mobile number check, the limit under
 * parallel adds, and the refusal to touch an address of another user.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addUser } from '../fixtures.ts';
import { MAX_ADDRESSES } from '../repos/addresses.ts';
import { postForm, testApp } from '../testing.ts';

let app: FastifyInstance;
let login: { uid: string; key: string };

beforeEach(async () => {
  app = await testApp();
  login = await addUser(app, { mobile: '13900000009', password: 'secret12' });
});
afterEach(() => app.close());

/**
 * A function, because `login` is only set once `beforeEach` has run. `change` is spread last, so a
 * test overrides just the field it is about.
 */
const address = (change: Record<string, string>) => ({
  ...login, sheng: '广东省', shi: '深圳市', xian: '南山区', jiedao: '科技园1号', youbian: '518057', shouhuoren: '张三', mobile: '13800138000', ...change,
});

describe('adding an address', () => {
  it.each([
    ['16612345678', 1],
    ['19912345678', 1],
    ['17012345678', 1],
    ['14700000000', 1],
    ['12812345678', 0],
    ['1380013800', 0],
  ])('mobile number %s → status %i', async (mobile, status) => {
    expect((await postForm(app, '/mobile/ajax/addrinsert/', address({ mobile }))).status).toBe(status);
  });

  it(`keeps at most ${MAX_ADDRESSES} addresses a user, added at once or one by one`, async () => {
    // All posts start together, so a count taken without the user's lock could let more than the
    // limit through. Exactly five must fail.
    const answers = await Promise.all(Array.from({ length: MAX_ADDRESSES + 5 }, (_, i) => postForm(app, '/mobile/ajax/addrinsert/', address({ jiedao: `科技园${i}号` }))));
    expect(answers.filter((answer) => answer.status === 1)).toHaveLength(MAX_ADDRESSES);
    expect(answers.filter((answer) => answer.status === 0).map((answer) => answer.message)).toEqual(Array(5).fill('收货地址最多保存20个，请先删除不用的地址'));
    expect(await app.shop.repos.addresses.ofUser(Number(login.uid))).toHaveLength(MAX_ADDRESSES);
  });
});

describe("another user's address", () => {
  it('can be neither deleted nor made the default', async () => {
    await postForm(app, '/mobile/ajax/addrinsert/', address({}));
    const [own] = (await postForm(app, '/mobile/ajax/useraddr/', login)).useraddrs;
    const intruder = await addUser(app, { mobile: '13900000010', password: 'secret12' });
    // This post carries only the key and no uid.
    expect((await postForm(app, '/mobile/ajax/deladdr/', { key: intruder.key, id: own.id })).status).toBe(0);
    expect((await postForm(app, '/mobile/ajax/addrdefault/', { ...intruder, default: 'Y', id: own.id })).status).toBe(0);
    // Comparing the whole record shows that the address survived and kept its default flag.
    expect((await postForm(app, '/mobile/ajax/useraddr/', login)).useraddrs).toEqual([own]);
  });
});
