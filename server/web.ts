import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { CACHE_FOR_EVER } from './http';

/**
 * A file whose name carries the hash of its content (the export's `_expo/static/js/web/index-<md5>.js`, its assets
 * `name.<md5>.png`, `name.<md5>@2x.png`): a new build gives it a new name, so it may be kept for ever. A pre-compressed
 * twin (`.br`, `.gz`) is judged by the file it stands for.
 */
const isHashedName = (file: string): boolean =>
  /[.-][0-9a-f]{32}(?:@\d+x)?\.[A-Za-z0-9]+$/.test(path.basename(file).replace(/\.(?:br|gz)$/, ''));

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
      cacheControl: false,
      setHeaders: (reply, file) => {
        if (/\.wasm(?:\.br|\.gz)?$/.test(file)) reply.header('content-type', 'application/wasm');
        // everything else (index.html, the service worker, fonts, the favicon) is asked for again every time, so a
        // new build reaches every phone at its next start
        reply.header('cache-control', isHashedName(file) ? CACHE_FOR_EVER : 'no-cache');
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
