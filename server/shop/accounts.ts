/** Account rules: password bounds and changes, the profile's limits. */
import type { Repos } from '../repos/index.ts';
import type { UserRow } from '../repos/users.ts';
import { TEXT } from '../errors.ts';
import { cleanText } from '../text.ts';
import { hashPassword, verifyPassword } from './passwords.ts';

/** Longest password taken (longer ones are refused before any hashing). */
export const MAX_PASSWORD = 64;
export const MAX_NICKNAME = 20;
export const MAX_SIGNATURE = 100;

const length = (value: string) => [...value].length;

/** Why a chosen password is refused, or null. */
export function passwordProblem(value: string): string | null {
  return value === '' ? TEXT.passwordEmpty : value.length > MAX_PASSWORD ? TEXT.passwordTooLong : null;
}

/**
 * A recovered account's new password. Whoever knew the old password loses every
 * login it gave them; the user gets one new login key.
 */
export async function resetPassword(repos: Repos, user: UserRow, chosen: string, now: number): Promise<string> {
  const hash = await hashPassword(chosen);
  return repos.write(async (tx) => {
    await tx.users.setPassword(user.id, hash);
    await tx.sessions.revoke(user.id);
    return tx.sessions.issue(user.id, now);
  });
}

/** A password change by its user: every other login of theirs ends, the asking one stays. */
export async function changePassword(
  repos: Repos, user: UserRow, given: { old: string; chosen: string; keepKey: string | undefined },
): Promise<{ ok: true } | { ok: false; message: string }> {
  const problem = passwordProblem(given.chosen);
  if (problem) return { ok: false, message: problem };
  if (!(await verifyPassword(given.old, user.password_hash))) return { ok: false, message: TEXT.oldPasswordWrong };
  const hash = await hashPassword(given.chosen);
  await repos.write(async (tx) => {
    await tx.users.setPassword(user.id, hash);
    await tx.sessions.revoke(user.id, given.keepKey);
  });
  return { ok: true };
}

/** Saves nickname and signature as cleaned, within their limits; the refusal's text otherwise. */
export async function saveProfile(repos: Repos, user: UserRow, given: { username?: string; qianming?: string }): Promise<string | null> {
  const nickname = cleanText(given.username);
  const signature = cleanText(given.qianming);
  if (nickname === '') return TEXT.nicknameEmpty;
  if (length(nickname) > MAX_NICKNAME) return TEXT.nicknameTooLong;
  if (length(signature) > MAX_SIGNATURE) return TEXT.signatureTooLong;
  await repos.users.setProfile(user.id, nickname, signature);
  return null;
}
