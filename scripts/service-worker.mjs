// Writes the web app's service worker, `sw.js` at the root of an export: `node scripts/service-worker.mjs DIR`
// (scripts/build-web.mjs runs it after `expo export`). Workbox's own strategies, made from the export's files:
// - precached (cache first): the hashed scripts, pictures, style sheets and the decoder's WebAssembly, the fonts,
//   and index.html as the page to open without a connection;
// - the app's page (`/`) from the network first, the kept copy when the network fails or takes longer than 4 s;
// - nothing else: the API (`/Mobile_api/`), uploaded pictures and `/labels` always go to the server.
// A new worker takes over at once (skipWaiting, clientsClaim), so the next start runs the new version.
import { join } from 'node:path';
import { generateSW } from 'workbox-build';

export async function writeServiceWorker(outDir) {
  const { count, size, warnings } = await generateSW({
    globDirectory: outDir,
    globPatterns: ['**/*.{html,js,css,woff2,png,jpg,jpeg,webp,svg,ico,wasm}'],
    globIgnores: ['sw.js', '**/*.map'],
    swDest: join(outDir, 'sw.js'),
    // The decoder's WebAssembly is about 1 MB.
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    // Metro names scripts `name-<md5>.js` and assets `name.<md5>.ext`: their names change with their content.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{32}(@\dx)?\.\w+$/,
    // `/` is not served from the precache: it goes to the network first (below).
    directoryIndex: null,
    runtimeCaching: [
      {
        urlPattern: ({ request, url }) => request.mode === 'navigate' && url.pathname === '/',
        handler: 'NetworkFirst',
        options: {
          cacheName: 'malvo-page',
          networkTimeoutSeconds: 4,
          precacheFallback: { fallbackURL: 'index.html' },
        },
      },
    ],
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
  });
  for (const w of warnings) console.warn(`service worker: ${w}`);
  console.log(`service worker: ${count} files precached, ${(size / 1024).toFixed(0)} KB`);
}

if (import.meta.url === `file://${process.argv[1]}`) await writeServiceWorker(process.argv[2]);
