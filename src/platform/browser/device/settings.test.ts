/*
 * Feeds `loadSettings` canned responses in place of a real fetch and checks that each unusable
 * value, or a wholly unusable file, gives way to its default.
 */
import { describe, expect, it } from 'vitest';
import { loadSettings } from './settings';

const ORIGIN = 'http://shop.test';
const answer = (body: unknown, status = 200) => () => Promise.resolve(new Response(JSON.stringify(body), { status }));

describe('settings', () => {
  // A zone of 0 is a valid offset and stays 0, while 900 exceeds the limit of 14 * 60 = 840 and
  // becomes 480. The blank `share_post_url` is trimmed to nothing, so the origin replaces it.
  it.each([
    ['given values, trailing "/" dropped', { server_url: 'http://api.test/', share_post_url: 'http://post.test', tz_offset_minutes: -300 }, 'http://api.test', 'http://post.test', -300],
    ['empty text', { server_url: '', share_post_url: '  ', tz_offset_minutes: 0 }, ORIGIN, ORIGIN, 0],
    ['absent keys', {}, ORIGIN, ORIGIN, 480],
    ['not text, a zone that is no whole number of minutes', { server_url: 5, tz_offset_minutes: '480' }, ORIGIN, ORIGIN, 480],
    ['a zone beyond 14 hours', { tz_offset_minutes: 900 }, ORIGIN, ORIGIN, 480],
  ])('%s', async (_case, body, server, share, zone) => {
    expect(await loadSettings(answer(body), ORIGIN)).toEqual({ server_url: server, share_post_url: share, tz_offset_minutes: zone });
  });

  // The HTML body arrives with status 200 and fails only when parsed as JSON; the rejected request
  // never yields a response.
  it.each([
    ['a missing file', answer({}, 404)],
    ['an unreadable file', () => Promise.resolve(new Response('<html>'))],
    ['a failed request', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('falls back to the origin on %s', async (_case, fetchSettings) => {
    expect(await loadSettings(fetchSettings, ORIGIN)).toEqual({ server_url: ORIGIN, share_post_url: ORIGIN, tz_offset_minutes: 480 });
  });
});
