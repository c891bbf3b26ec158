/**
 * The login record under `$uesr`. Its presence is the only sign of being logged
 * in; every operation reads the store at the moment of the call, nothing is cached,
 * so a login in one window holds in every other at its next read. The record and
 * its key are never written to a log.
 */
import { platform } from '../platform';
import { credentialsIn, loginIn, type Credentials, type LoginRecord } from './login-record';
import { KEYS } from './keys';

export type { Credentials, LoginRecord } from './login-record';

/** The parsed record, or null when `$uesr` is absent, empty or not a JSON object. */
export function readLogin(): LoginRecord | null {
  return loginIn(platform.stores.local);
}

/** True when `$uesr` holds a non-empty value; does not parse it or ask the server. */
export function isLoggedIn(): boolean {
  return Boolean(platform.stores.local.getItem(KEYS.user));
}

/** `uid` and `key` of the record as the form fields carry them, or null without a usable record. */
export function credentials(): Credentials | null {
  return credentialsIn(platform.stores.local);
}

/** Replace the whole record (login, registration and recovery only). */
export function storeLogin(record: LoginRecord): void {
  platform.stores.local.setItem(KEYS.user, JSON.stringify(record));
}

/**
 * Empty the local store (login record, cart, offline copies, likes, figures); the
 * app store stays. `$AppID` and `$winName` are written back at once, so that the
 * return to the tab bar still works until the next launch. The page that offers
 * logout then refreshes the user centre and closes itself.
 */
export function logout(): void {
  const local = platform.stores.local;
  const appId = local.getItem(KEYS.appId);
  const winName = local.getItem(KEYS.winName);
  local.clear();
  if (appId !== null) local.setItem(KEYS.appId, appId);
  if (winName !== null) local.setItem(KEYS.winName, winName);
}
