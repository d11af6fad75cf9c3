import path from 'node:path';
import Fastify, { LogController, type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import { isDevOrigin } from './cors';
import { openData, type DataOptions } from './data';
import { loggerOptions, logRequests, type LogOptions } from './log';
import { refuseApiHead } from './methods';
import { registerWebBuild } from './web';
import { registerHealthRoute } from './routes/health';
import { registerLoginRoutes } from './routes/login';
import { MAX_UPLOAD_BYTES, registerUploadRoutes } from './routes/uploads';
import { registerLinehaulRoutes } from './routes/linehaul';
import { registerQcRoutes } from './routes/qc';
import { registerPickupRoutes } from './routes/pickup';
import { registerDriverRoutes } from './routes/driver';
import { registerLabelRoutes } from './routes/labels';

export { DB_FILE, UPLOADS_DIR } from './data';

export type ServerOptions = DataOptions &
  LogOptions & {
    /** The web build served at `/`; default `dist` under the working directory. */
    webDir?: string;
    /** Time to receive a whole request; default 120 s, the app's own upload time-out. */
    requestTimeoutMs?: number;
  };

const MSG_BAD_REQUEST = 'ข้อมูลที่ส่งมาไม่ถูกต้อง';
const MSG_SERVER_ERROR = 'เกิดข้อผิดพลาดที่เซิร์ฟเวอร์ กรุณาลองใหม่อีกครั้ง';
const MSG_NOT_FOUND = 'ไม่พบรายการที่เรียก';

const refusal = (msg: string) => ({ status: 'false', msg, message: msg });

export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  const ctx = openData(opts);
  const requestTimeout = opts.requestTimeoutMs ?? 120_000;
  const app = Fastify({
    logger: loggerOptions(opts),
    // one line per request instead (log.ts)
    logController: new LogController({ disableRequestLogging: true }),
    routerOptions: { maxParamLength: 500 },
    // a body that stops short of its declared length must not hold the connection for Node's 300 s
    requestTimeout,
    http: {
      headersTimeout: Math.min(60_000, requestTimeout),
      connectionsCheckingInterval: Math.min(5_000, Math.ceil(requestTimeout / 2)),
    },
    // a browser's keep-alive connection must not hold up the shutdown
    forceCloseConnections: true,
    // a malformed address is answered like every other refusal
    frameworkErrors: (_error, _request, reply) => {
      void (reply as FastifyReply).code(400).send(refusal(MSG_BAD_REQUEST));
    },
  });
  app.addHook('onClose', async () => {
    ctx.db.close();
  });
  if (opts.logger) logRequests(app);

  // Fastify's JSON parser (it refuses `__proto__` and `constructor.prototype` keys); its messages quote the body,
  // which for `login` holds a password, so no error message ever reaches an answer or the log.
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const statusCode = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (statusCode >= 500) request.log.error({ err: error }, 'request failed');
    else request.log.warn(`request refused: ${error.code ?? 'no code'} (${statusCode})`);
    return reply.code(statusCode).send(refusal(statusCode >= 500 ? MSG_SERVER_ERROR : MSG_BAD_REQUEST));
  });

  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith('/Mobile_api/')) return reply.code(404).send(refusal(MSG_NOT_FOUND));
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });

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
  registerUploadRoutes(app, ctx);
  registerLinehaulRoutes(app, ctx);
  registerQcRoutes(app, ctx);
  registerPickupRoutes(app, ctx);
  registerDriverRoutes(app, ctx);
  finishApiHead();

  registerHealthRoute(app, ctx);
  registerLabelRoutes(app, ctx);
  await registerWebBuild(app, path.resolve(opts.webDir ?? 'dist'));
  return app;
}
