import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { openDatabase } from './schema';
import { seedDatabase, type SeedKind } from './seed';
import type { ServerContext } from './http';
import { registerLoginRoutes } from './routes/login';
import { MAX_UPLOAD_BYTES, registerUploadRoutes } from './routes/uploads';
import { registerLinehaulRoutes } from './routes/linehaul';
import { registerQcRoutes } from './routes/qc';
import { registerPickupRoutes } from './routes/pickup';
import { registerLabelRoutes } from './routes/labels';

export type ServerOptions = {
  dataDir: string;
  /** The web build served at `/`; default `dist` under the working directory. */
  webDir?: string;
  /** Delete the database and the uploads, then seed anew. */
  fresh?: boolean;
  seed?: SeedKind;
  logger?: boolean;
  /** Where log lines go when `logger` is on (standard output otherwise). */
  logStream?: NodeJS.WritableStream;
};

export const DB_FILE = 'malvo.db';
export const UPLOADS_DIR = 'uploads';

const MSG_BAD_REQUEST = 'ข้อมูลที่ส่งมาไม่ถูกต้อง';
const MSG_SERVER_ERROR = 'เกิดข้อผิดพลาดที่เซิร์ฟเวอร์ กรุณาลองใหม่อีกครั้ง';
const MSG_NOT_FOUND = 'ไม่พบรายการที่เรียก';

function openData(opts: ServerOptions): ServerContext {
  const dbFile = path.join(opts.dataDir, DB_FILE);
  const uploadsDir = path.join(opts.dataDir, UPLOADS_DIR);
  if (opts.fresh) {
    for (const f of [dbFile, `${dbFile}-wal`, `${dbFile}-shm`]) fs.rmSync(f, { force: true });
    fs.rmSync(uploadsDir, { recursive: true, force: true });
  }
  const isNew = !fs.existsSync(dbFile);
  fs.mkdirSync(uploadsDir, { recursive: true });
  const db = openDatabase(dbFile);
  if (isNew) seedDatabase(db, opts.seed ?? 'demo', uploadsDir);
  return { db, uploadsDir };
}

export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  const ctx = openData(opts);
  const app = Fastify({
    logger: opts.logger ? (opts.logStream ? { level: 'info', stream: opts.logStream } : { level: 'info' }) : false,
    routerOptions: { maxParamLength: 500 },
    // a browser's keep-alive connection must not hold up the shutdown
    forceCloseConnections: true,
    // a malformed address is answered like every other refusal
    frameworkErrors: (_error, _request, reply) => {
      void (reply as FastifyReply).code(400).send({ status: 'false', msg: MSG_BAD_REQUEST, message: MSG_BAD_REQUEST });
    },
  });
  app.addHook('onClose', async () => {
    ctx.db.close();
  });

  // JSON bodies are parsed here so that a parse error never quotes the body (the login body holds a password).
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const textBody = typeof body === 'string' ? body : body.toString('utf8');
    if (textBody.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(textBody) as unknown);
    } catch {
      done(Object.assign(new Error('Body is not valid JSON'), { statusCode: 400, code: 'BAD_JSON' }), undefined);
    }
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const statusCode = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (statusCode >= 500) request.log.error({ err: error }, 'request failed');
    else request.log.warn({ code: error.code, statusCode }, 'request refused');
    const msg = statusCode >= 500 ? MSG_SERVER_ERROR : MSG_BAD_REQUEST;
    return reply.code(statusCode).send({ status: 'false', msg, message: msg });
  });

  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith('/Mobile_api/')) {
      return reply.code(404).send({ status: 'false', msg: MSG_NOT_FOUND, message: MSG_NOT_FOUND });
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });

  await app.register(multipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 4, fields: 10, fieldSize: 4096, parts: 14 },
  });

  registerLoginRoutes(app, ctx);
  registerUploadRoutes(app, ctx);
  registerLinehaulRoutes(app, ctx);
  registerQcRoutes(app, ctx);
  registerPickupRoutes(app, ctx);
  registerLabelRoutes(app, ctx);

  const webDir = path.resolve(opts.webDir ?? 'dist');
  if (fs.existsSync(path.join(webDir, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      index: 'index.html',
      setHeaders: (reply, file) => {
        if (file.endsWith('.wasm')) reply.header('content-type', 'application/wasm');
      },
    });
  } else {
    app.get('/', async (_request, reply) =>
      reply
        .type('text/plain; charset=utf-8')
        .send(
          `The web build of the app was not found in ${webDir}.\nRun \`npm run demo\` to build it and start this server.\n`,
        ),
    );
  }
  return app;
}
