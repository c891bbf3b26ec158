import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const OPTIONS: ScryptOptions = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
const KEY_LENGTH = 32;

/**
 * Hashing runs on the thread pool, at most HASHING_AT_ONCE at a time, with at most
 * HASHING_QUEUE waiting: a flood of logins waits its turn or is refused as busy instead
 * of taking every thread from the logins and uploads of everyone else. One account has
 * at most one hash running or waiting, and one address at most HASHING_PER_ADDRESS, so
 * a single client cannot fill the queue for everyone else.
 */
export const HASHING_AT_ONCE = 2;
export const HASHING_QUEUE = 32;
export const HASHING_PER_ADDRESS = 4;
let hashing = 0;
const queue: (() => void)[] = [];
const accountsHashing = new Set<string>();
const addressesHashing = new Map<string, number>();

/** Whose password is hashed: the account and the client address it is tried from. */
export interface HashingFor {
  account?: string;
  address?: string;
}

/** Claims a place for `who`, or throws HashingBusy; returns its release. */
function claim(who: HashingFor): () => void {
  const { account, address } = who;
  if (account !== undefined && accountsHashing.has(account)) throw new HashingBusy();
  if (address !== undefined && (addressesHashing.get(address) ?? 0) >= HASHING_PER_ADDRESS) throw new HashingBusy();
  if (account !== undefined) accountsHashing.add(account);
  if (address !== undefined) addressesHashing.set(address, (addressesHashing.get(address) ?? 0) + 1);
  return () => {
    if (account !== undefined) accountsHashing.delete(account);
    if (address === undefined) return;
    const left = (addressesHashing.get(address) ?? 1) - 1;
    if (left > 0) addressesHashing.set(address, left);
    else addressesHashing.delete(address);
  };
}

/** Thrown when the hashing queue is full; answered as "busy, try again". */
export class HashingBusy extends Error {
  constructor() {
    super('password hashing queue is full');
  }
}

async function derive(password: string, salt: Buffer, who: HashingFor): Promise<Buffer> {
  if (hashing >= HASHING_AT_ONCE && queue.length >= HASHING_QUEUE) throw new HashingBusy();
  const release = claim(who);
  if (hashing >= HASHING_AT_ONCE) await new Promise<void>((resolve) => queue.push(resolve));
  else hashing++;
  try {
    return await new Promise<Buffer>((resolve, reject) =>
      scrypt(password, salt, KEY_LENGTH, OPTIONS, (error, key) => (error ? reject(error) : resolve(key))),
    );
  } finally {
    // The slot passes straight to the next in line, so `hashing` counts running work only.
    const next = queue.shift();
    if (next) next();
    else hashing--;
    release();
  }
}

const format = (salt: Buffer, key: Buffer) => `scrypt$${salt.toString('hex')}$${key.toString('hex')}`;

/** A salted scrypt hash of a password, as stored in users.password_hash. */
export async function hashPassword(password: string, who: HashingFor = {}): Promise<string> {
  const salt = randomBytes(16);
  return format(salt, await derive(password, salt, who));
}

const seeded = new Map<string, string>();

/** The seed's hashes: a fixed salt per seeded account, computed once per process. */
export function seedPasswordHash(password: string, saltText: string): string {
  const id = `${saltText}\0${password}`;
  let hash = seeded.get(id);
  if (!hash) {
    const salt = Buffer.from(saltText.padEnd(16, '.').slice(0, 16));
    hash = format(salt, scryptSync(password, salt, KEY_LENGTH, OPTIONS));
    seeded.set(id, hash);
  }
  return hash;
}

export async function verifyPassword(password: string, stored: string | null, who: HashingFor = {}): Promise<boolean> {
  const [scheme, saltHex, keyHex] = (stored ?? '').split('$');
  if (scheme !== 'scrypt' || !saltHex || !keyHex) return false;
  const expected = Buffer.from(keyHex, 'hex');
  const key = await derive(password, Buffer.from(saltHex, 'hex'), who);
  return key.length === expected.length && timingSafeEqual(key, expected);
}
