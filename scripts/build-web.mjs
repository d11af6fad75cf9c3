// Builds the web app with its service worker: `node scripts/build-web.mjs [--out DIR]` (default dist/). Works
// offline.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { ensureDependencies, root } from './setup.mjs';
import { writeWebFonts } from './web-fonts.mjs';

/**
 * Metro's graph optimisation and tree shaking (unused exports dropped: about 18 KB gzip of the start-up code) for
 * the web build only, which the browser tests run. They are still experimental in Expo, and no test here runs a
 * phone's Hermes bundle, so the phone bundles (builds, `eas update`) are made without them.
 */
const WEB_BUILD_ENV = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

/** The app registers `/sw.js` only in a build that has one (a plain `expo export` has none). */
const SERVICE_WORKER_ENV = { EXPO_PUBLIC_SERVICE_WORKER: '1' };

export function buildWeb(outDir = join(root, 'dist'), extraEnv = {}, extraArgs = []) {
  ensureDependencies();
  // Also written after every install; here too, so a build never ships without them.
  writeWebFonts();
  execFileSync(
    join(root, 'node_modules', '.bin', 'expo'),
    ['export', '-p', 'web', '--output-dir', outDir, '--clear', ...extraArgs],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...WEB_BUILD_ENV, ...SERVICE_WORKER_ENV, ...extraEnv },
    },
  );
  // workbox-build is asynchronous; a process of its own keeps this function (and its callers) synchronous.
  execFileSync(process.execPath, [join(root, 'scripts', 'service-worker.mjs'), outDir], {
    cwd: root,
    stdio: 'inherit',
  });
  return outDir;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const i = process.argv.indexOf('--out');
  buildWeb(i > 0 ? process.argv[i + 1] : undefined);
}
