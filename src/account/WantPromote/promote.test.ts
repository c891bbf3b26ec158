/*
 * Checks how a QR answer becomes a picture and a link, and what the user is told when sharing
 * succeeds, is cancelled or fails. The share kit and the toast are mocks passed in as arguments,
 * so no platform is needed.
 */
import { describe, expect, it, vi } from 'vitest';
import { PlatformError } from '../../platform/definitions';
import { readPromotion, recommend } from './promote';

describe('QR answer', () => {
  // A status other than 1 gives null even with usable fields, whereas status 1 with unusable
  // fields gives empty strings.
  it.each([
    [{ status: 1, erweima: '/images/qr/3.png', url: 'https://shop.test/?tuijian=3' }, { picture: '/images/qr/3.png', url: 'https://shop.test/?tuijian=3' }],
    [{ status: 1, erweima: 'javascript:alert(1)', url: 'javascript:alert(1)' }, { picture: '', url: '' }],
    [{ status: 1 }, { picture: '', url: '' }],
    [{ status: 0, erweima: '/x.png', url: 'https://shop.test/' }, null],
    ['<html>', null],
  ])('%j → %j', (answer, promotion) => {
    expect(readPromotion(answer)).toEqual(promotion);
  });
});

describe('推荐好友', () => {
  it.each([
    ['shares the link', () => Promise.resolve(), []],
    ['says nothing when the user backs out', () => Promise.reject(new PlatformError('cancelled', 'x')), []],
    ['says so when the kit cannot share', () => Promise.reject(new PlatformError('unavailable', 'x')), ['无法分享，请复制链接发给好友']],
  ])('%s', async (_case, outcome, toasts) => {
    // The outcome is a function so that its rejected promise comes into being only when recommend
    // calls share and can catch it.
    const share = { share: vi.fn(outcome) };
    const toast = vi.fn();
    await recommend('https://shop.test/?tuijian=3', share, toast);
    expect(share.share).toHaveBeenCalledWith('https://shop.test/?tuijian=3');
    expect(toast.mock.calls.flat()).toEqual(toasts);
  });

  it('waits for the link before sharing anything', async () => {
    const share = { share: vi.fn() };
    const toast = vi.fn();
    await recommend('', share, toast);
    expect(share.share).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith('推荐链接还没有加载好，请稍后再试');
  });
});
