import type { FastifyInstance, FastifyServerOptions } from 'fastify';
import pretty from 'pino-pretty';

export type LogOptions = {
  logger?: boolean;
  /** Where log lines go (JSON lines); standard output otherwise, pretty when it is a terminal. */
  logStream?: NodeJS.WritableStream;
};

export function loggerOptions(opts: LogOptions): FastifyServerOptions['logger'] {
  if (!opts.logger) return false;
  if (opts.logStream) return { level: 'info', stream: opts.logStream };
  if (!process.stdout.isTTY) return { level: 'info' };
  const stream = pretty({ sync: true, colorize: true, translateTime: 'SYS:HH:MM:ss', ignore: 'pid,hostname,reqId' });
  return { level: 'info', stream };
}

/** One line per answered request, instead of Fastify's two records with headers. Bodies are never logged. */
export function logRequests(app: FastifyInstance): void {
  app.addHook('onResponse', async (request, reply) => {
    request.log.info(`${request.method} ${request.url} ${reply.statusCode} ${reply.elapsedTime.toFixed(0)} ms`);
  });
}
