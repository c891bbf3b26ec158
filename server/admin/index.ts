/*
 * Builds the console's JSON API as one Fastify plugin scope under a shared prefix. A request first
 * meets the onRequest hook, which settles who may call the route and puts the session on the
 * request. Schema validation and the handler come after it, and whatever they throw ends in one
 * error handler that turns it into a status and a text. Login opens the session that the hook
 * later looks up from the cookie. The route families receive one context object, so they share the
 * same store, clock and operator auth.
 */
import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerConfig } from '../config.ts';
import type { Store } from '../db/store.ts';
import { HashingBusy, verifyPassword } from '../shop/passwords.ts';
import { operatorAuth, sameText, sessionToken, setSessionCookie } from './auth.ts';
import { auditRoutes } from './audit-routes.ts';
import { contentRoutes } from './content.ts';
import { dashboardRoutes } from './dashboard.ts';
import { goodsRoutes } from './goods.ts';
import { body, ConsoleError, fail, str, type Console } from './http.ts';
import { moderationRoutes } from './moderation.ts';
import { operatorRoutes } from './operators.ts';
import { shippingRoutes } from './shipping.ts';
import { ADMIN_TEXT } from './texts.ts';
import { userRoutes } from './users.ts';

/**
 * A method outside this set counts as a write and must carry the CSRF token. A GET route must
 * therefore not change data, because the hook asks no token of it.
 */
const READS = new Set(['GET', 'HEAD']);

/** The most a password may be: scrypt of a longer one costs a guesser nothing but us much. */
const MAX_PASSWORD = 200;

/**
 * The console's API under /admin/api/: JSON in and out, a session cookie of its own and
 * a CSRF token on every write. Every route says who may call it (`config.access`);
 * a route without one is for any operator.
 */
