/*
 * Checks that settings loading trims what the file gives and uses the serving origin for whatever
 * it cannot use, including when the request itself fails.
 */
import { describe, expect, it } from 'vitest';
import { loadSettings } from './settings';

const ORIGIN = 'http://shop.test';
/**
 * Gives a function rather than a response, matching the fetch callback that `loadSettings` calls.
 */
const answer = (body: unknown, status = 200) => () => Promise.resolve(new Response(JSON.stringify(body), { status }));

describe('settings', () => {
  it.each([
    ['given values, trailing "/" dropped', { server_url: 'http://api.test/', share_post_url: 'http://post.test' }, 'http://api.test', 'http://post.test'],
    ['empty text', { server_url: '', share_post_url: '  ' }, ORIGIN, ORIGIN],
    ['absent keys', {}, ORIGIN, ORIGIN],
    ['not text', { server_url: 5 }, ORIGIN, ORIGIN],
  ])('%s', async (_case, body, server, share) => {
    expect(await loadSettings(answer(body), ORIGIN)).toEqual({ server_url: server, share_post_url: share });
  });

  // Three separate ways to fail: a status that is not ok, a body that is not JSON, and a rejected
  // request.
  it.each([
    ['a missing file', answer({}, 404)],
    ['an unreadable file', () => Promise.resolve(new Response('<html>'))],
    ['a failed request', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('falls back to the origin on %s', async (_case, fetchSettings) => {
    expect(await loadSettings(fetchSettings, ORIGIN)).toEqual({ server_url: ORIGIN, share_post_url: ORIGIN });
  });
});
