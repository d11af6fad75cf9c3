// Builds the web app: `node scripts/build-web.mjs [--out DIR]` (default dist/). Works offline.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { ensureDependencies, root } from './setup.mjs';
import { writeWebFonts } from './web-fonts.mjs';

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
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...extraEnv },
    },
  );
  return outDir;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const i = process.argv.indexOf('--out');
  buildWeb(i > 0 ? process.argv[i + 1] : undefined);
}
