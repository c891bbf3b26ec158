/*
 * Runs requests against a test app, without a network, and checks what the hooks add around the
 * routes: the security headers, the cache rule for personal answers, the cleaning of stored texts
 * and the limits per address. Each test that needs a server puts it in the shared `app`, which is
 * closed after the test. The header policy and the text cleaning also have cases that call their
 * functions directly, with no server.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { addShareOrders, demoLogin } from './fixtures.ts';
import { inlineScriptSources } from './headers.ts';
import { LIMITS } from './limits.ts';
import { cleanText } from './text.ts';
import { postForm, testApp, type Json } from './testing.ts';

let app: FastifyInstance;
afterEach(() => app.close());

/**
 * Splits a policy into a map of name to values: "a b c; d e" gives { a: ['b', 'c'], d: ['e'] }. A
 * missing header gives no named entry, so every lookup is undefined and the expectation on it
 * fails.
 */
const directives = (header: string | undefined) =>
  Object.fromEntries((header ?? '').split(';').map((part) => part.trim().split(/\s+/)).map(([name, ...values]) => [name, values]));

describe('security headers', () => {
  // The headers are set in an onRequest hook, so unknown names and paths must carry them just as
  // served ones do.
  it.each(['/mobile/ajax/index', '/settings.json', '/images/avatar/1.svg', '/mobile/ajax/nothing', '/no-such-file'])('are on %s', async (url) => {
    app = await testApp();
    const { headers } = await app.inject(url);
    const csp = directives(headers['content-security-policy'] as string);
    expect(csp['script-src']).toEqual(["'self'"]);
    expect(csp['frame-ancestors']).toEqual(["'self'"]);
    expect(csp['img-src']).toEqual(["'self'", 'blob:', 'data:']);
    expect(csp['style-src']).toEqual(["'self'", "'unsafe-inline'"]);
    // Present, this directive would make browsers turn the requests of a shop on plain http into
    // https ones.
    expect(csp['upgrade-insecure-requests']).toBeUndefined();
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['x-powered-by']).toBeUndefined();
  });

  it('let pictures come from the picture origin and requests go to the configured servers', async () => {
    // Only the origin of each address enters the policy: the trailing slash and the path /x are
    // dropped, the port 8443 stays.
    app = await testApp({ publicUrl: 'https://img.example.com', serverUrl: 'https://api.example.com/', sharePostUrl: 'https://post.example.com:8443/x' });
    const csp = directives((await app.inject('/settings.json')).headers['content-security-policy'] as string);
    expect(csp['img-src']).toEqual(["'self'", 'https://img.example.com', 'blob:', 'data:']);
    expect(csp['connect-src']).toEqual(["'self'", 'https://api.example.com', 'https://post.example.com:8443']);
  });
});

describe('inline scripts', () => {
  const source = (body: string) => `'sha256-${createHash('sha256').update(body).digest('base64')}'`;

  it('are allowed by the hash of each one the device document carries, and no other', async () => {
    // The page must exist before the app is built, because its scripts are hashed once, at
    // registration.
    const clientDir = mkdtempSync(join(tmpdir(), 'client-'));
    const first = "try{if(!localStorage.getItem('a'))document.body.className='b'}catch(e){}";
    // One script with a source, two inline ones and an empty one. The second inline body has line
    // breaks and a non-ASCII character, since a hash matches only the exact UTF-8 bytes between
    // the tags, untrimmed.
    writeFileSync(
      join(clientDir, 'index.html'),
      `<!doctype html><head><script type="module" src="./assets/device.js"></script></head><body><script>${first}</script><script>\n  x = '名'\n</script><script></script></body>`,
    );
    app = await testApp({ clientDir });
    const csp = directives((await app.inject('/settings.json')).headers['content-security-policy'] as string);
    // The script with a source is covered by 'self' and the empty one has nothing to run, so two
    // hashes remain, in document order.
    expect(csp['script-src']).toEqual(["'self'", source(first), source("\n  x = '名'\n")]);
    expect(csp['script-src-attr']).toEqual(["'none'"]);
  });

  it('reads a script with a source as none of them', () => {
    // `src` is looked for among all the attributes, not just directly after the tag name.
    expect(inlineScriptSources('<script src="a.js"></script><script type="module" crossorigin src="/b.js"></script>')).toEqual([]);
  });
});

