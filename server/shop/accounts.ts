/** Account rules: password bounds and changes, the profile's limits. */
import type { Repos } from '../repos/index.ts';
import type { UserRow } from '../repos/users.ts';
import { TEXT, waitText } from '../errors.ts';
import { cleanText } from '../text.ts';
import type { loginGuard } from './login-guard.ts';
import { hashPassword } from './passwords.ts';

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
 * A recovered account's new password, hashed among the hashes of the client `address`.
 * Whoever knew the old password loses every login it gave them; the user gets one new
 * login key.
 */
export async function resetPassword(repos: Repos, user: UserRow, chosen: string, at: { now: number; address: string }): Promise<string> {
  const hash = await hashPassword(chosen, { address: at.address });
  return repos.write(async (tx) => {
    await tx.users.setPassword(user.id, hash);
    await tx.sessions.revoke(user.id);
    return tx.sessions.issue(user.id, at.now);
  });
}

/**
 * A password change by its user: the old password is checked under the login back-off
 * (a stolen key guesses no faster than a login), then every other login of theirs ends,
 * the asking one stays.
 */
export async function changePassword(
  repos: Repos, guard: ReturnType<typeof loginGuard>, user: UserRow,
  given: { old: string; chosen: string; keepKey: string | undefined; address: string },
): Promise<{ ok: true } | { ok: false; message: string }> {
  const problem = passwordProblem(given.chosen);
  if (problem) return { ok: false, message: problem };
  const checked = await guard.check(user, given.old, given.address);
  if (typeof checked === 'object') return { ok: false, message: waitText(TEXT.loginBackoff, checked.wait) };
  if (checked === 'wrong') return { ok: false, message: TEXT.oldPasswordWrong };
  const hash = await hashPassword(given.chosen, { account: `user:${user.id}` });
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
