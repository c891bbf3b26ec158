import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import type { ServerConfig } from './config.ts';

/** Builds the shop server without listening, so tests can `inject` into it. */
export async function buildApp(config: ServerConfig): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });

  app.get('/settings.json', async () => ({
    server_url: config.serverUrl,
    share_post_url: config.sharePostUrl,
  }));

  await app.register(fastifyStatic, { root: config.clientDir, index: 'index.html' });
  return app;
}