export async function consoleApi(app: FastifyInstance, options: { store: Store; config: ServerConfig; origin: (request: FastifyRequest) => string }) {
  const { store, config } = options;
  // The clock is looked up on config at each call, so a config.now replaced later takes effect
  // here too.
  const now = () => config.now();
  const auth = operatorAuth(store, now, config.rateLimit);
  const context: Console = { store, config, auth, now, origin: options.origin };

  // Fastify keeps hooks and handlers set inside this function to the routes registered in it; the
  // rest of the app keeps its own.
  await app.register(
    async (api) => {
      api.addHook('onRequest', async (request) => {
        // A route that states no access falls back to 'staff', so a forgotten setting asks for a
        // login instead of opening the route. The hook runs before the body is parsed and
        // validated, so a refused caller gets no field messages.
        const access = request.routeOptions.config.access ?? 'staff';
        if (access === 'public') return;
        const write = !READS.has(request.method);
        const session = await auth.session(sessionToken(request));
        // A write without a session is refused like a forged one: 403, nothing written.
        if (!session) throw fail(write ? 403 : 401, ADMIN_TEXT.notLoggedIn);
        if (write) {
          const token = request.headers['x-csrf-token'];
          // A header can be absent or a list of strings, and the type test refuses both before the
          // comparison with the session's own token.
          if (typeof token !== 'string' || !sameText(token, session.csrf)) throw fail(403, ADMIN_TEXT.csrf);
        }
        // Only 'owner' is tested by role: a 'staff' route accepts any session, an owner's
        // included.
        if (access === 'owner' && session.role !== 'owner') throw fail(403, ADMIN_TEXT.ownerOnly);
        // Set last, so a handler sees an operator only once every check above has passed. Handlers
        // of non-public routes rely on this when they write `request.operator!`.
        request.operator = session;
      });

      // The order of the tests matters. A ConsoleError carries a text meant for the operator and
      // goes out as it is, and 413 must come before the general 4xx range, which would answer it
      // with the bad-input text. Anything left is logged with its message, while the caller gets
      // only a generic 500.
      api.setErrorHandler((error: FastifyError, request, reply) => {
        reply.header('cache-control', 'no-store');
        if (error instanceof ConsoleError) return reply.code(error.statusCode).send({ error: error.text });
        if (error.validation) return reply.code(400).send({ error: validationText(error) });
        if (error instanceof HashingBusy) return reply.code(503).send({ error: ADMIN_TEXT.serverBusy });
        const status = error.statusCode ?? 500;
        if (status === 413) return reply.code(413).send({ error: ADMIN_TEXT.tooLarge });
        if (status >= 400 && status < 500) return reply.code(status).send({ error: ADMIN_TEXT.badInput });
        console.error(`${request.method} ${request.url.split('?')[0]}: ${error.message}`);
        return reply.code(500).send({ error: ADMIN_TEXT.serverBusy });
      });
      api.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: ADMIN_TEXT.notFound }));
      // `void` makes the hook resolve to undefined, which leaves the payload as it is; a returned
      // reply would be taken for a new payload.
      api.addHook('onSend', async (_request, reply) => void reply.header('cache-control', 'no-store'));

      api.post(
        '/login',
        { config: { access: 'public' }, schema: { body: body({ name: str(64, 1), password: str(MAX_PASSWORD, 1) }) } },
        async (request, reply) => {
          const { name, password } = request.body as { name: string; password: string };
          // Checked before any hashing, so a guesser held back costs no CPU.
          const wait = await auth.wait(name, request.ip);
          // The wait is in milliseconds and is rounded up to whole seconds, so 1200 gives 2 and a
          // caller who obeys it does not come back too early. The header is set before the throw
          // and stays on the reply that the error handler sends.
          if (wait > 0) {
            reply.header('retry-after', Math.ceil(wait / 1000));
            throw fail(429, `${ADMIN_TEXT.loginBackoff}（${Math.ceil(wait / 1000)} 秒）`);
          }
          const operator = await auth.byName(name);
          if (!operator || !(await verifyPassword(password, operator.password_hash))) {
            await auth.failed(name, request.ip, operator !== undefined);
            throw fail(401, ADMIN_TEXT.loginWrong);
          }
          await auth.succeeded(name);
          // The session token travels in the cookie and the CSRF token in the answer's body. The
          // page has to send the latter back as x-csrf-token on its writes.
          const { token, csrf } = await auth.open(operator.id);
          setSessionCookie(request, reply, token);
          return { operator: { id: operator.id, name: operator.name, role: operator.role }, csrf };
        },
      );

      api.post('/logout', async (request, reply) => {
        await auth.close(request.operator!.tokenHash);
        setSessionCookie(request, reply, null);
        return { ok: true };
      });

      // Gives the CSRF token again, so a reloaded page that has only its cookie left can go on
      // writing.
      api.get('/me', async (request) => {
        const { id, name, role, csrf } = request.operator!;
        return { operator: { id, name, role }, csrf };
      });

      dashboardRoutes(api, context);
      goodsRoutes(api, context);
      contentRoutes(api, context);
      shippingRoutes(api, context);
      userRoutes(api, context);
      moderationRoutes(api, context);
      auditRoutes(api, context);
      operatorRoutes(api, context);
    },
    { prefix: '/admin/api' },
  );
}

/** The fields of the console's forms by the words the operator sees on them. */
const FIELD_LABELS: Record<string, string> = {
  title: '商品名称', subtitle: '副标题', price: '价格（元）', cateid: '分类', maxqishu: '最多期数', description: '内容',
  auto_next: '自动开始新一期', paused: '销售状态', order: '图片顺序', courier: '快递公司', tracking: '运单号',
  amount_fen: '金额', money_fen: '红包金额', limit_fen: '使用门槛', days: '有效天数', reason: '原因', blocked: '停用状态',
  hidden: '显示状态', name: '名称', sort: '排序', role: '角色', password: '密码', page: '页码', q: '搜索内容', state: '状态',
};

/**
 * Turns the first validation error into a text with the form's own label. A missing property is
 * looked at first, because its path names the parent object and not the absent field. For a wrong
 * value, "/tracking" becomes "tracking" and then 运单号; a nested path uses the label of its first
 * part, and a field without a label is shown by its raw name. An empty path, such as a body that
 * is no object, gets the general text.
 */
function validationText(error: FastifyError): string {
  const first = error.validation?.[0];
  if (!first) return ADMIN_TEXT.badInput;
  const label = (field: string) => FIELD_LABELS[field.split('/')[0]] ?? field;
  const missing = (first.params as { missingProperty?: string }).missingProperty;
  if (missing) return ADMIN_TEXT.missingField + label(missing);
  const field = first.instancePath.replace(/^\//, '');
  return field ? ADMIN_TEXT.wrongField + label(field) : ADMIN_TEXT.badInput;
}
