// The start-up JavaScript of a web build: every script that index.html itself loads (the entry and Metro's
// `__common` chunk alike), with its gzip -9 size. Used by the size budget of `npm test` and by the bench.
// `node scripts/startup-size.mjs [DIST]` prints it and fails when it is over the budget.
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** What index.html may load as JavaScript before the first page, gzip -9. */
export const STARTUP_JS_BUDGET = 250_000;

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

if (import.meta.url === `file://${process.argv[1]}`) {
  const dist = process.argv[2] ?? join(new URL('..', import.meta.url).pathname, '.e2e', 'dist');
  const { scripts, gzip, styles } = startupSize(dist);
  for (const s of scripts) console.log(`  ${s.src}  ${s.bytes} B, ${s.gzip} B gzip`);
  for (const s of styles) console.log(`  style sheet in index.html: ${s}`);
  const verdict = gzip <= STARTUP_JS_BUDGET ? 'within' : 'OVER';
  console.log(`start-up JS: ${gzip} B gzip -9, ${verdict} the budget of ${STARTUP_JS_BUDGET} B`);
  if (gzip > STARTUP_JS_BUDGET) {
    console.log('`npm run bench` lists the largest modules of the start-up chunks.');
    process.exit(1);
  }
}
