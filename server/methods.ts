import type { FastifyInstance, FastifyReply, HTTPMethods } from 'fastify';
import { apiRefusal, refusalText } from './refusals';

const refuseHead = (allow: string) => async (_request: unknown, reply: FastifyReply) =>
  reply
    .code(405)
    .header('allow', allow)
    .send(apiRefusal(refusalText(405)));

/**
 * The API's GET handlers change state (a scan, a confirmation, a status step), so a HEAD must never run them: every
 * API path answers HEAD with 405. Call before the API routes are registered; call the returned function after.
 */
export function refuseApiHead(app: FastifyInstance): () => void {
  const methods = new Map<string, Set<HTTPMethods>>();
  app.addHook('onRoute', (route) => {
    if (!route.url.startsWith('/Mobile_api/')) return;
    const list = Array.isArray(route.method) ? route.method : [route.method];
    if (list.includes('HEAD')) {
      // Fastify's own HEAD twin of a GET route would run the GET handler
      if (methods.get(route.url)?.has('GET')) route.handler = refuseHead('GET');
      return;
    }
    const known = methods.get(route.url) ?? new Set();
    for (const m of list) known.add(m);
    methods.set(route.url, known);
  });
  return () => {
    for (const [url, known] of methods) {
      if (!known.has('GET')) app.head(url, refuseHead([...known].join(', ')));
    }
  };
}
