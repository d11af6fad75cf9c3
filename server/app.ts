import path from 'node:path';
import Fastify, { LogController, type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import { isDevOrigin } from './cors';
import { openData, type DataOptions } from './data';
import { loggerOptions, logRequests, type LogOptions } from './log';
import { refuseApiHead } from './methods';
import { apiRefusal, clientErrorHandler, refusalText } from './refusals';
import { registerWebBuild } from './web';
import { registerHealthRoute } from './routes/health';
import { registerLoginRoutes } from './routes/login';
import { MAX_UPLOAD_BYTES, registerUploadRoutes, type Ticker } from './routes/uploads';
import { registerLinehaulRoutes } from './routes/linehaul';
import { registerQcRoutes } from './routes/qc';
import { registerPickupRoutes } from './routes/pickup';
import { registerDriverRoutes } from './routes/driver/index';
import { registerLabelRoutes } from './routes/labels';
import { requireRole } from './roles';

export { DB_FILE, UPLOADS_DIR } from './data';

export type ServerOptions = DataOptions &
  LogOptions & {
    /** The web build served at `/`; default `dist` under the working directory. */
    webDir?: string;
    /** Time to receive a whole request; default 120 s, the app's own upload time-out. */
    requestTimeoutMs?: number;
    /** How often unclaimed uploads past their age are removed; default hourly. */
    sweepEveryMs?: number;
    /** What times the windows in which an upload must bring its least bytes; timers by default. */
    uploadTicker?: Ticker;
  };

const refusal = (status: number) => apiRefusal(refusalText(status));

export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  const ctx = openData(opts);
  const requestTimeout = opts.requestTimeoutMs ?? 120_000;
  const app: FastifyInstance = Fastify({
    logger: loggerOptions(opts),
    // one line per request instead (log.ts)
    logController: new LogController({ disableRequestLogging: true }),
    routerOptions: { maxParamLength: 500 },
    // a body that stops short of its declared length must not hold the connection for Node's 300 s
    requestTimeout,
    http: {
      headersTimeout: Math.min(60_000, requestTimeout),
      connectionsCheckingInterval: Math.min(5_000, Math.ceil(requestTimeout / 2)),
      // Node answers an HTTP/1.1 request without Host with an empty 400; a hook below refuses it in the API's shape
      requireHostHeader: false,
    },
    // a browser's keep-alive connection must not hold up `close()`; a stop by signal drains first (shutdown.ts)
    forceCloseConnections: true,
    // Fastify's answer while closing is English; by then only requests already in flight reach a route
    return503OnClosing: false,
    // what Node's parser refuses (a malformed request line, bad chunking, a slow or long request)
    clientErrorHandler: clientErrorHandler(() => app.log),
    // a malformed address, a parameter too long
    frameworkErrors: (error, request, reply) => {
      const status = error.statusCode ?? 400;
      request.log.warn(`request refused: ${error.code} (${status})`);
      void (reply as FastifyReply).code(status).send(refusal(status));
    },
  });
  const sweep = setInterval(() => ctx.uploads.sweep(), opts.sweepEveryMs ?? 60 * 60 * 1000);
  sweep.unref();
  app.addHook('onClose', async () => {
    clearInterval(sweep);
    ctx.db.close();
  });
  if (opts.logger) logRequests(app);
  app.addHook('onRequest', async (request, reply) => {
    if (request.raw.httpVersion === '1.1' && request.headers.host === undefined) {
      request.log.warn('request refused: no Host (400)');
      return reply.code(400).send(refusal(400));
    }
  });
  // once the server stops listening (a stop by signal), answers tell clients not to send more on the connection
  app.addHook('onSend', async (_request, reply) => {
    if (!app.server.listening) void reply.header('connection', 'close');
  });

  // Fastify's JSON parser (it refuses `__proto__` and `constructor.prototype` keys); its messages quote the body,
  // which for `login` holds a password, so no error message ever reaches an answer or the log.
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const statusCode = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (statusCode >= 500) request.log.error({ err: error }, 'request failed');
    else request.log.warn(`request refused: ${error.code ?? 'no code'} (${statusCode})`);
    return reply.code(statusCode).send(refusal(statusCode));
  });

  app.setNotFoundHandler((_request, reply) => reply.code(404).send(refusal(404)));

  // pages served from this machine or the LAN (a development web server) may call the API; public origins may not
  await app.register(cors, {
    origin: (origin, done) => done(null, origin !== undefined && isDevOrigin(origin)),
    methods: ['GET', 'POST'],
  });
  // a 5,000-parcel round is 3 MB of JSON and about 60 KB compressed: a phone on a real network gains the most here
  await app.register(compress, { encodings: ['br', 'gzip'] });
  await app.register(multipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 4, fields: 10, fieldSize: 4096, parts: 14 },
  });

  const finishApiHead = refuseApiHead(app);
  registerLoginRoutes(app, ctx);
  registerUploadRoutes(app, ctx, opts.uploadTicker);
  // each role's routes, and the role the user named in a request must have
  registerLinehaulRoutes(app, ctx, requireRole(ctx.db, 'linehaul'));
  registerQcRoutes(app, ctx, requireRole(ctx.db, 'qc'));
  registerPickupRoutes(app, ctx, requireRole(ctx.db, 'pickup'));
  registerDriverRoutes(app, ctx, requireRole(ctx.db, 'driver'));
  finishApiHead();

  registerHealthRoute(app, ctx);
  registerLabelRoutes(app, ctx);
  await registerWebBuild(app, path.resolve(opts.webDir ?? 'dist'));
  return app;
}
