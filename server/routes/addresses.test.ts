/*
 * Tests the address routes through real form posts against a fresh app and a fresh user for each
 * test. The first group checks which mobile numbers are accepted, the second that one user cannot
 * touch the address of another.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addUser } from '../fixtures.ts';
import { postForm, testApp } from '../testing.ts';

let app: FastifyInstance;
let login: { uid: string; key: string };

beforeEach(async () => {
  app = await testApp();
  login = await addUser(app, { mobile: '13900000009', password: 'secret12' });
});
afterEach(() => app.close());

/**
 * The change is spread last, so a test overrides just the field it is about; mobile is the
 * recipient's number, not the login's.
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
});

describe("another user's address", () => {
  it('can be neither deleted nor made the default', async () => {
    await postForm(app, '/mobile/ajax/addrinsert/', address({}));
    const [own] = (await postForm(app, '/mobile/ajax/useraddr/', login)).useraddrs;
    const intruder = await addUser(app, { mobile: '13900000010', password: 'secret12' });
    expect((await postForm(app, '/mobile/ajax/deladdr/', { key: intruder.key, id: own.id })).status).toBe(0);
    expect((await postForm(app, '/mobile/ajax/addrdefault/', { ...intruder, default: 'Y', id: own.id })).status).toBe(0);
    // Status 0 alone would not prove that nothing happened, so the owner's list is compared with
    // the one read before.
    expect((await postForm(app, '/mobile/ajax/useraddr/', login)).useraddrs).toEqual([own]);
  });
});
