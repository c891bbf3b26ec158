import type { FastifyInstance } from 'fastify';

/** How long the database may take to answer a health check before the process counts as unhealthy. */
export const HEALTH_TIMEOUT_MS = 2000;

/**
 * GET /healthz for a load balancer or a supervisor: 200 while `reachDatabase` answers in
 * time, 503 otherwise. While the server closes (SIGTERM) Fastify answers 503 to every
 * new request, this one included, so a balancer stops sending before the process ends.
 */
export function healthRoutes(app: FastifyInstance, reachDatabase: () => Promise<unknown>, timeoutMs = HEALTH_TIMEOUT_MS): void {
  app.get('/healthz', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => reject(new Error('the database did not answer in time')), timeoutMs);
    });
    try {
      await Promise.race([reachDatabase(), late]);
      return { status: 'ok' };
    } catch {
      return reply.code(503).send({ status: 'unavailable' });
    } finally {
      clearTimeout(timer);
    }
  });
}
