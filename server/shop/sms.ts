import { randomInt, timingSafeEqual } from 'node:crypto';
import type { Shop } from '../context.ts';
import { write } from '../db/database.ts';
import { TEXT } from '../errors.ts';
import type { SmsPurpose } from '../repos/sms.ts';

/** Wrong tries after which a code is burnt and the number must ask for a new one. */
export const CODE_TRIES = 5;
/** Codes one number may get per purpose in a day. */
export const CODES_PER_DAY = 10;
const DAY_MS = 24 * 3_600_000;

/** Sends a fresh four-digit code to a number: one per number and purpose per resend interval, a few a day. */
export function sendCode(shop: Shop, mobile: string, purpose: SmsPurpose): { status: 0 | 1; message: string } {
  const { config, repos } = shop;
  const deliver =
    config.sendSms ?? (config.devSms ? (to: string, code: string) => console.log(`[SMS] ${to}: 验证码 ${code}`) : null);
  if (!deliver) return { status: 0, message: TEXT.smsUnavailable };
  const now = shop.now();
  const code = String(randomInt(1000, 10000));
  const refused = write(repos.db, () => {
    const last = repos.sms.get(mobile, purpose);
    if (last && now - last.sent_at < config.smsResendSeconds * 1000) return TEXT.smsTooSoon;
    const sameDay = last !== undefined && now - last.day_start < DAY_MS;
    if (sameDay && last.day_count >= CODES_PER_DAY) return TEXT.smsDayLimit;
    repos.sms.put({
      mobile, purpose, code, sent_at: now, day_start: sameDay ? last.day_start : now, day_count: sameDay ? last.day_count + 1 : 1,
    });
    return null;
  });
  if (refused) return { status: 0, message: refused };
  deliver(mobile, code);
  return { status: 1, message: TEXT.smsSent };
}

const same = (a: string, b: string) => a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b));

/**
 * Takes the code last sent to the number: true once, when it is right and still valid.
 * A wrong try counts against the code, which is burnt at the fifth.
 */
export function takeCode(shop: Shop, mobile: string, purpose: SmsPurpose, code: string): { ok: true } | { ok: false; message: string } {
  const { repos } = shop;
  return write(repos.db, () => {
    const sent = repos.sms.get(mobile, purpose);
    if (!sent || sent.code === '' || shop.now() - sent.sent_at > shop.config.smsCodeTtlSeconds * 1000) {
      return { ok: false, message: sent && sent.tries >= CODE_TRIES ? TEXT.codeBurnt : TEXT.codeWrong } as const;
    }
    if (same(sent.code, code) && repos.sms.use(mobile, purpose, sent.code)) return { ok: true } as const;
    repos.sms.tried(mobile, purpose, sent.code, CODE_TRIES);
    return { ok: false, message: sent.tries + 1 >= CODE_TRIES ? TEXT.codeBurnt : TEXT.codeWrong } as const;
  });
}
