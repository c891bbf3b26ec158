/*
 * Checks how the app serves a built client and its answers: cache headers, compression and
 * revalidation. One app, started on a small client written to a temporary directory, serves all
 * the cases, which only read from it. Requests go through Fastify's inject, so no port is opened,
 * and a request gets a compressed answer only where the test itself names the encodings.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testApp } from './testing.ts';

/**
 * Two hundred entries make a text of over 2 kB, repetitive enough to compress well.
 */
const SCRIPT = `export const list = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => `goods ${i}`))};`;

/** A built client in miniature: a document, a hashed asset with its brotli copy, and one without. */
function clientDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'client-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>device</title>');
  writeFileSync(join(dir, 'assets', 'page-AbC123.js'), SCRIPT);
  // Made from the same text as the plain file, so either answer must decode to SCRIPT.
  writeFileSync(join(dir, 'assets', 'page-AbC123.js.br'), brotliCompressSync(SCRIPT));
  writeFileSync(join(dir, 'assets', 'tiny-XyZ789.css'), 'a{color:red}');
  return dir;
}

describe('static files and answers', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await testApp({ clientDir: clientDir() });
  });
  afterAll(() => app.close());

  // A hashed name changes with its content, so those files may be kept for a year (31,536,000 s).
  // The document and the settings keep their names, so a browser must ask again before reusing
  // them.
  it.each([
    ['/assets/page-AbC123.js', 'public, max-age=31536000, immutable'],
    ['/assets/tiny-XyZ789.css', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/settings.json', 'no-cache'],
  ])('%s is cached as %s', async (url, cacheControl) => {
    const response = await app.inject(url);
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe(cacheControl);
  });

  it('sends the build’s brotli copy to a browser that takes it, and the plain file to one that does not', async () => {
    // Brotli is named last here and must still be chosen over gzip.
    const br = await app.inject({ url: '/assets/page-AbC123.js', headers: { 'accept-encoding': 'gzip, deflate, br' } });
    expect(br.headers['content-encoding']).toBe('br');
    // Vary keeps a shared cache from handing the brotli bytes to a client that did not ask for
    // them.
    expect(br.headers.vary).toMatch(/accept-encoding/i);
    expect(brotliDecompressSync(br.rawPayload).toString()).toBe(SCRIPT);

    const plain = await app.inject('/assets/page-AbC123.js');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(SCRIPT);
  });

  it('serves the document at the root to a browser that takes compressed files', async () => {
    const response = await app.inject({ url: '/', headers: { 'accept-encoding': 'gzip' } });
    expect(response.statusCode).toBe(200);
    expect(gunzipSync(response.rawPayload).toString()).toContain('<title>device</title>');
  });

  it('revalidates a document by its ETag', async () => {
    const first = await app.inject('/index.html');
    // The tag comes from the first answer; as the file has not changed since, 304 spares sending
    // the body again.
    const again = await app.inject({ url: '/index.html', headers: { 'if-none-match': String(first.headers.etag) } });
    expect(again.statusCode).toBe(304);
  });

  it('compresses API answers of a kilobyte and more, and leaves small ones alone', async () => {
    const big = await app.inject({ url: '/mobile/ajax/index', headers: { 'accept-encoding': 'gzip' } });
    expect(big.headers['content-encoding']).toBe('gzip');
    // The same route is asked again without an accepted encoding, so compression must leave the
    // data unchanged.
    expect(JSON.parse(gunzipSync(big.rawPayload).toString())).toEqual((await app.inject('/mobile/ajax/index')).json());

    const small = await app.inject({ url: '/settings.json', headers: { 'accept-encoding': 'gzip' } });
    expect(small.headers['content-encoding']).toBeUndefined();
    // The whole object is compared, so an added setting fails here too; 480 minutes is eight hours
    // east of UTC.
    expect(small.json()).toEqual({ server_url: '', share_post_url: '', tz_offset_minutes: 480 });
  });
});
