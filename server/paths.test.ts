/*
 * Checks that a route written into the query string of "/" reaches the same endpoint as its plain
 * form. The rewriting is first tested alone on single URLs, then through a running app, where both
 * forms must give equal JSON. The rest covers what must not change: the client at the root, its
 * settings and the answer to an unknown name.
 */
import { describe, expect, it } from 'vitest';
import { plainUrl } from './paths.ts';
import { getJson, testApp } from './testing.ts';

describe('routed path form', () => {
  // The first & or ? after the route becomes the ?, and later ones stay: D123&x=1&y=2 turns into
  // D123?x=1&y=2. A query that does not begin with a slash, such as ?utm=1, is no route and is
  // left alone.
  it.each([
    ['/?/mobile/ajax/GetStartRaffleAllList', '/mobile/ajax/GetStartRaffleAllList'],
    ['/?/mobile/ajax/GetBarcodernoInfo/15', '/mobile/ajax/GetBarcodernoInfo/15'],
    ['/?/mobile/ajax/shaidanxiagxi/&sd_id=7', '/mobile/ajax/shaidanxiagxi/?sd_id=7'],
    ['/?/mobile/ajax/userpay/&_=1700000000000', '/mobile/ajax/userpay/?_=1700000000000'],
    ['/?/mobile/ajax/getPayResult/D123&x=1&y=2', '/mobile/ajax/getPayResult/D123?x=1&y=2'],
    ['/?/mobile/article/', '/mobile/article/'],
    ['/mobile/ajax/cshopxiangxi?id=3', '/mobile/ajax/cshopxiangxi?id=3'],
    ['/', '/'],
    ['/?utm=1', '/?utm=1'],
  ])('%s is served as %s', (url, plain) => {
    expect(plainUrl(url)).toBe(plain);
  });

  it('answers every endpoint in both forms alike', async () => {
    // A clock that stands still, so the seconds to a reveal are the same in both answers.
    const now = Date.now();
    const app = await testApp({ now: () => now });
    for (const [plain, routed] of [
      ['/mobile/ajax/GetStartRaffleAllList', '/?/mobile/ajax/GetStartRaffleAllList'],
      ['/mobile/ajax/cshopxiangxi?id=3', '/?/mobile/ajax/cshopxiangxi&id=3'],
      ['/mobile/article/', '/?/mobile/article/'],
      ['/mobile/ajax/GetBarcodernoInfo/3', '/?/mobile/ajax/GetBarcodernoInfo/3'],
      ['/mobile/ajax/laterylist', '/?/mobile/ajax/laterylist'],
    ]) {
      expect(await getJson(app, routed)).toEqual(await getJson(app, plain));
    }
    await app.close();
  });

  it('still serves the client at the root', async () => {
    const { mkdtempSync, writeFileSync } = await import('node:fs');
    const dir = mkdtempSync('/tmp/client-');
    writeFileSync(`${dir}/index.html`, '<!doctype html><title>device</title>');
    const app = await testApp({ clientDir: dir });
    // The second URL has a query but no routed path, so it must still get the client's page.
    for (const url of ['/', '/?from=share']) {
      const response = await app.inject(url);
      expect(response.statusCode).toBe(200);
      expect(response.body).toContain('<title>device</title>');
    }
    expect((await app.inject('/settings.json')).json()).toEqual({ server_url: '', share_post_url: '', tz_offset_minutes: 480 });
    await app.close();
    // A negative offset has to pass through with its sign.
    const west = await testApp({ clientDir: dir, timeZoneOffsetMinutes: -300 });
    expect((await west.inject('/settings.json')).json()).toMatchObject({ tz_offset_minutes: -300 });
    await west.close();
  });

  it('answers an unknown API name with status 0', async () => {
    const app = await testApp();
    const response = await app.inject('/?/mobile/ajax/nosuchthing');
    // The rewritten path finds no route, so the status is 404, yet the body is still JSON with a
    // `status` and a `message`.
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ status: 0, message: '接口不存在' });
    await app.close();
  });
});
