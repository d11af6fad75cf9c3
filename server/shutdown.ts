import type { FastifyInstance } from 'fastify';

/** How long requests in flight may take to finish after a stop signal. */
export const DRAIN_MS = 5_000;

/**
 * A stop that loses no answer: the server stops accepting connections at once and closes the idle ones, lets the
 * requests in flight finish (their answers say `Connection: close`), cuts what is still open after `graceMs`, and then
 * closes the app and with it the database. `app.close()` alone would cut every connection, answered or not.
 */
export async function drainAndClose(app: FastifyInstance, graceMs = DRAIN_MS): Promise<void> {
  const deadline = setTimeout(() => app.server.closeAllConnections(), graceMs);
  await new Promise<void>((resolve) =>
    app.server.close(() => {
      clearTimeout(deadline);
      resolve();
    }),
  );
  await app.close();
}
