import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Queryable, Store } from '../db/store.ts';

export type Role = 'owner' | 'staff';
export const ROLES: readonly Role[] = ['owner', 'staff'];

export interface Operator {
  id: number;
  name: string;
  role: Role;
}

export interface OperatorSession extends Operator {
  csrf: string;
  tokenHash: string;
}

/** Session lifetimes: idle time ends a session, and so does its age, whatever the activity. */
export const SESSION = {
  cookie: 'console_session',
  idleMs: 30 * 60_000,
  maxAgeMs: 12 * 3_600_000,
  /** last_seen is written at most this often, so reading pages costs no write each time. */
  touchEveryMs: 60_000,
} as const;

/**
 * Back-off of wrong passwords: after `after` failures of one operator name (or one
 * address) every try waits 1 s, 2 s, 4 s … up to 15 minutes after the last failure.
 */
export const OPERATOR_BACKOFF = {
  account: 3,
  address: 20,
  firstDelayMs: 1000,
  maxDelayMs: 15 * 60_000,
  forgetMs: 24 * 3_600_000,
} as const;

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

export function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/** The session cookie of a request, read without a cookie library (one name, one value). */
export function sessionToken(request: FastifyRequest): string | null {
  const header = request.headers.cookie ?? '';
  for (const part of header.split(';')) {
    const [name, ...rest] = part.trim().split('=');
    if (name === SESSION.cookie) return rest.join('=') || null;
  }
  return null;
}

/** Sets (or, with null, clears) the session cookie: never readable by scripts, never sent by another site. */
export function setSessionCookie(request: FastifyRequest, reply: FastifyReply, token: string | null): void {
  const parts = [
    `${SESSION.cookie}=${token ?? ''}`,
    'Path=/admin',
    'HttpOnly',
    'SameSite=Strict',
    token ? `Max-Age=${SESSION.maxAgeMs / 1000}` : 'Max-Age=0',
  ];
  if (request.protocol === 'https') parts.push('Secure');
  reply.header('set-cookie', parts.join('; '));
}

const backoffDelay = (failures: number, after: number) =>
  failures < after ? 0 : Math.min(OPERATOR_BACKOFF.maxDelayMs, OPERATOR_BACKOFF.firstDelayMs * 2 ** (failures - after));

const accountSubject = (name: string) => `operator:${name.toLowerCase()}`;
const addressSubject = (ip: string) => `operator-ip:${ip}`;

export function operatorAuth(store: Store, now: () => number, enabled: boolean) {
  const waitOf = async (subject: string, after: number) => {
    const row = await store.get<{ failures: number; last_at: number }>('SELECT failures, last_at FROM login_failures WHERE subject = ?', [subject]);
    if (!row || now() - row.last_at > OPERATOR_BACKOFF.forgetMs) return 0;
    return Math.max(0, row.last_at + backoffDelay(row.failures, after) - now());
  };
  const addFailure = (tx: Queryable, subject: string) =>
    tx.run(
      `INSERT INTO login_failures (subject, failures, last_at) VALUES (?, 1, ?)
       ON CONFLICT (subject) DO UPDATE SET failures = CASE WHEN ? - login_failures.last_at > ? THEN 1 ELSE login_failures.failures + 1 END, last_at = ?`,
      [subject, now(), now(), OPERATOR_BACKOFF.forgetMs, now()],
    );

  return {
    /** Milliseconds before this name may be tried again from this address; 0 = now. */
    async wait(name: string, ip: string): Promise<number> {
      if (!enabled) return 0;
      return Math.max(await waitOf(accountSubject(name), OPERATOR_BACKOFF.account), await waitOf(addressSubject(ip), OPERATOR_BACKOFF.address));
    },
    async failed(name: string, ip: string, known: boolean): Promise<void> {
      if (!enabled) return;
      await store.transaction(async (tx) => {
        if (known) await addFailure(tx, accountSubject(name));
        await addFailure(tx, addressSubject(ip));
      });
    },
    async succeeded(name: string): Promise<void> {
      await store.run('DELETE FROM login_failures WHERE subject = ?', [accountSubject(name)]);
    },

    async byName(name: string) {
      return store.get<Operator & { password_hash: string }>('SELECT id, name, role, password_hash FROM operators WHERE name = ?', [name]);
    },

    /** Opens a session: the cookie's token (only its hash is kept) and the CSRF token writes must send. */
    async open(operatorId: number): Promise<{ token: string; csrf: string }> {
      const token = randomBytes(32).toString('base64url');
      const csrf = randomBytes(24).toString('base64url');
      const at = now();
      await store.run('INSERT INTO operator_sessions (token_hash, operator_id, csrf, created_at, last_seen) VALUES (?, ?, ?, ?, ?)', [
        sha256(token), operatorId, csrf, at, at,
      ]);
      return { token, csrf };
    },

    /** The live session of a token; an idle or too old one is ended on the way. */
    async session(token: string | null): Promise<OperatorSession | null> {
      if (!token) return null;
      const tokenHash = sha256(token);
      const row = await store.get<Operator & { csrf: string; created_at: number; last_seen: number }>(
        `SELECT o.id, o.name, o.role, s.csrf, s.created_at, s.last_seen
         FROM operator_sessions s JOIN operators o ON o.id = s.operator_id WHERE s.token_hash = ?`,
        [tokenHash],
      );
      if (!row) return null;
      const at = now();
      if (at - row.last_seen > SESSION.idleMs || at - row.created_at > SESSION.maxAgeMs) {
        await store.run('DELETE FROM operator_sessions WHERE token_hash = ?', [tokenHash]);
        return null;
      }
      if (at - row.last_seen > SESSION.touchEveryMs) {
        await store.run('UPDATE operator_sessions SET last_seen = ? WHERE token_hash = ?', [at, tokenHash]);
      }
      return { id: row.id, name: row.name, role: row.role, csrf: row.csrf, tokenHash };
    },

    async close(tokenHash: string): Promise<void> {
      await store.run('DELETE FROM operator_sessions WHERE token_hash = ?', [tokenHash]);
    },
  };
}

export type OperatorAuth = ReturnType<typeof operatorAuth>;
