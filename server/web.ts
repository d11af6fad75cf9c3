import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';

/** Serves the web build of the app at `/`, or a short note on how to make one. */
export async function registerWebBuild(app: FastifyInstance, webDir: string): Promise<void> {
  if (fs.existsSync(path.join(webDir, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      // a list: with preCompressed, a plain text finds no index file
      index: ['index.html'],
      // a build may ship `x.js.br` / `x.js.gz` beside `x.js`; other files are compressed as they are sent
      preCompressed: true,
      setHeaders: (reply, file) => {
        if (/\.wasm(?:\.br|\.gz)?$/.test(file)) reply.header('content-type', 'application/wasm');
      },
    });
    return;
  }
  // The folder is not named: a page that anyone can fetch has no business showing where the server lives.
  app.get('/', async (_request, reply) =>
    reply
      .type('text/plain; charset=utf-8')
      .send(
        'The web build of the app was not found (see --web).\nRun `npm run demo` to build it and start this server.\n',
      ),
  );
}
