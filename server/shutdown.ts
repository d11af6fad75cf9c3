import net from 'node:net';
import type { FastifyInstance } from 'fastify';

/** How long requests in flight may take to finish after a stop signal. */
export const DRAIN_MS = 5_000;
/** How long a kept-alive connection with nothing in flight may still bring a request once the stop began. */
export const IDLE_DRAIN_MS = 1_000;

/**
 * A stop that loses no answer: the server stops accepting connections at once and lets the requests in flight
 * finish; their answers say `Connection: close` (app.ts). A kept-alive connection that is idle stays open for
 * `idleMs`: a request the client writes on it meanwhile is answered (with `Connection: close`) rather than cut, as
 * closing it at once would. What is still open after `graceMs` is cut; then the app closes, and the database with it.
 * `app.close()` alone would cut every connection, answered or not.
 */
export async function drainAndClose(app: FastifyInstance, graceMs = DRAIN_MS, idleMs = IDLE_DRAIN_MS): Promise<void> {
  const server = app.server;
  const idle = setTimeout(() => server.closeIdleConnections(), Math.min(idleMs, graceMs));
  const deadline = setTimeout(() => server.closeAllConnections(), graceMs);
  await new Promise<void>((resolve) =>
    // net.Server's own close: it stops accepting and waits for the connections. http.Server's closes the idle ones at
    // once, cutting a request that a client is writing on one of them this very moment.
    net.Server.prototype.close.call(server, () => {
      clearTimeout(idle);
      clearTimeout(deadline);
      resolve();
    }),
  );
  await app.close();
}
