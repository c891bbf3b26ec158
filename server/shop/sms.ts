import { randomInt, timingSafeEqual } from 'node:crypto';
import type { Shop } from '../context.ts';
import { TEXT } from '../errors.ts';
import type { SmsPurpose } from '../repos/sms.ts';

/** Wrong tries after which a code is burnt and the number must ask for a new one. */
export const CODE_TRIES = 5;
/** Codes one number may get per purpose in a day. */
export const CODES_PER_DAY = 10;
/**
 * Wrong checks one number may have in a day over all its codes, from every address
 * together: with CODE_SPACE codes, a guesser's chance a day is 10 in 810,000.
 */
export const WRONG_CHECKS_PER_DAY = 10;
const DAY_MS = 24 * 3_600_000;

/**
 * A fresh six-digit code. Its first and third digits are 1 to 9: the phone checks that
 * the last four digits of a code begin with 1 to 9, and no code starts with a 0.
 */
export function newCode(): string {
  return `${randomInt(1, 10)}${randomInt(0, 10)}${randomInt(1, 10)}${String(randomInt(0, 1000)).padStart(3, '0')}`;
}
export const CODE_SPACE = 9 * 10 * 9 * 1000;

/** The shop's calendar day of a moment, as a day number: the daily count of wrong checks starts anew at midnight. */
const shopDay = (now: number, offsetMinutes: number) => Math.floor((now + offsetMinutes * 60_000) / DAY_MS);

/** Sends a fresh code to a number: one per number and purpose per resend interval, a few a day. */
export async function sendCode(shop: Shop, mobile: string, purpose: SmsPurpose): Promise<{ status: 0 | 1; message: string }> {
  const { config, repos } = shop;
  const deliver =
    config.sendSms ?? (config.devSms ? (to: string, code: string) => console.log(`[SMS] ${to}: 验证码 ${code}`) : null);
  if (!deliver) return { status: 0, message: TEXT.smsUnavailable };
  const now = shop.now();
  const code = newCode();
  const refused = await repos.write(async (tx) => {
    await tx.sms.ensure(mobile, purpose);
    const last = (await tx.sms.lockedGet(mobile, purpose))!;
    if (last && now - last.sent_at < config.smsResendSeconds * 1000) return TEXT.smsTooSoon;
    const sameDay = last !== undefined && now - last.day_start < DAY_MS;
    if (sameDay && last.day_count >= CODES_PER_DAY) return TEXT.smsDayLimit;
    await tx.sms.put({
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
 * A wrong try counts against the code, which is burnt at the fifth, and against the
 * number's day: past WRONG_CHECKS_PER_DAY its codes are refused, right ones too, until
 * the next day.
 */
export async function takeCode(
  shop: Shop, mobile: string, purpose: SmsPurpose, code: string,
): Promise<{ ok: true } | { ok: false; message: string }> {
  const { repos } = shop;
  const day = shopDay(shop.now(), shop.config.timeZoneOffsetMinutes);
  return repos.write(async (tx) => {
    // the number's count first, then its code: every check takes the two locks in this order
    if ((await tx.sms.lockedWrongChecks(mobile, day)) >= WRONG_CHECKS_PER_DAY) return { ok: false, message: TEXT.codeDayLimit } as const;
    const sent = await tx.sms.lockedGet(mobile, purpose);
    if (!sent || sent.code === '' || shop.now() - sent.sent_at > shop.config.smsCodeTtlSeconds * 1000) {
      return { ok: false, message: sent && sent.tries >= CODE_TRIES ? TEXT.codeBurnt : TEXT.codeWrong } as const;
    }
    if (same(sent.code, code) && (await tx.sms.use(mobile, purpose, sent.code))) return { ok: true } as const;
    await tx.sms.tried(mobile, purpose, sent.code, CODE_TRIES);
    const wrong = await tx.sms.countWrong(mobile, day);
    if (wrong >= WRONG_CHECKS_PER_DAY) return { ok: false, message: TEXT.codeDayLimit } as const;
    return { ok: false, message: sent.tries + 1 >= CODE_TRIES ? TEXT.codeBurnt : TEXT.codeWrong } as const;
  });
}
