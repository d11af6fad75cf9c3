// The start-up budget of a web build, checked by `npm test` and printed by the bench:
// - the JavaScript that index.html itself loads (the entry and Metro's `__common` chunk alike), gzip -9;
// - what a fresh visitor's browser is sent (compressed, as the stand-in server sends it) until the login form can
//   be used: the page, scripts, fonts and pictures.
// `node scripts/startup-size.mjs [DIST]` prints both and fails when one is over its budget.
import { Buffer } from 'node:buffer';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

// What the app may cost at start on the web. index.html loads the script that draws the splash (about 115,000 B now,
// with the test hooks or without; react-dom and react-native-web are nine tenths of it, a bare Expo app's is about
// 108,000 B); the application frame with the login page follows as a chunk of its own while the splash is up. Before
// the login form about 323,000 B are transferred: that script, the frame (about 79,000 B), the three font weights the
// login page shows (a third) and four pictures.
/** What index.html may load as JavaScript before the first page, gzip -9. */
export const STARTUP_JS_BUDGET = 150_000;
/** What may be transferred before the login form is usable, in bytes. */
export const BEFORE_LOGIN_BUDGET = 350_000;

export const gzipSize = (bytes) => gzipSync(bytes, { level: 9 }).length;

/** The script files index.html loads (`<script src>` and `<link rel=preload|modulepreload as=script>`), in order. */
export function eagerScripts(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const found = new Set();
  for (const m of html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)) found.add(m[1]);
  for (const m of html.matchAll(/<link\b[^>]*>/g)) {
    const tag = m[0];
    const href = /\bhref="([^"]+)"/.exec(tag)?.[1];
    if (
      href &&
      /\brel="(modulepreload|preload)"/.test(tag) &&
      (/\bas="script"/.test(tag) || /rel="modulepreload"/.test(tag))
    ) {
      found.add(href);
    }
  }
  return [...found].map((src) => {
    // A build made with source maps names its map (and its id) at the end; a release build has no such lines.
    const code = readFileSync(join(dist, src.replace(/^\//, '')), 'utf8');
    const bytes = Buffer.from(code.replace(/(\n\/\/# (sourceMappingURL|debugId)=\S+)+\s*$/, ''));
    return { src, bytes: bytes.length, gzip: gzipSize(bytes) };
  });
}

/** The style sheets index.html loads before the first paint. */
export function eagerStyles(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  return [...html.matchAll(/<link\b[^>]*\brel="stylesheet"[^>]*\bhref="([^"]+)"/g)].map((m) => m[1]);
}

export function startupSize(dist) {
  const scripts = eagerScripts(dist);
  return { scripts, gzip: scripts.reduce((sum, s) => sum + s.gzip, 0), styles: eagerStyles(dist) };
}

/**
 * Opens `url` in `page` as a fresh visitor and lists every response received until the login form is usable (its
 * user name field shown), with the bytes transferred for each.
 */
export async function beforeLogin(page, url, timeout = 60_000) {
  const finished = [];
  page.on('requestfinished', (request) => finished.push(request));
  await page.goto(url);
  await page.getByLabel('Username').waitFor({ timeout });
  const requests = [];
  for (const request of finished.slice()) {
    const response = await request.response();
    const body = response ? await response.body().catch(() => Buffer.alloc(0)) : Buffer.alloc(0);
    const sizes = await request.sizes();
    requests.push({
      url: request.url().replace(url, ''),
      type: request.resourceType(),
      bytes: body.length,
      transferred: sizes.responseBodySize + sizes.responseHeadersSize,
    });
  }
  return requests;
}

/** `beforeLogin` against a stand-in server serving `dist`, in Debian's Chromium. */
async function measureBeforeLogin(dist) {
  const [{ chromium }, { startStandIn }, { findChromium }] = await Promise.all([
    import('@playwright/test'),
    import('./standIn.mjs'),
    import('./setup.mjs'),
  ]);
  const dataDir = mkdtempSync(join(tmpdir(), 'malvo-startup-'));
  const server = await startStandIn(dist, dataDir);
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
  try {
    const context = await browser.newContext({ viewport: { width: 360, height: 780 } });
    return await beforeLogin(await context.newPage(), server.url);
  } finally {
    await browser.close();
    server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dist = process.argv[2] ?? join(new URL('..', import.meta.url).pathname, '.e2e', 'dist');
  const { scripts, gzip, styles } = startupSize(dist);
  for (const s of scripts) console.log(`  ${s.src}  ${s.bytes} B, ${s.gzip} B gzip`);
  for (const s of styles) console.log(`  style sheet in index.html: ${s}`);
  const jsOk = gzip <= STARTUP_JS_BUDGET;
  console.log(`start-up JS: ${gzip} B gzip -9, ${jsOk ? 'within' : 'OVER'} the budget of ${STARTUP_JS_BUDGET} B`);
  if (!jsOk) console.log('`npm run bench` lists the largest modules of the start-up chunks.');
  const requests = await measureBeforeLogin(dist);
  for (const r of requests) console.log(`  ${r.type} ${r.url}  ${r.transferred} B transferred`);
  const sent = requests.reduce((sum, r) => sum + r.transferred, 0);
  const sentOk = sent <= BEFORE_LOGIN_BUDGET;
  console.log(
    `before the login form: ${requests.length} requests, ${sent} B transferred, ` +
      `${sentOk ? 'within' : 'OVER'} the budget of ${BEFORE_LOGIN_BUDGET} B`,
  );
  if (!jsOk || !sentOk) process.exit(1);
}
