/** Console helpers for tests: operators, their sessions, and calls made as them. */
import type { FastifyInstance, InjectOptions } from 'fastify';
import { seedPasswordHash } from '../shop/passwords.ts';
import type { Role } from './auth.ts';
import { addOperator } from './operators.ts';

export const OPERATOR_PASSWORD = 'console-test-password';

export interface ConsoleSession {
  cookie: string;
  csrf: string;
}

/** Adds an operator to a test shop (the seed's fixed salt keeps it quick). */
export async function addTestOperator(app: FastifyInstance, name: string, role: Role): Promise<number> {
  const { id } = await addOperator(app.shop.repos.store, name, role, seedPasswordHash(OPERATOR_PASSWORD, name), app.shop.now());
  return id;
}

/** Logs in through the API, as the console's page does. */
export async function consoleLogin(app: FastifyInstance, name: string, password = OPERATOR_PASSWORD): Promise<ConsoleSession> {
  const response = await app.inject({ method: 'POST', url: '/admin/api/login', payload: { name, password } });
  if (response.statusCode !== 200) throw new Error(`login of ${name}: ${response.statusCode} ${response.body}`);
  const cookie = String(response.headers['set-cookie']).split(';')[0];
  return { cookie, csrf: response.json().csrf as string };
}

/** A console call as `session` (its cookie and CSRF token), JSON in and out. */
export function consoleCall(app: FastifyInstance, session: ConsoleSession | null, method: InjectOptions['method'], url: string, payload?: object) {
  return app.inject({
    method,
    url,
    ...(payload ? { payload } : {}),
    headers: session ? { cookie: session.cookie, 'x-csrf-token': session.csrf } : {},
  });
}
