/** The QR answer, and what "推荐好友" does with the promotion link. */
import type { QrAnswer } from '../../../wire';
import { record, text, whole } from '../../api/answer';
import { pictureUrl } from '../../api/picture';
import { isPlatformError, type Share } from '../../platform/definitions';

export interface Promotion {
  /** The QR picture's address; "" when the answer has none usable. */
  picture: string;
  /** The promotion link the code stands for; "" when none. */
  url: string;
}

/** null for any answer but status 1. */
export function readPromotion(answer: unknown): Promotion | null {
  const fields = record<QrAnswer>(answer);
  if (whole(fields.status) !== 1) return null;
  return { picture: pictureUrl(fields.erweima), url: safeLink(text(fields.url)) };
}

/** Only an http(s) link is passed on to friends. */
function safeLink(url: string): string {
  return /^https?:\/\/\S+$/i.test(url.trim()) ? url.trim() : '';
}

export const SHARE_TEXTS = {
  notReady: '推荐链接还没有加载好，请稍后再试',
  unavailable: '无法分享，请复制链接发给好友',
} as const;

/**
 * Passes the link through the phone's share kit. Backing out says nothing; a kit
 * that cannot share says so, with the link on the page to copy by hand.
 */
export async function recommend(url: string, share: Pick<Share, 'share'>, toast: (text: string) => void): Promise<void> {
  if (!url) {
    toast(SHARE_TEXTS.notReady);
    return;
  }
  try {
    await share.share(url);
  } catch (error) {
    if (isPlatformError(error) && error.code === 'cancelled') return;
    toast(SHARE_TEXTS.unavailable);
  }
}
