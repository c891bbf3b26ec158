import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Queryable, Store } from '../db/store.ts';
import type { ServerConfig } from '../config.ts';
import type { OperatorAuth, OperatorSession, Role } from './auth.ts';
import { ADMIN_TEXT } from './texts.ts';

/** Who may call a console route: anyone (login), any operator, or owners only. */
export type Access = 'public' | Role;

declare module 'fastify' {
  interface FastifyContextConfig {
    access?: Access;
  }
  interface FastifyRequest {
    operator?: OperatorSession;
  }
}

/** What every console route family gets. */
export interface Console {
  store: Store;
  config: ServerConfig;
  auth: OperatorAuth;
  now(): number;
  /** The origin put in front of the shop's picture addresses. */
  origin(request: FastifyRequest): string;
}

export type ConsoleApp = FastifyInstance;

/** A failure the operator reads: its status and its text. Thrown inside a transaction it rolls everything back. */
export class ConsoleError extends Error {
  constructor(
    readonly statusCode: number,
    readonly text: string,
  ) {
    super(text);
  }
}

export const fail = (statusCode: number, text: string) => new ConsoleError(statusCode, text);
export const notFound = () => fail(404, ADMIN_TEXT.notFound);

/** The operator of a request that passed the access check. */
export function operatorOf(request: FastifyRequest): OperatorSession {
  if (!request.operator) throw fail(401, ADMIN_TEXT.notLoggedIn);
  return request.operator;
}

/**
 * Appends one entry to the audit log, inside the write's own transaction, so an entry
 * exists exactly when the write does.
 */
export async function audit(
  tx: Queryable,
  request: FastifyRequest,
  now: number,
  entry: { action: string; target: string; before?: unknown; after?: unknown },
): Promise<void> {
  const operator = operatorOf(request);
  const json = (value: unknown) => (value === undefined ? null : JSON.stringify(value));
  await tx.run(
    'INSERT INTO audit_log (operator_id, operator_name, action, target, before_json, after_json, time_ms) VALUES (?, ?, ?, ?, ?, ?, ?)',
    [operator.id, operator.name, entry.action, entry.target, json(entry.before), json(entry.after), now],
  );
}

// --- schema pieces ---

export const PAGE_SIZE = 50;
export const int = (minimum = 1, maximum = 2_147_483_647) => ({ type: 'integer', minimum, maximum }) as const;
export const str = (maxLength: number, minLength = 0) => ({ type: 'string', maxLength, minLength }) as const;
export const bool = { type: 'boolean' } as const;
export const idParams = (name = 'id') => ({ type: 'object', properties: { [name]: int() }, required: [name] }) as const;

export function body(properties: Record<string, unknown>, required: string[] = Object.keys(properties)) {
  return { type: 'object', properties, required, additionalProperties: false } as const;
}

export const pageQuery = (extra: Record<string, unknown> = {}) =>
  ({ type: 'object', properties: { page: int(1, 100_000), ...extra } }) as const;

/** LIMIT and OFFSET of page `page` (1-based). */
export const paging = (page = 1) => [PAGE_SIZE, (page - 1) * PAGE_SIZE] as const;

/** A list page's answer. */
export const pageOf = <T>(rows: T[], total: number, page = 1) => ({ rows, total, page, pageSize: PAGE_SIZE });

/** A text that must hold something besides spaces. */
export function filled(value: string, text: string): string {
  const trimmed = value.trim();
  if (trimmed === '') throw fail(400, text);
  return trimmed;
}