describe('caching of personal answers', () => {
  it('keeps every answer that carries or gives a login key out of every cache', async () => {
    app = await testApp();
    const login = await demoLogin(app);
    const cacheControl = async (options: InjectOptions) => (await app.inject(options)).headers['cache-control'];
    const form = (payload: Record<string, string | number>) => ({
      method: 'POST' as const, payload: new URLSearchParams(Object.entries(payload).map(([name, value]) => [name, String(value)])).toString(), headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    // A POST is personal by its method alone; the form is not searched for a key.
    expect(await cacheControl({ url: '/mobile/ajax/userxinxi', ...form(login) })).toBe('no-store');
    // This holds for a refused login too.
    expect(await cacheControl({ url: '/mobile/ajax/userlogin', ...form({ username: '13800000000', password: 'wrong-password' }) })).toBe('no-store');
    // A GET counts as personal once its query has a `key` field.
    expect(await cacheControl({ url: `/mobile/ajax/userzhanghu?uid=${login.uid}&key=${login.key}` })).toBe('no-store');
    expect(await cacheControl({ url: '/mobile/ajax/index' })).toBeUndefined();
  });
});

describe('stored user texts', () => {
  // Without `multiline`, line breaks vanish like other control characters. With it, \r\n becomes
  // \n, while U+2028 and U+2029 are still dropped. Outer blanks go in both, and the last case
  // joins a letter and its combining accent into one character.
  it.each([
    ['名\u202e字', {}, '名字'],
    ['\u2066a\u2069b\u0000c\u001f', {}, 'abc'],
    [' 第一行\r\n第二行\u0007 ', {}, '第一行第二行'],
    [' 第一行\r\n第二行\u0007 ', { multiline: true }, '第一行\n第二行'],
    ['\t\u202d', { multiline: true }, ''],
    ['a\u007fb\u0085c\u200bd\u200ee\u200ff\u061cg\u2028h\ufeffi', {}, 'abcdefghi'],
    ['一\u2028二\u2029三\n四\u200d', { multiline: true }, '一二三\n四'],
    ['Cafe\u0301', {}, 'Caf\u00e9'],
  ])('%j (%j) is kept as %j', (text, options, kept) => {
    expect(cleanText(text, options)).toBe(kept);
  });

  it('lose control and bidi characters in nicknames and comments', async () => {
    app = await testApp();
    const login = await demoLogin(app);
    expect((await postForm(app, '/mobile/ajax/gerenshezhi/', { ...login, username: '\u202egnp.exe', qianming: '签\u0008名' })).status).toBe(1);
    expect((await postForm(app, '/mobile/ajax/userxinxi/', login)).userxinxi).toMatchObject({ username: 'gnp.exe', qianming: '签名' });
    // A name made of nothing but bidi controls is empty once cleaned, so it is refused like a
    // blank one.
    expect((await postForm(app, '/mobile/ajax/gerenshezhi/', { ...login, username: '\u2066\u2069', qianming: '' })).message).toBe('昵称不能为空！');
    const [sdId] = await addShareOrders(app, 1);
    await postForm(app, '/mobile/ajax/shaidancommont', { sdhf_id: sdId, sdhf_userid: login.uid, key: login.key, content: '好\u202e评\n真的' });
    // Read from the repository rather than from an answer, to show that the text is stored clean.
    // A comment keeps its line break.
    expect((await app.shop.repos.shaidan.comments(sdId))[0].content).toBe('好评\n真的');
  });
});

describe('likes and comments per client address', () => {
  it(`take ${LIMITS.like.max} likes and ${LIMITS.comment.max} comments a minute, then refuse in their own answer`, async () => {
    app = await testApp();
    const login = await demoLogin(app);
    const [sdId] = await addShareOrders(app, 1);
    const likes: Json[] = [];
    // `<=` sends one request more than the limit: with a max of 60, the 61st has to be the refused
    // one. They go one after another, so the last answer belongs to the last count.
    for (let i = 0; i <= LIMITS.like.max; i++) likes.push((await app.inject(`/mobile/ajax/zan?sd_id=${sdId}`)).json());
    expect(likes.slice(0, -1).every((answer) => answer.status === 1)).toBe(true);
    expect(likes.at(-1)).toEqual({ status: 0, message: expect.stringMatching(/^操作过于频繁，请\d+秒后再试$/) });
    const comments: Json[] = [];
    // Comments are counted under their own name, so the likes just sent from the same address use
    // up none of them.
    for (let i = 0; i <= LIMITS.comment.max; i++) {
      comments.push(await postForm(app, '/mobile/ajax/shaidancommont', { sdhf_id: sdId, sdhf_userid: login.uid, key: login.key, content: `评论${i}` }));
    }
    expect(comments.slice(0, -1).every((answer) => answer.status === 1)).toBe(true);
    // The refusal takes the shape of the endpoint's own failure, hence status -1 here and 0 for a
    // like.
    expect(comments.at(-1)).toEqual({ status: -1, message: expect.stringMatching(/^操作过于频繁/) });
  });
});
