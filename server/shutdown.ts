import type { FastifyInstance } from 'fastify';

/** How long requests in flight may take to finish after a stop signal. */
export const DRAIN_MS = 5_000;

export type Drain = {
  /** Resolves once the requests in flight have ended (or were cut at the deadline) and the database is closed. */
  done: Promise<void>;
  /** Cuts the connections still open now, instead of at the deadline (a second signal). */
  cut: () => void;
};

/**
 * A stop that loses no answer: the server stops accepting connections at once and closes the idle ones, lets the
 * requests in flight finish (their answers say `Connection: close`), cuts what is still open after `graceMs`, and then
 * closes the app and with it the database. `app.close()` alone would cut every connection, answered or not.
 */
export function drainAndClose(app: FastifyInstance, graceMs = DRAIN_MS): Drain {
  const cut = (): void => app.server.closeAllConnections();
  const deadline = setTimeout(cut, graceMs);
  const drained = new Promise<void>((resolve) =>
    app.server.close(() => {
      clearTimeout(deadline);
      resolve();
    }),
  );
  return { done: drained.then(() => app.close()), cut };
}
