import { randomInt } from 'node:crypto';
import type { Shop } from '../context.ts';
import { TEXT } from '../errors.ts';
import type { SmsPurpose } from '../repos/sms.ts';

/** Every current mainland mobile range: "1", then 3-9, then nine digits. */
export const MOBILE = /^1[3-9]\d{9}$/;

/** Sends a fresh four-digit code to a number; at most one per number and purpose per resend interval. */
export function sendCode(shop: Shop, mobile: string, purpose: SmsPurpose): { status: 0 | 1; message: string } {
  const { config, repos } = shop;
  const deliver =
    config.sendSms ?? (config.devSms ? (to: string, code: string) => console.log(`[SMS] ${to}: 验证码 ${code}`) : null);
  if (!deliver) return { status: 0, message: TEXT.smsUnavailable };
  const last = repos.sms.get(mobile, purpose);
  if (last && shop.now() - last.sent_at < config.smsResendSeconds * 1000) return { status: 0, message: TEXT.smsTooSoon };
  const code = String(randomInt(1000, 10000));
  repos.sms.put(mobile, purpose, code, shop.now());
  deliver(mobile, code);
  return { status: 1, message: TEXT.smsSent };
}

/** True when the code is the one last sent to the number and still valid; a used code is gone. */
export function takeCode(shop: Shop, mobile: string, purpose: SmsPurpose, code: string): boolean {
  const sent = shop.repos.sms.get(mobile, purpose);
  if (!sent || sent.code !== code || shop.now() - sent.sent_at > shop.config.smsCodeTtlSeconds * 1000) return false;
  shop.repos.sms.drop(mobile, purpose);
  return true;
}
