/*
 * Sends malformed queries and bodies to the shop's mobile endpoints and checks that the answers
 * stay readable JSON and that the POST ones add no rows. One app is built before the tests and
 * shared by them, so each POST case takes its own row counts first instead of expecting empty
 * tables. The server fault at the end needs an app of its own, because it is provoked by closing
 * the store.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testApp, tableCounts } from './testing.ts';

const GET = [
  'index', 'GetStartRaffleAllList', 'GetBarcodernoInfo/x', 'categoryx', 'cshopxiangxi', 'item1', 'nubowu', 'shopshaidan', 'getCalResult',
  'laterylist', 'getPayResult/x', 'maxcomment/', 'shaidanxiagxi/', 'zan', 'ortheruser',
];
const POST = [
  'glistajax', 'hongbao', 'userpay/', 'after_do', 'userchongzhi', 'userlogin/', 'postmobile/', 'userregister/', 'retrieve_pwd/',
  'Retrieve_password/', 'updatepwd/', 'userxinxi/', 'userxinxi', 'gerenshezhi/', 'imgmove/', 'useraddr/', 'addrinsert/', 'deladdr/',
  'addrdefault/', 'userzhanghu/', 'jinbi/', 'goldexchange', 'huode/', 'flddlist/', 'dimensional/', 'shaidancommont', 'usershaidan/', 'usersingle/',
];
const FIELDS = [
  'id', 'sid', 'qishu', 'shopid', 'shopqishu', 'sd_id', 'uid', 'type', 'num', 'page', 'cateid', 'select', 'key', 'shop', 'money', 'dingdan',
  'mobile', 'password', 'username', 'yanzhengma', 'oldpassword', 'qianming', 'touimg', 'youbian', 'jiedao', 'content', 'sdhf_id',
];

/**
 * Each entry is empty or starts with "?", which the second URL form below relies on. The 400 nines
 * exceed the largest double, so a plain number conversion gives Infinity, while 1e99 stays finite
 * but is far beyond the safe integers.
 */
const junkQueries = [
  '', '?id=-1', '?id=1e99', '?id=%00', `?id=${'9'.repeat(400)}`, '?sid=1&qishu=abc', '?type[]=x', '?uid=1&type=yun&type=huo',
  `?${FIELDS.map((f) => `${f}=%27%20OR%201=1--`).join('&')}`,
];
/**
 * Bodies go wrong at different stages: repeated, out-of-range and overlong fields parse as forms,
 * objects stand where strings belong, and the cut-off JSON and the stray multipart bytes cannot be
 * parsed at all.
 */
const junkForms: { payload: string | Buffer; type: string }[] = [
  { payload: '', type: 'application/x-www-form-urlencoded' },
  { payload: FIELDS.map((f) => `${f}=1&${f}=2`).join('&'), type: 'application/x-www-form-urlencoded' },
  { payload: FIELDS.map((f) => `${f}=-99999999999999999999`).join('&'), type: 'application/x-www-form-urlencoded' },
  { payload: FIELDS.map((f) => `${f}=${'x'.repeat(3000)}`).join('&'), type: 'application/x-www-form-urlencoded' },
  { payload: JSON.stringify(Object.fromEntries(FIELDS.map((f) => [f, { $gt: '' }]))), type: 'application/json' },
  { payload: '{"uid":', type: 'application/json' },
  { payload: Buffer.from([0xff, 0xfe, 0x00, 0x01]), type: 'multipart/form-data; boundary=x' },
  { payload: 'a'.repeat(2 * 1024 * 1024), type: 'text/plain' },
];

let app: FastifyInstance;
// Failed logins and requests are counted for the back-off and the limits: those writes are the point, not a leak of junk.
const rows = () => tableCounts(app, ['login_failures', 'request_counts']);

beforeAll(async () => {
  app = await testApp();
});
afterAll(() => app.close());

describe('bad input', () => {
  it.each(GET)('GET %s answers every junk query with its failure answer, never a 5xx', async (name) => {
    for (const query of junkQueries) {
      // In the second form the path already follows a "?", so the query's own "?" becomes "&":
      // "?id=-1" on item1 gives "/?/mobile/ajax/item1&id=-1".
      for (const url of [`/mobile/ajax/${name}${query}`, `/?/mobile/ajax/${name}${query.replace('?', '&')}`]) {
        const response = await app.inject(url);
        expect(response.statusCode, url).toBeLessThan(500);
        expect(response.headers['content-type'], url).toContain('application/json');
        expect(typeof response.json()).toBe('object');
      }
    }
  });

  it.each(POST)('POST %s answers every junk body with its failure answer and writes nothing', async (name) => {
    const before = await rows();
    for (const { payload, type } of junkForms) {
      const response = await app.inject({ method: 'POST', url: `/?/mobile/ajax/${name}`, payload, headers: { 'content-type': type } });
      // A refusal still travels as HTTP 200, even for a body that cannot be parsed; the failure is
      // told by the JSON fields checked next.
      expect(response.statusCode, `${name} ${type}`).toBe(200);
      const answer = response.json();
      // Failure is status 0 or -1, or state 1. Only glistajax may also answer status 1 here.
      const failed = answer.status === 0 || answer.status === -1 || (name === 'glistajax' && answer.status === 1) || answer.state === 1;
      expect(failed, `${name}: ${response.body}`).toBe(true);
      expect(answer.message).toEqual(expect.any(String));
    }
    // Compared once after all the bodies, so a difference names the table but not the body that
    // caused it.
    expect(await rows()).toEqual(before);
  });

  it('keeps server faults to itself', async () => {
    const failing = await testApp();
    // With the store closed, the request below fails inside the server rather than on its input.
    await failing.shop.repos.store.close();
    const response = await failing.inject('/mobile/ajax/cshopxiangxi?id=1');
    expect(response.statusCode).toBe(500);
    // The exact match also rules out extra fields, such as the text of the underlying error.
    expect(response.json()).toEqual({ status: 0, message: '服务器繁忙，请稍后再试' });
  });
});
