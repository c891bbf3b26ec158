/**
 * The login record as any store holds it, with no platform: the login module reads
 * the window's own store through it, and the first-request declarations the store
 * the device hands them, so both find the same `uid` and `key`.
 */
import type { KeyValueStore } from '../platform/definitions';
import { isFields, parseStored } from './answer';
import { KEYS } from './keys';

/** The server's login, registration or recovery answer, stored whole. */
export interface LoginRecord {
  /** Number or numeric text, as the server sent it. */
  uid?: string | number;
  key?: string;
  /** The account text as typed at login; absent after registration or recovery. */
  username?: string;
  [field: string]: unknown;
}

export interface Credentials {
  uid: string;
  key: string;
}

export type StoreReader = Pick<KeyValueStore, 'getItem'>;

/** The parsed record, or null when `$uesr` is absent, empty or not a JSON object. */
export function loginIn(store: StoreReader): LoginRecord | null {
  const record = parseStored(store.getItem(KEYS.user));
  return isFields(record) ? (record as LoginRecord) : null;
}

/** `uid` and `key` of the record as the form fields carry them, or null without a usable record. */
export function credentialsIn(store: StoreReader): Credentials | null {
  const record = loginIn(store);
  if (!record || record.uid === undefined || record.uid === null || record.uid === '' || !record.key) return null;
  return { uid: String(record.uid), key: String(record.key) };
}
