/*
 * Checks, stores and lists the console's operators. The create route trims the name, checks the
 * form, hashes the password and only then opens a transaction for the new row and its audit entry.
 * The check and the insert are exported separately, and addOperator does not run the check itself,
 * so its callers must.
 */
import type { Queryable } from '../db/store.ts';
import { hashPassword } from '../shop/passwords.ts';
import { ROLES, type Role } from './auth.ts';
import { audit, body, fail, str, type Console, type ConsoleApp } from './http.ts';
import { ADMIN_TEXT } from './texts.ts';

/**
 * The route's schema accepts a single character, so a short password gets as far as
 * operatorProblem and its own text.
 */
export const MIN_PASSWORD = 8;
/**
 * Letters and digits of any script count. The u flag makes \p work and counts whole code points,
 * so the limit is 2 to 32 of them.
 */
const NAME = /^[\p{L}\p{N}_.-]{2,32}$/u;

/** Why these cannot make an operator, or null. */
export function operatorProblem(name: string, role: string, password: string): string | null {
  if (!NAME.test(name)) return ADMIN_TEXT.wrongField + '账号';
  if (!ROLES.includes(role as Role)) return ADMIN_TEXT.wrongField + '角色';
  if (password.length < MIN_PASSWORD) return ADMIN_TEXT.passwordShort;
  return null;
}

/**
 * Adds an operator with a password hashed beforehand (the hash takes a while, a
 * transaction should not); the command line and the owner's page both come here.
 */
export async function addOperator(db: Queryable, name: string, role: Role, passwordHash: string, now: number): Promise<{ id: number }> {
  // Turns a taken name into a 409 the operator can read, ahead of the insert.
  if (await db.get('SELECT id FROM operators WHERE name = ?', [name])) throw fail(409, ADMIN_TEXT.nameTaken);
  return (await db.get<{ id: number }>('INSERT INTO operators (name, role, password_hash, created_at) VALUES (?, ?, ?, ?) RETURNING id', [name, role, passwordHash, now]))!;
}

/** Operators: listed and added by an owner. */
export function operatorRoutes(app: ConsoleApp, context: Console): void {
  const { store, now } = context;
  // The columns are named one by one, which keeps password_hash out of the answer.
  app.get('/operators', { config: { access: 'owner' } }, async () => ({
    rows: await store.all('SELECT id, name, role, created_at FROM operators ORDER BY id'),
  }));
  app.post(
    '/operators',
    { config: { access: 'owner' }, schema: { body: body({ name: str(32, 1), role: { type: 'string', enum: ROLES }, password: str(200, 1) }) } },
    async (request) => {
      const form = request.body as { name: string; role: Role; password: string };
      const name = form.name.trim();
      const problem = operatorProblem(name, form.role, form.password);
      if (problem) throw fail(400, problem);
      const hash = await hashPassword(form.password);
      return store.transaction(async (tx) => {
        const { id } = await addOperator(tx, name, form.role, hash, now());
        // The entry records name and role, and leaves out the password and its hash.
        await audit(tx, request, now(), { action: 'operator.create', target: `operator:${id}`, after: { name, role: form.role } });
        return { operator: { id, name, role: form.role } };
      });
    },
  );
}
