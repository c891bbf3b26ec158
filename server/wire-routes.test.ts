import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ENDPOINTS, methodOf, REQUESTS, SEGMENTS, WinnerAnswer, type EndpointName } from '../wire/index.ts';
import { answers } from './routes/schema.ts';
import { TEXT } from './errors.ts';
import { testApp } from './testing.ts';

/** The other form of a path: routed "/?/…" for a plain one and the other way round. */
const otherForm = (path: string) => (path.startsWith('/?/') ? path.slice(2) : `/?${path}`);
const slashToggled = (path: string) => (path.endsWith('/') ? path.slice(0, -1) : `${path}/`);

const names = Object.keys(ENDPOINTS) as EndpointName[];
const forms = names.flatMap((name) => {
  const path = ENDPOINTS[name];
  // A path that ends in its segment keeps its final "/" before it.
  const segment = name in SEGMENTS ? '1' : '';
  const spellings = segment ? [path] : [path, slashToggled(path)];
  const variants = spellings.flatMap((form) => (form.startsWith('/statics/') ? [form] : [form, otherForm(form)]));
  return variants.map((form) => ({ method: methodOf(name), url: form + segment }));
});

describe('every endpoint the client knows is routed, in each path form', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await testApp();
  });
  afterAll(() => app.close());

  it.each(forms)('$method $url', async ({ method, url }) => {
    const response = await app.inject({ method, url });
    // No route answers "接口不存在" (or a plain "not found"); a route of another method answers 405.
    expect(response.body).not.toContain(TEXT.notFound);
    expect(response.body).not.toBe('not found');
    expect(response.statusCode).not.toBe(405);
  });

  it('tells an unknown endpoint and a wrong method apart from these', async () => {
    expect((await app.inject({ method: 'GET', url: '/mobile/ajax/nothere' })).body).toContain(TEXT.notFound);
    expect((await app.inject({ method: 'GET', url: ENDPOINTS.userlogin })).statusCode).toBe(405);
  });
});

describe('route types come from the wire', () => {
  it('types the request and the answer, so a wrong field name fails the type check', async () => {
    const api = Fastify().withTypeProvider<TypeBoxTypeProvider>();
    // @ts-expect-error the winner answer has `q_user`, not `q_username`
    api.get('/renamed', { schema: { response: answers(WinnerAnswer) } }, async () => ({ status: 1, q_username: 'a' }));
    api.post('/typed', { schema: { body: REQUESTS.zan.query, response: answers(WinnerAnswer) } }, async (request) => {
      // @ts-expect-error the like takes `sd_id` only
      expect(request.body.sdid).toBeUndefined();
      return { status: 1, q_user: String(request.body.sd_id) };
    });
    const answer = await api.inject({ method: 'POST', url: '/typed', payload: { sd_id: 7 } });
    expect(answer.json()).toEqual({ status: 1, q_user: '7' });
    await api.close();
  });
});
