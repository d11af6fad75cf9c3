import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../http';

/** For scripts and phones: is the server up, with its database answering? */
export function registerHealthRoute(app: FastifyInstance, { db }: ServerContext): void {
  const ping = db.prepare<[], { ok: number }>('SELECT 1 AS ok FROM users LIMIT 1');
  app.get('/health', async (request, reply) => {
    try {
      if (ping.get()?.ok === 1) return { status: 'ok' };
    } catch (e) {
      request.log.error({ err: e }, 'health check failed');
    }
    return reply.code(503).send({ status: 'error' });
  });
}
